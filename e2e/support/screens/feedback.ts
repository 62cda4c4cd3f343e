import { expect, type Page } from '@playwright/test';
import { press, type Press } from './app';

/** The open dialog and its buttons (its text is the fixture's `dialogText`). */
export const dialog = (page: Page) => page.locator('.dialog.modal-in');
export const dialogButton = (page: Page, text: string) =>
  dialog(page).locator('.dialog-button', { hasText: text });

/** Closes the open dialog by its first button. */
export async function closeDialog(page: Page, how: Press = 'click'): Promise<void> {
  await press(page.locator('.dialog.modal-in .dialog-button').first(), how);
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
}

/** The text of the toast on screen. */
export const toastText = (page: Page) => page.locator('.toast.modal-in .toast-text');
/** Every toast in the page, open or closing. */
export const toasts = (page: Page) => page.locator('.toast');
/** The text of the in-app notice (the kit's notification) on screen. */
export const noticeText = (page: Page) => page.locator('.notification.modal-in .notification-text');

/** The open action sheet, and its buttons; with a text, the one that says it. */
export const actionSheet = (page: Page) => page.locator('.actions-modal.modal-in');
export const actionButton = (page: Page, text?: string) =>
  actionSheet(page).locator('.actions-button', text === undefined ? {} : { hasText: text });
