/**
 * The one place that talks to the page kit. Every other module pushes pages by name, shows
 * dialogs and indicators through these functions.
 */
// The kit's core and the components the first screen needs; the rest come with later screens.
import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/panel/css';
import 'framework7/components/preloader/css';
import 'framework7/components/progressbar/css';
import 'framework7/components/virtual-list/css';
import 'framework7/components/searchbar/css';
import 'framework7/components/popover/css';
import 'framework7/components/login-screen/css';
import 'framework7/components/input/css';
import 'framework7/components/fab/css';
import './app.css';
import './access.css';
import Framework7, { Dom7 } from './kitCore';
type F7App = InstanceType<typeof Framework7>;
import Dialog from 'framework7/components/dialog';
import Panel from 'framework7/components/panel';
import Preloader from 'framework7/components/preloader';
import Progressbar from 'framework7/components/progressbar';
import VirtualList from 'framework7/components/virtual-list';
import Searchbar from 'framework7/components/searchbar';
import Popover from 'framework7/components/popover';
import LoginScreen from 'framework7/components/login-screen';
import Input from 'framework7/components/input';
import Fab from 'framework7/components/fab';
import type { TemplateDelegate } from 'handlebars';
import { escapeHtml } from '../model/markup';
import { layoutEvents } from './events';
import { LANGUAGE } from './i18n';
import type { PageName } from './pages';
import { PRIMARY_COLOUR } from './theme';

Framework7.use([
  Dialog,
  Panel,
  Preloader,
  Progressbar,
  VirtualList,
  Searchbar,
  Popover,
  LoginScreen,
  Input,
  Fab,
]);

let later: Promise<void> | null = null;

/**
 * Installs the components that only later screens use, once; every subsystem but the first
 * screen's waits for it before it registers. A failed load (no network in browser mode) is
 * forgotten, so the next try loads again.
 */
export function loadLaterComponents(): Promise<void> {
  later ??= import('./kitLater').then(
    ({ laterComponents }) => {
      const k = kit() as unknown as {
        params: Record<string, unknown>;
        useModuleParams(module: unknown, params: Record<string, unknown>): void;
        useModule(module: unknown): void;
      };
      for (const component of laterComponents) {
        Framework7.use(component);
        k.useModuleParams(component, k.params);
        k.useModule(component);
      }
      // The swipe rows listen from the app's start, which has passed.
      (k as unknown as { swipeout: { init(): void } }).swipeout.init();
    },
    (error: unknown) => {
      later = null;
      throw error;
    },
  );
  return later;
}

export const APP_TITLE = 'Orvel Live';

export interface PageHandlers {
  template: TemplateDelegate;
  /** Builds the page; what it returns is run when the page is removed. */
  init?: (page: PageInfo) => void | (() => void);
  beforeRemove?: (page: PageInfo) => void;
}

export interface PageInfo {
  name: PageName;
  el: HTMLElement;
  context: Record<string, unknown>;
}

let app: F7App | null = null;
const pages = new Map<PageName, PageHandlers>();

declare const MARKUP: unique symbol;
/**
 * Markup that the app's own templates wrote (their `{{ }}` escape every value). Dialogs take
 * plain text; only a `Markup` is placed as markup, so an outside text can never become one.
 */
export type Markup = string & { readonly [MARKUP]: true };

/** Renders a template with its context and the active string table. */
export function render(template: TemplateDelegate, context: Record<string, unknown> = {}): Markup {
  return template({ ...context, LANGUAGE }, { data: { LANGUAGE } }) as Markup;
}

/** A text as markup that shows exactly that text (for the kit's parts that write texts as markup). */
export function escapeText(text: string): Markup {
  return escapeHtml(text) as Markup;
}

export function kit(): F7App {
  if (!app) throw new Error('page kit used before it was created');
  return app;
}

/**
 * The kit derives a whole Material palette for each of its fifteen named colours when it starts
 * (about 170 ms, most of the start-up); the app draws with its primary colour only, so only that
 * one is derived.
 */
