/**
 * Dialogs and what else lies over the pages: alerts, prompts, in-app notifications, toasts,
 * pop-overs, action sheets, popups, the login screen and the side menu. Texts are plain text;
 * only the app's own `Markup` is placed as markup.
 */
import { escapeText, type Markup } from './markup';
import { APP_TITLE, kit, type F7App } from './start';

/** An alert of plain text (the kit would read its texts as markup). */
export function alert(text: string, title?: string, onClose?: () => void): void {
  kit().dialog.alert(escapeText(text), escapeText(title ?? APP_TITLE), () => onClose?.());
}

/** A confirmation of plain text. */
export function confirm(
  text: string,
  title: string | undefined,
  onOk: () => void,
  onCancel?: () => void,
): void {
  kit().dialog.confirm(escapeText(text), escapeText(title ?? APP_TITLE), onOk, () => onCancel?.());
}

export interface ModalButton {
  text: string;
  bold?: boolean;
  onClick?: () => void;
}

/**
 * A dialog with buttons (the prompts). `title` and `text` are plain text; `titleMarkup` and
 * `content` are the app's own rendered markup, used in their place.
 */
export function customModal(options: {
  title?: string;
  titleMarkup?: Markup;
  text?: string;
  content?: Markup;
  buttons: ModalButton[];
  cssClass?: string;
}): void {
  const text = options.content ?? (options.text === undefined ? undefined : escapeText(options.text));
  kit()
    .dialog.create({
      title: options.titleMarkup ?? escapeText(options.title ?? APP_TITLE),
      text,
      cssClass: options.cssClass,
      buttons: options.buttons.map((b) => ({
        text: escapeText(b.text),
        cssClass: b.bold ? 'dialog-button-bold' : undefined,
        onClick: () => b.onClick?.(),
      })),
    })
    .open();
}

export function openLoginScreen(animate = false): void {
  kit().loginScreen.open('.login-screen', animate);
}

/** Closes the login screen and any other open modal. */
export function closeModals(): void {
  kit().loginScreen.close('.login-screen', false);
  closeDialogs();
}

function closeDialogs(): void {
  const k = kit();
  k.dialog.close();
  k.popover.close();
  // Not installed before the first later screen.
  (k.actions as F7App['actions'] | undefined)?.close();
}

/** What lies over the pages goes: dialogs, sheets, pop-overs, in-app notifications, the side menu. */
export function closeOverlays(): void {
  closeDialogs();
  closeNotifications();
  kit().panel.close('left', false);
}

export function closePanel(): void {
  kit().panel.close('left', true);
}

const PANEL_SWIPE_EDGE_PX = 30;

export function createPanel(el: HTMLElement): void {
  // From the left edge only: a swipe to the right elsewhere belongs to the page (list row actions).
  kit().panel.create({ el, swipe: true, swipeActiveArea: PANEL_SWIPE_EDGE_PX, visibleBreakpoint: undefined });
}

/** A pop-over anchored at the element; `html` is the whole pop-over markup. Removed once closed. */
export function openPopover(target: HTMLElement, html: Markup): HTMLElement {
  const popover = kit().popover.create({
    targetEl: target,
    content: html,
    on: {
      closed: (popover) => {
        popover.el.remove();
        popover.destroy();
      },
    },
  });
  popover.open();
  return popover.el as HTMLElement;
}

export function closePopover(): void {
  kit().popover.close();
}

export function isLoginScreenOpen(): boolean {
  return document.querySelector('.login-screen.modal-in') !== null;
}

/** Closes every in-app notification that is open. */
export function closeNotifications(): void {
  document
    .querySelectorAll<HTMLElement>('.notification.modal-in')
    .forEach((el) => kit().notification.close(el));
}

/**
 * A dialog with one text field and two buttons; `titleHtml` is markup of the app's own (a
 * logo), every other text is escaped. The field carries `inputClass` (`only_numbers` keeps it
 * numeric). Returns a function that closes it.
 */
export function inputDialog(options: {
  titleHtml: string;
  text: string;
  placeholder: string;
  value: string;
  inputClass?: string;
  cssClass?: string;
  cancel: { text: string; onClick: () => void };
  ok: { text: string; onClick: (value: string) => void };
}): () => void {
  const dialog = kit().dialog.create({
    title: options.titleHtml,
    text: escapeText(options.text),
    cssClass: options.cssClass,
    content: `<div class="dialog-input-field input"><input type="text" inputmode="numeric" class="dialog-input ${escapeText(
      options.inputClass ?? '',
    )}" placeholder="${escapeText(options.placeholder)}" value="${escapeText(options.value)}" /></div>`,
    buttons: [
      { text: escapeText(options.cancel.text), onClick: () => options.cancel.onClick() },
      {
        text: escapeText(options.ok.text),
        bold: true,
        onClick: (d: { $el: { find(s: string): { val(): unknown } } }) =>
          options.ok.onClick(String(d.$el.find('.dialog-input').val() ?? '')),
      },
    ],
    destroyOnClose: true,
    on: { closed: () => (open = false) },
  } as never) as unknown as { open(): void; close(): void };
  let open = true;
  dialog.open();
  return () => {
    if (open) dialog.close();
  };
}

export interface PopupHandle {
  el: HTMLElement;
  close(): void;
}

/**
 * A full-screen popup; `html` is the whole popup markup (a `.popup` element). Its `.popup-close`
 * links close it; once closed it is removed and `onClosed` runs.
 */
export function openFullScreenPopup(html: string, onClosed?: () => void): PopupHandle {
  const popup = kit().popup.create({
    content: html,
    on: {
      closed: (p) => {
        onClosed?.();
        p.el.remove();
        p.destroy();
      },
    },
  });
  popup.open();
  return { el: popup.el as HTMLElement, close: () => popup.close() };
}
