// @vitest-environment happy-dom
import { beforeAll, describe, expect, test } from 'vitest';
import { closeOverlays, customModal } from './dialogs';
import { openActionSheet } from './laterDialogs';
import { loadLaterComponents } from './start';
import { settle, startKitForTest } from './testing';

// Checks where keyboard focus goes as dialogs open and close, and that the choices of an action
// sheet can be pressed by key. The kit starts once for the whole file, and the later components
// must be loaded before the sheet test, since action sheets come with them. Each test closes what
// it opened and waits for it to settle, so that the next one starts with no open modal.
beforeAll(async () => {
  startKitForTest();
  await loadLaterComponents();
});

const shown = (selector: string) => document.querySelector<HTMLElement>(`${selector}.modal-in`)!;

function opener(): HTMLButtonElement {
  const button = document.createElement('button');
  button.textContent = 'open';
  document.body.appendChild(button);
  // The focus event is what records this button as the place to return to, so it must already be
  // in the document here.
  button.focus();
  return button;
}

describe('focus with the modals', () => {
  test('goes to the first button of a dialog as it opens and back to its opener once closed', async () => {
    const button = opener();
    customModal({ text: 'Sure?', buttons: [{ text: 'No' }, { text: 'Yes' }] });
    const dialog = shown('.dialog');
    await settle(dialog);
    expect(document.activeElement?.textContent).toBe('No');
    expect(dialog.contains(document.activeElement)).toBe(true);
    closeOverlays();
    await settle(dialog);
    expect(document.activeElement).toBe(button);
    button.remove();
  });

  test('an opener disabled while its request runs still gets the focus back', async () => {
    const button = opener();
    // A focused button that is disabled loses the focus.
    button.blur();
    // The blur sends no `focusin`, so this button stays the last one recorded although it no
    // longer has the focus.
    button.disabled = true;
    customModal({ text: 'Done', buttons: [{ text: 'OK' }] });
    const dialog = shown('.dialog');
    await settle(dialog);
    // Enabled before the dialog closes, because a disabled button cannot take the focus.
    button.disabled = false;
    closeOverlays();
    await settle(dialog);
    expect(document.activeElement).toBe(button);
    button.remove();
  });
});

describe('an action sheet by keyboard', () => {
  test('its choices are buttons and switches that Enter and Space press', async () => {
    const pressed: string[] = [];
    openActionSheet({
      buttons: [
        { text: 'Share', onClick: () => pressed.push('share') },
        { text: 'Traffic', toggle: { name: 'traffic', on: true }, onClick: () => pressed.push('traffic') },
      ],
    });
    const sheet = shown('.actions-modal');
    const [share, traffic] = [...sheet.querySelectorAll<HTMLElement>('.actions-button')];
    // The roles are set in the sheet's `open` handler, so they can be read without waiting for the
    // animation.
    expect([share.getAttribute('role'), share.tabIndex]).toEqual(['button', 0]);
    expect([traffic.getAttribute('role'), traffic.getAttribute('aria-checked')]).toEqual(['switch', 'true']);
    // The key is turned into one click on the whole button, so its `onClick` runs once.
    traffic.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    expect(pressed).toEqual(['traffic']);
    closeOverlays();
    await settle(sheet);
  });
});
