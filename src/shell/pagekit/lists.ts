/** The list widgets: virtual lists, search bars, pull to refresh and swipe rows. */
import { kit, loadLaterComponents } from './start';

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
