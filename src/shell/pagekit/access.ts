/**
 * What the kit leaves out for keyboards and screen readers: focus that follows its modals, sheet
 * buttons and picker columns that can be reached and operated.
 */
import type { F7App } from './start';

/** Focus goes into each dialog, sheet or pop-over as it opens and back where it was once closed. */
export function keepFocusWithModals(kitApp: F7App): void {
  const openers = new Map<HTMLElement, HTMLElement>();
  // The button that opens a dialog is often disabled (and so blurred) while its request runs.
  let lastFocused: HTMLElement | null = null;
  document.addEventListener('focusin', (e) => {
    if (e.target instanceof HTMLElement) lastFocused = e.target;
  });
  const on = kitApp.on.bind(kitApp) as (event: string, handler: (modal: { el: HTMLElement }) => void) => void;
  for (const kind of ['dialog', 'actions', 'popover', 'popup', 'sheet']) {
    on(`${kind}Open`, ({ el }) => {
      if (lastFocused && !el.contains(lastFocused)) openers.set(el, lastFocused);
    });
    on(`${kind}Opened`, ({ el }) => {
      const first = el.querySelector<HTMLElement>(
        'button:not([disabled]), [href], input:not([type="hidden"]):not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])',
      );
      if (el.contains(document.activeElement)) return;
      if (first) first.focus({ preventScroll: true });
      else {
        el.tabIndex = -1;
        el.focus({ preventScroll: true });
      }
    });
    on(`${kind}Closed`, ({ el }) => {
      const opener = openers.get(el);
      openers.delete(el);
      if (
        opener?.isConnected &&
        (el.contains(document.activeElement) || document.activeElement === document.body)
      )
        opener.focus({ preventScroll: true });
    });
  }
}

/** The kit draws a sheet's buttons as plain blocks: they become buttons the keyboard reaches and presses. */
export function operableButtons(el: HTMLElement | undefined): void {
  el?.querySelectorAll<HTMLElement>('.actions-button').forEach((button) => {
    const toggle = button.querySelector<HTMLInputElement>('.actions-toggle input');
    button.setAttribute('role', toggle ? 'switch' : 'button');
    if (toggle) button.setAttribute('aria-checked', String(toggle.checked));
    button.tabIndex = 0;
    button.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      button.click();
    });
  });
}

interface KitPickerColumn {
  $itemsEl: { 0?: HTMLElement };
  values: string[];
  displayValues?: string[];
  value?: string;
  displayValue?: string;
  setValue(value: string): void;
}
export interface KitPicker {
  cols: KitPickerColumn[];
  on(event: 'change', handler: () => void): void;
}

const told = new WeakSet<KitPicker>();

/**
 * The kit's picker columns scroll by touch only: each becomes a spin button that the arrow keys
 * step and that tells its value, named by the picker's title.
 */
export function operableColumns(picker: KitPicker, title: string): void {
  const tell = () => {
    for (const col of picker.cols) {
      const el = col.$itemsEl[0];
      if (el) el.setAttribute('aria-valuetext', String(col.displayValue ?? col.value ?? ''));
    }
  };
  for (const col of picker.cols) {
    const el = col.$itemsEl[0];
    if (!el || el.hasAttribute('tabindex')) continue;
    el.tabIndex = 0;
    el.setAttribute('role', 'spinbutton');
    el.setAttribute('aria-label', title);
    el.addEventListener('keydown', (e) => {
      const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
      if (!step) return;
      e.preventDefault();
      const next = col.values[col.values.indexOf(String(col.value)) + step];
      if (next !== undefined) col.setValue(next);
    });
  }
  tell();
  if (!told.has(picker)) picker.on('change', tell);
  told.add(picker);
}
