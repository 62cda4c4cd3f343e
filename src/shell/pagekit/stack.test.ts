// @vitest-environment happy-dom
import { beforeAll, describe, expect, test } from 'vitest';
import type { TemplateDelegate } from 'handlebars';
import { backToIndex, createMainView, goBack, loadPage, openBesideList, registerPage } from './stack';
import type { PageName } from '../pages';
import { createPageKit } from './start';

/**
 * Pushes bare registered pages over an index page and reads the resulting stack back from the DOM.
 * The stack lives in the module and is shared by the tests, so each one ends with only the index
 * left and sets its own width first.
 */
const NAMES: PageName[] = ['asset.status', 'asset.track', 'notification', 'profile'];

function setWidth(width: number): void {
  (
    window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }
  ).happyDOM.setViewport({
    width,
    height: 1000,
  });
}

/**
 * New pages are appended to the view, so document order is also stack order, bottom first.
 */
const built = () =>
  [...document.querySelectorAll<HTMLElement>('.view-main > .page')].map((p) => p.dataset.name);

// The index page has to be in the view before `createMainView`, which throws without it, and the
// kit has to exist because that call emits `pageInit` through it.
beforeAll(() => {
  const root = document.createElement('div');
  root.id = 'app';
  root.innerHTML = '<div class="view view-main"><div class="page" data-name="index"></div></div>';
  document.body.appendChild(root);
  createPageKit(root);
  for (const name of NAMES)
    registerPage(name, {
      template: (() => `<div class="page" data-name="${name}"></div>`) as TemplateDelegate,
    });
  createMainView(root);
});

describe('the page stack beside the list', () => {
  test('at tablet width a page from the list replaces the open ones, with their cleanups; its mark ends with it', () => {
    setWidth(820);
    const log: string[] = [];
    const fromList = (name: PageName) =>
      openBesideList(
        name,
        () => loadPage(name),
        () => {
          log.push('open ' + name);
          return () => log.push('close ' + name);
        },
      );
    fromList('asset.status');
    // Loaded without a mark from the list, so it goes on top of the open page even at tablet
    // width.
    loadPage('asset.track');
    expect(built()).toEqual(['index', 'asset.status', 'asset.track']);
    fromList('profile');
    expect(built()).toEqual(['index', 'profile']);
    // The old page's mark is gone before the new one's is made.
    expect(log).toEqual(['open asset.status', 'close asset.status', 'open profile']);
    goBack();
    expect(built()).toEqual(['index']);
    expect(log.at(-1)).toBe('close profile');
  });

  test('a mark its opener never used (nothing to show) does not make the next other page replace', () => {
    setWidth(820);
    loadPage('asset.status');
    // The opener pushes nothing, so the mark for 'notification' is still waiting when
    // 'asset.track' loads. The names differ, so the mark is discarded and 'asset.status' stays
    // below.
    openBesideList('notification', () => {});
    loadPage('asset.track');
    expect(built()).toEqual(['index', 'asset.status', 'asset.track']);
    backToIndex();
  });

  test('on a phone a page from the list is pushed above the open one', () => {
    // 390 is under the 768 px limit, so the mark is taken but the open pages are not dropped.
    setWidth(390);
    loadPage('asset.status');
    openBesideList('profile', () => loadPage('profile'));
    expect(built()).toEqual(['index', 'asset.status', 'profile']);
    backToIndex();
    expect(built()).toEqual(['index']);
  });
});
