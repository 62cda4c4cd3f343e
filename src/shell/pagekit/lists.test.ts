// @vitest-environment happy-dom
import { beforeAll, describe, expect, test } from 'vitest';
import { addPullToRefresh, createPullToRefresh, createSearchbar } from './lists';
import { kit, loadLaterComponents } from './start';
import { startKitForTest } from './testing';

/**
 * Runs search bars and pull to refresh against small hand-built pages, with the later components
 * loaded first. The search tests share this one page, which is replaced each time a list is built,
 * while the pull tests make and remove their own holder. Results are read from the rows' classes
 * and from the events or callbacks that a refresh sets off.
 */
let page: HTMLElement;

beforeAll(async () => {
  startKitForTest();
  await loadLaterComponents();
});

/**
 * Builds a page with a search field and a filled list, after removing the page before it. Row
 * texts and `typed` go in as markup, so they must be plain words.
 */
function listPage(rows: string[], typed = ''): { form: HTMLElement; list: HTMLElement } {
  page?.remove();
  page = document.createElement('div');
  page.innerHTML =
    `<form class="searchbar"><div class="searchbar-inner"><div class="searchbar-input-wrap">` +
    `<input type="search" value="${typed}"><span class="input-clear-button"></span></div></div></form>` +
    `<div class="page-content"><div class="list"><ul></ul></div></div>`;
  document.body.appendChild(page);
  const list = page.querySelector<HTMLElement>('.list')!;
  fill(list, rows);
  return { form: page.querySelector<HTMLElement>('.searchbar')!, list };
}

function fill(list: HTMLElement, rows: string[]): void {
  // Replaces the row elements themselves, so the new ones carry no mark from an earlier search.
  list.querySelector('ul')!.innerHTML = rows
    .map(
      (row) =>
        `<li class="item-content"><div class="item-inner"><div class="item-title">${row}</div></div></li>`,
    )
    .join('');
}

/**
 * Goes by the class that the search puts on rows that do not match, not by layout.
 */
const visible = (list: HTMLElement) =>
  [...list.querySelectorAll('li:not(.hidden-by-searchbar)')].map((li) => li.textContent);

describe('a search bar over a list', () => {
  test('made over a field that still holds a query, it applies it at once', async () => {
    const { form, list } = listPage(['Alpha', 'Beta', 'Alpine'], 'alp');
    const sb = createSearchbar(form, { searchContainer: list });
    // Gives the first query one microtask to be applied; nothing in the test starts a search.
    await Promise.resolve();
    expect(visible(list)).toEqual(['Alpha', 'Alpine']);
    sb.destroy();
  });

  test('applies the same query again to rows replaced under it', async () => {
    const { form, list } = listPage(['Alpha', 'Beta']);
    const sb = createSearchbar(form, { searchContainer: list });
    form.querySelector('input')!.value = 'be';
    // Setting `value` from script fires no `input` event, so the search is started through the
    // kit's own instance.
    kit().searchbar.get(form)!.search('be');
    expect(visible(list)).toEqual(['Beta']);
    fill(list, ['Bear', 'Cat', 'Beta']);
    // Until this call all three new rows show; `be` then keeps Bear and Beta and hides Cat,
    // whatever the case of the letters.
    sb.reapply();
    expect(visible(list)).toEqual(['Bear', 'Beta']);
    expect(sb.query()).toBe('be');
    sb.destroy();
  });
});

describe('pull to refresh', () => {
  // Puts the element inside a `.page` and returns the inner one, so a test cleans up by removing
  // its parent.
  const inPage = () => {
    const holder = document.createElement('div');
    holder.className = 'page';
    holder.appendChild(document.createElement('div'));
    document.body.appendChild(holder);
    return holder.firstElementChild as HTMLElement;
  };

  test('made twice on one element, it refreshes once per pull', () => {
    const el = inPage();
    el.className = 'ptr-content';
    el.innerHTML = '<div class="ptr-preloader"></div>';
    createPullToRefresh(el);
    const again = createPullToRefresh(el);
    let pulls = 0;
    el.addEventListener('ptr:refresh', () => (pulls += 1));
    kit().ptr.refresh(el);
    // A second set of handlers on the element would make this 2.
    expect(pulls).toBe(1);
    // Calling what the second creation returned must leave the instance on the element in place.
    again();
    expect(kit().ptr.get(el)).toBeTruthy();
    el.parentElement!.remove();
  });

  test('added to a page built before the later components, it gets one indicator however often it is added', async () => {
    const el = inPage();
    const pulled: HTMLElement[] = [];
    await addPullToRefresh(el, (target) => pulled.push(target));
    await addPullToRefresh(el, (target) => pulled.push(target));
    // The element started empty, so the indicator was put there by the first call and not doubled
    // by the second.
    expect(el.querySelectorAll('.ptr-preloader')).toHaveLength(1);
    kit().ptr.refresh(el);
    // Both calls push to the same array, so a single entry shows that only one callback ran.
    expect(pulled).toEqual([el]);
    el.parentElement!.remove();
  });
});
