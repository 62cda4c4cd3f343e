/**
 * In-app notifications, toasts and action sheets. Only later screens show them, so they stay out
 * of the first screen's script, which is counted in bytes: import them from here, not from the
 * kit's facade.
 */
import { operableButtons } from './access';
import { escapeText, type Markup } from './markup';
import { APP_TITLE, kit } from './start';

/** An in-app notification of plain texts. */
export function notify(options: {
  title?: string;
  subtitle?: string;
  text: string;
  onClick?: () => void;
  /** ms; 8 s when not given. */
  closeTimeout?: number;
}): void {
  const n = kit().notification.create({
    title: escapeText(options.title ?? APP_TITLE),
    subtitle: options.subtitle === undefined ? undefined : escapeText(options.subtitle),
    text: escapeText(options.text),
    closeButton: true,
    closeTimeout: options.closeTimeout ?? 8000,
    on: options.onClick ? { click: () => options.onClick?.() } : {},
  });
  n.open();
}

/** A short message at the bottom of the screen; the text is text. */
export function toast(text: string, closeTimeout = 3000): void {
  const shown = kit().toast.create({ text: escapeText(text), closeTimeout });
  // Read out by screen readers without taking the focus.
  shown.el.setAttribute('role', 'status');
  shown.open();
}

/** An in-app notification with a button, as long as it is on screen. */
export interface ButtonNotice {
  /** Whether it is still on screen (or on its way there). */
  readonly open: boolean;
  /** Shows other lines, and a tap runs this `onClick`; its close timer runs on. */
  update(lines: string[], onClick: () => void): void;
}

function noticeLines(lines: string[]): string {
  return lines.map((line) => escapeText(line)).join('<br>');
}

/**
 * An in-app notification of text lines (written as text) with a button that does nothing of its
 * own: a tap anywhere on the notification, the button too, runs `onClick`.
 */
export function notifyWithButton(options: {
  lines: string[];
  button: string;
  onClick: () => void;
  closeTimeout: number;
}): ButtonNotice {
  const buttons = `<div class="notification-buttons"><span class="button notification-show">${escapeText(options.button)}</span></div>`;
  const state = { open: true, onClick: options.onClick };
  const n = kit().notification.create({
    title: APP_TITLE,
    text: noticeLines(options.lines) + buttons,
    closeButton: false,
    closeTimeout: options.closeTimeout,
    cssClass: 'notification-with-button',
    on: {
      click: () => state.onClick(),
      close: () => {
        state.open = false;
      },
    },
  });
  n.open();
  return {
    get open() {
      return state.open;
    },
    update(lines, onClick) {
      state.onClick = onClick;
      const text = (n.el as HTMLElement).querySelector('.notification-text');
      if (text) text.innerHTML = noticeLines(lines) + buttons;
    },
  };
}

export interface ActionButton {
  text: string;
  onClick?: () => void;
  color?: 'red';
  bold?: boolean;
  /** One of the app's own icons. */
  icon?: Markup;
  /** A switch after the text showing this state; the whole button toggles. */
  toggle?: { name: string; on: boolean };
}

function toggleMarkup(toggle: { name: string; on: boolean }): string {
  return (
    `<label class="toggle actions-toggle${toggle.on ? ' toggle-active' : ''}">` +
    `<input type="checkbox" name="${escapeText(toggle.name)}"${toggle.on ? ' checked' : ''} tabindex="-1">` +
    `<span class="toggle-icon"></span></label>`
  );
}

/** An action sheet: an optional label, the choices, and a last group (usually Cancel). Texts are text. */
export function openActionSheet(options: {
  label?: string;
  buttons: ActionButton[];
  last?: ActionButton[];
  /** Opens as a menu anchored at this element instead of a sheet. */
  target?: HTMLElement;
  cssClass?: string;
}): void {
  const button = (b: ActionButton) => ({
    text: escapeText(b.text) + (b.toggle ? toggleMarkup(b.toggle) : ''),
    icon: b.icon,
    color: b.color,
    bold: b.bold,
    onClick: () => b.onClick?.(),
  });
  const first = [
    ...(options.label ? [{ text: escapeText(options.label), label: true }] : []),
    ...options.buttons.map(button),
  ];
  const groups = options.last && options.last.length > 0 ? [first, options.last.map(button)] : [first];
  kit()
    .actions.create({
      buttons: groups,
      cssClass: options.cssClass,
      ...(options.target ? { targetEl: options.target, convertToPopover: true, forceToPopover: true } : {}),
      on: { open: (sheet) => operableButtons(sheet.el), closed: (sheet) => sheet.destroy() },
    })
    .open();
}
