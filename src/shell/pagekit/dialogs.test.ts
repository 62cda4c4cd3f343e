// @vitest-environment happy-dom
import { beforeAll, describe, expect, test } from 'vitest';
import { alert, closeModals, closeOverlays, confirm, customModal, inputDialog } from './dialogs';
import { notify, notifyWithButton, openActionSheet, toast } from './laterDialogs';
import { loadLaterComponents } from './start';
import { settle, startKitForTest } from './testing';

/** An outside text (an asset's name, a service message) that would run if it became markup. */
const OUTSIDE = `<img src=x onerror="window.ran=1">Fleet & "co"`;
const shown = (selector: string) => document.querySelector<HTMLElement>(`${selector}.modal-in`);

// Only the kit itself starts here. The later components wait for the second group, so that the
// first group runs while action sheets are not installed.
beforeAll(() => {
  startKitForTest();
});

describe('before the later components are there', () => {
  // The alert gives the closers something to close; the action sheets are reached through an
  // optional call, which is skipped while they are missing.
  test('closing the modals does not reach for the action sheets', () => {
    alert('x');
    expect(() => closeModals()).not.toThrow();
    expect(() => closeOverlays()).not.toThrow();
  });
});

describe('dialogs and overlays', () => {
  beforeAll(() => loadLaterComponents());

  test.each([
    ['an alert', () => alert(OUTSIDE, OUTSIDE), '.dialog'],
    ['a confirmation', () => confirm(OUTSIDE, OUTSIDE, () => {}), '.dialog'],
    [
      'a prompt',
      () => customModal({ title: OUTSIDE, text: OUTSIDE, buttons: [{ text: OUTSIDE }] }),
      '.dialog',
    ],
    ['a notification', () => notify({ title: OUTSIDE, subtitle: OUTSIDE, text: OUTSIDE }), '.notification'],
    [
      'a notification with a button',
      () =>
        notifyWithButton({ lines: [OUTSIDE, OUTSIDE], button: OUTSIDE, onClick: () => {}, closeTimeout: 0 }),
      '.notification',
    ],
    ['a toast', () => toast(OUTSIDE), '.toast'],
    [
      'an action sheet',
      () => openActionSheet({ label: OUTSIDE, buttons: [{ text: OUTSIDE }] }),
      '.actions-modal',
    ],
    [
      'an input dialog',
      () =>
        inputDialog({
          titleHtml: 'Code',
          text: OUTSIDE,
          placeholder: OUTSIDE,
          value: OUTSIDE,
          cancel: { text: OUTSIDE, onClick: () => {} },
          ok: { text: OUTSIDE, onClick: () => {} },
        }),
      '.dialog',
    ],
  ])('%s shows outside texts as text', async (_what, open, selector) => {
    // Each row opens one overlay, which must carry `modal-in` as soon as the call returns, since
    // it is looked up without waiting.
    open();
    const el = shown(selector)!;
    expect(el).not.toBeNull();
    // Had the text been parsed as markup, its `<img` would have become an element.
    expect(el.querySelector('img')).toBeNull();
    // Also catches a text escaped twice, which would read `Fleet &amp;` on screen.
    expect(el.textContent).toContain(`Fleet & "co"`);
    closeOverlays();
    // Closing the overlays does not cover toasts, so they are taken out by hand.
    document.querySelectorAll('.toast').forEach((t) => t.remove());
    await settle(el);
  });

  test('an input dialog gives what was typed, and its closer closes it once', async () => {
    const typed: string[] = [];
    const close = inputDialog({
      titleHtml: 'Code',
      text: 'Enter the code',
      placeholder: '',
      value: '12',
      cancel: { text: 'Cancel', onClick: () => {} },
      ok: { text: 'OK', onClick: (value) => typed.push(value) },
    });
    const el = shown('.dialog')!;
    // The field is read when OK is pressed, so the result is `1234` and not the initial `12`.
    el.querySelector<HTMLInputElement>('.dialog-input')!.value = '1234';
    // Cancel is at index 0 and OK at index 1, in the order the dialog lists them.
    el.querySelectorAll<HTMLElement>('.dialog-button')[1].click();
    await settle(el);
    expect(typed).toEqual(['1234']);
    // The dialog's `closed` handler has cleared the open flag by now, so the closer skips a dialog
    // that is already destroyed.
    expect(() => close()).not.toThrow();
  });

  test('what lies over the pages goes: dialogs, sheets and notifications', async () => {
    alert('a');
    notify({ text: 'b' });
    openActionSheet({ buttons: [{ text: 'c' }] });
    // At least one each of dialog, notification and sheet, which proves that there is something to
    // close.
    expect(document.querySelectorAll('.modal-in').length).toBeGreaterThanOrEqual(3);
    closeOverlays();
    // Read without waiting: `modal-in` has to go with the close call itself, not at the end of the
    // animation.
    expect([
      ...document.querySelectorAll('.dialog.modal-in, .notification.modal-in, .actions-modal.modal-in'),
    ]).toEqual([]);
  });
});
