import { expect, type Locator, type Page } from '@playwright/test';

/** How the test's finger or mouse presses: `tap` needs a `hasTouch` context. */
export type Press = 'click' | 'tap';

export function press(target: Locator, how: Press = 'click'): Promise<void> {
  return how === 'tap' ? target.tap() : target.click();
}

/** The selector of the named page while it is the current one, in whichever view it sits. */
export const pageSel = (name: string) => `.page[data-name="${name}"].page-current`;

/**
 * The current page of the main view; with a name, that page only while it is the current one
 * there.
 */
export function current(page: Page, name?: string): Locator {
  return page.locator(
    name === undefined
      ? '.view-main > .page.page-current'
      : `.view-main > .page.page-current[data-name="${name}"]`,
  );
}

/** The names of the main view's pages, bottom first. */
export function stack(page: Page): Promise<(string | undefined)[]> {
  return page
    .locator('.view-main > .page')
    .evaluateAll((pages) => pages.map((p) => (p as HTMLElement).dataset.name));
}

/** Goes back from `from` by its navbar's back link and waits until that page is gone. */
export async function back(from: Locator, how: Press = 'click'): Promise<void> {
  await press(from.locator('a.back'), how);
  await expect(from).toHaveCount(0);
}

/**
 * Waits until no page, dialog or map transition is running (endless ones, as spinners, aside),
 * so what the test reads is what the user sees once the screen has come to rest.
 */
export async function transitionsDone(page: Page): Promise<void> {
  // Twice: a transition may start from the frame that ended the one before.
  for (let i = 0; i < 2; i += 1) {
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    );
  }
}