function primaryColourOnly(): void {
  const proto = Framework7.prototype as unknown as {
    setColors(this: { colors: Record<string, string> }): void;
  };
  const derive = proto.setColors;
  proto.setColors = function (this: { colors: Record<string, string> }) {
    this.colors = { primary: this.colors.primary };
    derive.call(this);
  };
}

/**
 * `statusBar`: the kit styles the status bar through the shell's plug-in. Its own test for the
 * shell takes Capacitor's `isNativePlatform` (a function, so always there) for a yes, and in a
 * phone's browser calls a plug-in the web does not implement; only the caller knows.
 */
export function createPageKit(root: HTMLElement, options: { statusBar?: boolean } = {}): void {
  primaryColourOnly();
  app = new Framework7({
    el: '#' + root.id,
    theme: 'md',
    colors: { primary: PRIMARY_COLOUR },
    darkMode: false,
    dialog: { title: APP_TITLE, buttonOk: LANGUAGE.COM_MSG38, buttonCancel: LANGUAGE.COM_MSG04 },
    panel: { swipe: true },
    statusbar: { enabled: options.statusBar === true },
    // Sortable lists stay off: the sortable component is not registered.
  }) as F7App;
  keepFocusWithModals(app);
}

/** Focus goes into each dialog, sheet or pop-over as it opens and back where it was once closed. */
function keepFocusWithModals(kitApp: F7App): void {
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

export function registerPage(name: PageName, handlers: PageHandlers): void {
  pages.set(name, handlers);
}

interface StackEntry {
  name: PageName;
  el: HTMLElement;
  context: Record<string, unknown>;
  cleanup?: () => void;
  /** Undoes what its opener from the list did when the page opened (the row's mark). */
  closed?: () => void;
}

/**
 * The main view's navigation stack. Pages below the top stay built (their timers keep running)
 * until they are removed; the kit's own router rebuilds pages it has dropped, so it is not used.
 */
const stack: StackEntry[] = [];
let viewEl: HTMLElement | null = null;

/**
 * From this width on, the list stays as a column beside the top page; below it one page is shown
 * at a time.
 */
const TABLET_QUERY = '(min-width: 768px)';
let tablet: MediaQueryList | null = null;

/** A page opened from the list column, waiting for its opener to push it. */
let fromList: { name: PageName; opened?: () => () => void } | null = null;

/** What the kit's components expect of a page when they set theirs up or tear them down. */
function pageData(entry: StackEntry) {
  return { app: kit(), el: entry.el, $el: Dom7(entry.el), name: entry.name, route: { params: {} } };
}

function place(entry: StackEntry, position: 'current' | 'previous' | 'beside'): void {
  const classes = entry.el.classList;
  // The list shown beside the closed page is already in sight: it does not come in again.
  if (position === 'current' && !classes.contains('page-current'))
    classes.toggle('page-shown', classes.contains('page-beside'));
  classes.toggle('page-current', position === 'current');
  classes.toggle('page-previous', position === 'previous');
  classes.toggle('page-stacked', position === 'previous');
  classes.toggle('page-beside', position === 'beside');
  classes.remove('page-next');
  entry.el.setAttribute('aria-hidden', position === 'previous' ? 'true' : 'false');
}

function listBeside(): boolean {
  return stack.length > 1 && (tablet?.matches ?? false);
}

/** Shows the top page and, at tablet width, the list beside it; the pages between stay hidden. */
function arrange(): void {
  const beside = listBeside();
  viewEl?.classList.toggle('view-list-beside', beside);
  stack.forEach((entry, i) => {
    if (i === stack.length - 1) place(entry, 'current');
    else place(entry, i === 0 && beside ? 'beside' : 'previous');
  });
}

function removeEntry(entry: StackEntry): void {
  pages.get(entry.name)?.beforeRemove?.({ name: entry.name, el: entry.el, context: entry.context });
  entry.cleanup?.();
  entry.closed?.();
  kit().emit('pageBeforeRemove', pageData(entry));
  entry.el.remove();
}

function dropAboveIndex(): void {
  while (stack.length > 1) removeEntry(stack.pop()!);
}

/** The main view takes the "index" page already in its element as the root of its stack. */
export function createMainView(root: HTMLElement): void {
  viewEl = root.querySelector('.view-main') as HTMLElement;
  const index = viewEl.querySelector<HTMLElement>('.page[data-name="index"]');
  if (!index) throw new Error('the index page must be inserted before the main view');
  const entry: StackEntry = { name: 'index', el: index, context: {} };
  stack.push(entry);
  place(entry, 'current');
  kit().emit('pageInit', pageData(entry));
  // A rotation or a resized window across the tablet width lays the open pages out anew.
  tablet = window.matchMedia(TABLET_QUERY);
  tablet.addEventListener('change', () => {
    arrange();
    if (stack.length > 1) layoutEvents.emit('layoutChanged');
  });
  // Back links of every page go back one page. The kit's own click handling (it listens while
  // the click is captured) would send them to its router, which the app does not use and which
  // throws there: the kit's flag, set before it looks, keeps it out.
  const main = viewEl;
  window.addEventListener(
    'click',
    (e) => {
      const back = (e.target as Element | null)?.closest?.('a.back, .link.back');
      if (back && main.contains(back)) (e as Event & { preventF7Router?: boolean }).preventF7Router = true;
    },
    true,
  );
  viewEl.addEventListener('click', (e) => {
    const back = (e.target as Element | null)?.closest?.('a.back, .link.back');
    if (!back) return;
    e.preventDefault();
    goBack();
  });
}

/**
 * Opens a page from the list column (a row, "View All", the bell, the side menu). At tablet width
 * it takes the place of whatever is open beside the list, as if those pages were gone back from;
 * on a phone it is pushed as any page. `opened` runs once the page is pushed, and what it returns
 * once the page is removed. The opener may first load its subsystem or ask the service, so the
 * mark waits for the next page pushed, and only a page of that name takes it.
 */
export function openBesideList(name: PageName, open: () => void, opened?: () => () => void): void {
  fromList = { name, opened };
  open();
}

/** Loads the named page's template with the context and pushes it on the main view. */
export function loadPage(name: PageName, context: Record<string, unknown> = {}): void {
  const handlers = pages.get(name);
  if (!handlers || !viewEl) return;
  const mark = fromList?.name === name ? fromList : null;
  fromList = null;
  const holder = document.createElement('div');
  holder.innerHTML = render(handlers.template, context);
  const el = holder.querySelector<HTMLElement>('.page');
  if (!el) throw new Error(`the template of ${name} has no page`);
  if (mark && tablet?.matches) dropAboveIndex();
  const entry: StackEntry = { name, el, context };
  viewEl.appendChild(el);
  stack.push(entry);
  arrange();
  if (mark?.opened) entry.closed = mark.opened();
  kit().emit('pageInit', pageData(entry));
  const cleanup = handlers.init?.({ name, el, context });
  if (cleanup) entry.cleanup = cleanup;
}

/** Removes the top page and shows the one below; "index" is never removed. */
export function goBack(): void {
  fromList = null;
  if (stack.length <= 1) return;
  const top = stack.pop()!;
  arrange();
  removeEntry(top);
}

/** Back to "index", dropping every page above it. */
export function backToIndex(): void {
  fromList = null;
  dropAboveIndex();
  arrange();
}

export function activePageName(): string {
  return stack[stack.length - 1]?.name ?? 'index';
}

export function showPreloader(): void {
  kit().preloader.show();
}

export function hidePreloader(): void {
  kit().preloader.hide();
}

/** The bars shown now; one on its way out (its fade has not ended) holds no lock. */
const SHOWN_BARS = [
  '.app-root > .progressbar',
  '.app-root > .progressbar-infinite',
  '#app > .progressbar-infinite',
]
  .map((bar) => bar + ':not(.progressbar-out)')
  .join(', ');

export function isProgressBarShown(): boolean {
  return document.querySelector(SHOWN_BARS) !== null;
}

export function showProgressBar(): void {
  kit().progressbar.show();
}

/**
 * Hides each bar shown: the kit's own hide gives up on the app's bars while an earlier one is
 * still fading out, which would leave the lock held for good.
 */
export function hideProgressBar(): void {
  document.querySelectorAll<HTMLElement>(SHOWN_BARS).forEach((bar) => kit().progressbar.hide(bar));
}

/**
 * The progress bar is a one-request lock: while one is shown, a new refresh is not sent at all.
 * Gives `done` (hide the bar) or null when the request must not be sent.
 */
export function lockWithProgressBar(): (() => void) | null {
  if (isProgressBarShown()) return null;
  showProgressBar();
  return hideProgressBar;
}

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

export interface VirtualListHandle<T> {
  items(): T[];
  replaceAllItems(items: T[]): void;
  deleteItem(index: number): void;
  destroy(): void;
}

/** Share of a screen height scrolled after which the drawn rows are brought up to date. */
const VL_REDRAW_SHARE = 0.25;

/**
 * A virtual list with rows of known heights. The kit's buffer is cut down (1.4 screens above,
 * 0.4 below), so a scroll listener redraws whenever a quarter screen has scrolled by.
 */
export function createVirtualList<T>(
  el: HTMLElement,
  options: {
    items: T[];
    /** One height for every row, each row's own, or 'auto': measured once a row is drawn. */
    height: number | ((item: T) => number) | 'auto';
    renderItem: (item: T, index: number) => string;
    searchAll: (query: string, items: T[]) => number[];
    /** Off: rows are drawn from their items each time they come into view. */
    cache?: boolean;
    /** Runs on each row as it goes into the list, drawn anew or from the cache. */
    beforeInsert?: (el: HTMLElement, item: T) => void;
  },
): VirtualListHandle<T> {
  const vl = kit().virtualList.create({
    el,
    items: options.items,
    height: options.height,
    renderItem: options.renderItem as (item: unknown) => string,
    searchAll: options.searchAll as (query: string, items: unknown[]) => number[],
    dynamicHeightBufferSize: 0.7,
    cache: options.cache ?? true,
    on: options.beforeInsert
      ? {
          itemBeforeInsert: (_vl: unknown, itemEl: HTMLElement, item: unknown) =>
            options.beforeInsert?.(itemEl, item as T),
        }
      : {},
  });
  const scroller = el.closest('.page-content') as HTMLElement | null;
  let lastTop = 0;
  const onScroll = (): void => {
    if (!scroller) return;
    const top = scroller.scrollTop;
    if (Math.abs(top - lastTop) < scroller.clientHeight * VL_REDRAW_SHARE) return;
    lastTop = top;
    // `render(true)` redraws from the cache; the typings of the kit do not name it.
    (vl as unknown as { render(force: boolean): void }).render(true);
  };
  scroller?.addEventListener('scroll', onScroll, { passive: true });
  return {
    items: () => vl.items as T[],
    replaceAllItems: (items) => {
      lastTop = scroller?.scrollTop ?? 0;
      vl.replaceAllItems(items);
    },
    deleteItem: (index) => vl.deleteItem(index),
    destroy: () => {
      scroller?.removeEventListener('scroll', onScroll);
      vl.destroy();
    },
  };
}

export interface SearchbarHandle {
  query(): string;
  /** Applies the typed query again, to items that were replaced under it. */
  reapply(): void;
  /** Empties the field and leaves the search. */
  clear(): void;
  destroy(): void;
}

/** A search bar over a virtual list; "Nothing found" and the dimming overlay are the kit's. */
export function createSearchbar(
  el: HTMLElement,
  options: { searchContainer: HTMLElement; notFoundEl?: HTMLElement; foundEl?: HTMLElement },
): SearchbarHandle {
  const sb = kit().searchbar.create({
    el,
    searchContainer: options.searchContainer,
    notFoundEl: options.notFoundEl,
    foundEl: options.foundEl,
  });
  // A search bar made anew over a field that still holds a query applies it at once.
  const typed = el.querySelector<HTMLInputElement>('input[type="search"]')?.value ?? '';
  if (typed.trim() !== '') void sb.search(typed);
  return {
    query: () => sb.query ?? '',
    reapply: () => {
      const query = sb.query ?? '';
      if (query === '') return;
      // The kit skips a search for the query it last ran.
      sb.query = '';
      sb.search(query);
    },
    clear: () => {
      sb.clear();
      sb.disable();
    },
    destroy: () => sb.destroy(),
  };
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

/** The element of the page that is shown now, when it has that name. */
export function activePageElement(name: PageName): HTMLElement | null {
  return document.querySelector<HTMLElement>(
    `.view-main .page.page-current[data-name="${CSS.escape(name)}"]`,
  );
}

export function closePopover(): void {
  kit().popover.close();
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

/** The kit draws a sheet's buttons as plain blocks: they become buttons the keyboard reaches and presses. */
function operableButtons(el: HTMLElement | undefined): void {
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

/** A short message at the bottom of the screen; the text is text. */
export function toast(text: string, closeTimeout = 3000): void {
  const shown = kit().toast.create({ text: escapeText(text), closeTimeout });
  // Read out by screen readers without taking the focus.
  shown.el.setAttribute('role', 'status');
  shown.open();
}

export interface PickerColumn {
  values: string[];
  displayValues?: string[];
  textAlign?: 'left' | 'center' | 'right';
}

export interface PickerHandle {
  readonly value: string[];
  setValue(values: string[]): void;
  /** Replaces the values of one column (a month with fewer days, say). */
  replaceColumn(index: number, values: string[], displayValues?: string[]): void;
  open(): void;
  close(): void;
  destroy(): void;
}

interface KitPickerColumn {
  $itemsEl: { 0?: HTMLElement };
  values: string[];
  displayValues?: string[];
  value?: string;
  displayValue?: string;
  setValue(value: string): void;
}
interface KitPicker {
  cols: KitPickerColumn[];
  on(event: 'change', handler: () => void): void;
}

const told = new WeakSet<KitPicker>();

/**
 * The kit's picker columns scroll by touch only: each becomes a spin button that the arrow keys
 * step and that tells its value, named by the picker's title.
 */
function operableColumns(picker: KitPicker, title: string): void {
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

/**
 * A picker bound to a read-only field: its toolbar shows the title on the left and the kit's close
 * link on the right; `format` writes the field's text, `onChange` sees every change.
 */
export function createPicker(options: {
  inputEl: HTMLInputElement;
  title: string;
  columns: PickerColumn[];
  value: string[];
  format: (values: string[]) => string;
  onChange?: (values: string[]) => void;
}): PickerHandle {
  const closeText = LANGUAGE.COM_MSG38;
  const picker = kit().picker.create({
    inputEl: options.inputEl,
    rotateEffect: true,
    value: options.value,
    cols: options.columns.map((c) => ({
      values: c.values,
      displayValues: c.displayValues,
      textAlign: c.textAlign,
    })),
    formatValue: (values: unknown[]) => options.format(values.map(String)),
    renderToolbar: () =>
      `<div class="toolbar"><div class="toolbar-inner"><div class="left picker-title">${escapeText(options.title)}</div>` +
      `<div class="right"><a href="#" class="link sheet-close popover-close">${escapeText(closeText)}</a></div></div></div>`,
    on: {
      change: (_p: unknown, values: unknown) => options.onChange?.((values as unknown[]).map(String)),
      open: (p: unknown) => operableColumns(p as KitPicker, options.title),
    },
  });
  return {
    get value() {
      return (picker.value as unknown[]).map(String);
    },
    setValue: (values) => picker.setValue(values),
    replaceColumn: (index, values, displayValues) =>
      picker.cols[index]?.replaceValues(values, displayValues ?? values),
    open: () => picker.open(),
    close: () => picker.close(),
    destroy: () => picker.destroy(),
  };
}

let busyHolders = 0;
let busyEl: HTMLElement | null = null;

/**
 * A small spinner that keeps nothing from the user (no backdrop). It counts its holders: it
 * hides when the last one lets go. The release given back works once.
 */
export function holdBusyIndicator(): () => void {
  busyHolders += 1;
  if (!busyEl) {
    busyEl = document.createElement('div');
    busyEl.className = 'busy-indicator';
    busyEl.setAttribute('role', 'progressbar');
    // No backdrop and no pointer events: the login screen under it stays usable.
    busyEl.style.cssText =
      'position:fixed;top:12px;right:12px;z-index:14000;pointer-events:none;padding:8px;' +
      'border-radius:50%;background:rgba(0,0,0,0.55);line-height:0;--f7-preloader-color:#fff';
    busyEl.innerHTML = '<span class="preloader"></span>';
    document.body.appendChild(busyEl);
  }
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    busyHolders -= 1;
    if (busyHolders === 0) {
      busyEl?.remove();
      busyEl = null;
    }
  };
}

export function isLoginScreenOpen(): boolean {
  return document.querySelector('.login-screen.modal-in') !== null;
}

/** Pull-to-refresh on a `.ptr-content` element; its `ptr:refresh` event bubbles to the document. */
export function createPullToRefresh(el: HTMLElement): () => void {
  // The kit makes one itself when the page is initialised; a second would refresh twice.
  if (kit().ptr.get(el)) return () => {};
  const ptr = kit().ptr.create(el);
  return () => ptr.destroy();
}

/**
 * Pull to refresh on a page built before the later components are there (the asset list): once
 * they are, `el` gets the pull's indicator and `onPull` runs on each pull, which ends it with
 * `pullToRefreshDone`. A load that fails leaves the page as it was, and the next call tries again.
 */
export function addPullToRefresh(el: HTMLElement, onPull: (el: HTMLElement) => void): Promise<void> {
  return loadLaterComponents().then(() => {
    if (kit().ptr.get(el)) return;
    el.classList.add('ptr-content');
    el.dataset.ptrDistance = '60';
    const indicator = document.createElement('div');
    indicator.className = 'ptr-preloader';
    indicator.innerHTML =
      '<span class="preloader"><span class="preloader-inner"><svg viewBox="0 0 36 36"><circle cx="18" cy="18" r="16"></circle></svg></span></span><span class="ptr-arrow"></span>';
    el.prepend(indicator);
    kit().ptr.create(el);
    el.addEventListener('ptr:refresh', () => onPull(el));
  });
}

/** Ends the refreshing state of the pull-to-refresh element (or the one that holds `el`). */
export function pullToRefreshDone(el: HTMLElement): void {
  const ptr = el.closest<HTMLElement>('.ptr-content') ?? el;
  kit().ptr.done(ptr);
}

/**
 * Forgets the open row that holds `el` before it is taken out of the document: the kit waits for
 * the close animation of a removed row for ever, and would take the next swipe for that close.
 */
export function forgetSwipeout(el: HTMLElement): void {
  const state = kit().swipeout as unknown as { el?: HTMLElement };
  const row = el.closest<HTMLElement>('.swipeout');
  if (row && state.el === row) state.el = undefined;
}

/** Closes the swiped-open row that holds `el`. */
export function closeSwipeout(el: HTMLElement): void {
  const row = el.closest<HTMLElement>('.swipeout');
  if (row) kit().swipeout.close(row);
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
}): void {
  const text =
    options.lines.map((line) => escapeText(line)).join('<br>') +
    `<div class="notification-buttons"><span class="button notification-show">${escapeText(options.button)}</span></div>`;
  const n = kit().notification.create({
    title: APP_TITLE,
    text,
    closeButton: false,
    closeTimeout: options.closeTimeout,
    cssClass: 'notification-with-button',
    on: { click: () => options.onClick() },
  });
  n.open();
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
      { text: options.cancel.text, onClick: () => options.cancel.onClick() },
      {
        text: options.ok.text,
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

/** Scrolls a page's content to the top over `ms`, then runs `done`. */
export function scrollPageToTop(pageEl: HTMLElement, ms: number, done: () => void): void {
  const content = pageEl.querySelector<HTMLElement>('.page-content');
  if (!content || content.scrollTop === 0) {
    done();
    return;
  }
  Dom7(content).scrollTop(0, ms, done);
}
