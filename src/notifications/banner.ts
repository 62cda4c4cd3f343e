import { StatusNewEnum } from '../model';
import { sessionEvents } from '../shell/events';
import { liveAsset } from '../shell/fleet';
import { t } from '../shell/i18n';
import { activePageName, closeNotifications, isLoginScreenOpen } from '../shell/pagekit';
import { notifyWithButton, type ButtonNotice } from '../shell/pagekit/laterDialogs';
import { clearBellMark, setBellMark } from './bell';
import { openAlarmPlace } from './place';
import { assetImei, readElement } from './records';

const BANNER_MS = 5000;
const GEOLOCK_ALARM = 1024;

/**
 * The banner on screen: a push that comes while it shows takes its place in it, so a fleet that
 * raises alarms by the hundred a minute shows one banner at a time, the newest alarm in it,
 * instead of opening hundreds (each open measures the whole page and held the screen up).
 */
const bannerState = {
  shown: null as ButtonNotice | null,
};

function hasText(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A tapped push or banner: opens the location screen of the first element's alarm. */
export function processClickOnPushNotification(elements: readonly unknown[]): void {
  const record = readElement(elements[0]);
  if (!record || !hasText(record.time) || !hasText(record.name) || !hasText(record.title)) return;
  openAlarmPlace(record, true);
}

/** Clears the geolock bit of the live asset; the status page turns its switch off. */
function clearGeolock(imei: string): void {
  const asset = liveAsset(imei);
  if (!asset) return;
  const word = Number(asset.StatusNew);
  asset.StatusNew = (Number.isFinite(word) ? Math.trunc(word) : 0) & ~StatusNewEnum.Geolock;
  sessionEvents.emit('geolockAlarmed', { imei });
}

/**
 * A push that arrived in the foreground: the in-app banner, unless the user is on the list. Under
 * the login screen nobody is signed in: the push is an account's that has left.
 */
export function showMsgNotification(elements: readonly unknown[]): void {
  const record = readElement(elements[0]);
  if (!record || !hasText(record.title) || !hasText(record.name) || isLoginScreenOpen()) return;
  if (activePageName() !== 'notification') {
    setBellMark();
    const lines = [String(record.name), String(record.title)];
    const onClick = () => {
      closeNotifications();
      clearBellMark();
      processClickOnPushNotification([record]);
    };
    if (bannerState.shown?.open) bannerState.shown.update(lines, onClick);
    else
      bannerState.shown = notifyWithButton({
        lines,
        button: t('COM_MSG12'),
        closeTimeout: BANNER_MS,
        onClick,
      });
  }
  const imei = assetImei(record);
  if (imei && Number(record.type) === GEOLOCK_ALARM) clearGeolock(imei);
}
