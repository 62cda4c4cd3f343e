/*
 * Gathers the notification functions that other code calls, and joins the page's template to
 * initNotificationPage when register() runs.
 */
import './notifications.css';
import { registerPage } from '../shell/pagekit';
import notificationTemplate from '../../resources/templates/notifications/notification.html?template';
import { getAlarmLists, removeAllAlarms } from './store';
import { openScreen } from './screenState';
import { initNotificationPage } from './notificationPage';
import { watchSession } from './session';

export { getNewNotifications } from './newAlarms';
export { processClickOnPushNotification, showMsgNotification } from './banner';
export { waitForLoginThenOpen } from './tappedWait';
export { setBellMark, clearBellMark } from './bell';

/** The stored object: account name → alarm records. */
export const getNotificationList = getAlarmLists;

/** Deletes the account's stored alarms and every row of an open screen. */
export function removeAllNotifications(): void {
  // The stored alarms go first; clear() then redraws an open screen with no rows and doesn't touch
  // the store itself. With no screen open, that step is skipped.
  removeAllAlarms();
  openScreen()?.clear();
}

export function register(): void {
  watchSession();
  registerPage('notification', { template: notificationTemplate, init: initNotificationPage });
}
