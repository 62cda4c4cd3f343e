/**
 * The main view's page stack and the tablet layout: pages pushed by name, back, back to the
 * list, and from 768 px on the list kept as a column beside the top page.
 */
import type { TemplateDelegate } from 'handlebars';
import { layoutEvents } from '../events';
import type { PageName } from '../pages';
import { Dom7 } from 'virtual:kit-core';
import { render } from './markup';
import { kit } from './start';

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

const pages = new Map<PageName, PageHandlers>();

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

/**
 * From this width on, the list stays as a column beside the top page; below it one page is shown
 * at a time.
 */
const TABLET_QUERY = '(min-width: 768px)';

interface ListOpening {
  name: PageName;
  opened?: () => () => void;
}

/** The main view's element, the tablet query, and the page that the list column is opening. */
const state = {
  viewEl: null as HTMLElement | null,
  tablet: null as MediaQueryList | null,
  /** A page opened from the list column, waiting for its opener to push it. */
  fromList: null as ListOpening | null,
};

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
  return stack.length > 1 && (state.tablet?.matches ?? false);
}

/** Shows the top page and, at tablet width, the list beside it; the pages between stay hidden. */
function arrange(): void {
  const beside = listBeside();
  state.viewEl?.classList.toggle('view-list-beside', beside);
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
  state.viewEl = root.querySelector('.view-main') as HTMLElement;
  const index = state.viewEl.querySelector<HTMLElement>('.page[data-name="index"]');
  if (!index) throw new Error('the index page must be inserted before the main view');
  const entry: StackEntry = { name: 'index', el: index, context: {} };
  stack.push(entry);
  place(entry, 'current');
  kit().emit('pageInit', pageData(entry));
  // A rotation or a resized window across the tablet width lays the open pages out anew.
  state.tablet = window.matchMedia(TABLET_QUERY);
  state.tablet.addEventListener('change', () => {
    arrange();
    if (stack.length > 1) layoutEvents.emit('layoutChanged');
  });
  // Back links of every page go back one page; the kit's own click handling finds no view to
  // send them to and leaves them alone.
  state.viewEl.addEventListener('click', (e) => {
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
  state.fromList = { name, opened };
  open();
}

/** Loads the named page's template with the context and pushes it on the main view. */
export function loadPage(name: PageName, context: Record<string, unknown> = {}): void {
  const handlers = pages.get(name);
  if (!handlers || !state.viewEl) return;
  const mark = state.fromList?.name === name ? state.fromList : null;
  state.fromList = null;
  const holder = document.createElement('div');
  holder.innerHTML = render(handlers.template, context);
  const el = holder.querySelector<HTMLElement>('.page');
  if (!el) throw new Error(`the template of ${name} has no page`);
  if (mark && state.tablet?.matches) dropAboveIndex();
  const entry: StackEntry = { name, el, context };
  state.viewEl.appendChild(el);
  stack.push(entry);
  arrange();
  if (mark?.opened) entry.closed = mark.opened();
  kit().emit('pageInit', pageData(entry));
  const cleanup = handlers.init?.({ name, el, context });
  if (cleanup) entry.cleanup = cleanup;
}

/** Removes the top page and shows the one below; "index" is never removed. */
export function goBack(): void {
  state.fromList = null;
  if (stack.length <= 1) return;
  const top = stack.pop()!;
  arrange();
  removeEntry(top);
}

/** Back to "index", dropping every page above it. */
export function backToIndex(): void {
  state.fromList = null;
  dropAboveIndex();
  arrange();
}

export function activePageName(): string {
  return stack[stack.length - 1]?.name ?? 'index';
}

/** The element of the page that is shown now, when it has that name. */
export function activePageElement(name: PageName): HTMLElement | null {
  return document.querySelector<HTMLElement>(
    `.view-main .page.page-current[data-name="${CSS.escape(name)}"]`,
  );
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
