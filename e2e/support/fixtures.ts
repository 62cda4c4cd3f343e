import { test as base, expect, type Page } from '@playwright/test';
import { startService, type Service } from './service';

export const DEMO = { account: 'demo@example.com', password: 'demo1234' };

type WorkerFixtures = { service: Service };
type TestFixtures = { app: App };

export interface App {
  page: Page;
  service: Service;
  /** Opens the app fresh; `before` runs in the page before any app script. */
  open(options?: { locale?: string }): Promise<void>;
  /** Fills the login form and sends it by a click, or by a tap in a touch context. */
  typeLogin(account: string, password: string, press?: 'click' | 'tap'): Promise<void>;
  /** Opens the app and logs in with the typed credentials (demo account by default). */
  login(account?: string, password?: string): Promise<void>;
  /** Waits until the typed password is in the secure credential store. */
  waitForKeptPassword(): Promise<void>;
  loginScreen(): ReturnType<Page['locator']>;
  dialogText(): ReturnType<Page['locator']>;
}

/** Whether the browser's secure credential store holds a password. */
export function keptPasswordStored(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('orvel-secure');
        // Never create the store here: the app must be the one to make it.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('records')) {
            db.close();
            return resolve(false);
          }
          const req = db.transaction('records').objectStore('records').get('password');
          req.onsuccess = () => {
            db.close();
            resolve(req.result !== undefined);
          };
          req.onerror = () => resolve(false);
        };
      }),
  );
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
    async ({}, use) => {
      const service = await startService();
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
  app: async ({ page, service }, use) => {
    await service.control('reset', {});
    await service.control('fault', undefined, 'DELETE');
    const app: App = {
      page,
      service,
      async open() {
        await page.goto(service.url + '/');
      },
      async typeLogin(account, password, press = 'click') {
        const screen = page.locator('.login-screen');
        await screen.locator('input[name="account"]').fill(account);
        await screen.locator('input[name="password"]').fill(password);
        await screen.locator('button[type="submit"]')[press]();
      },
      async login(account = DEMO.account, password = DEMO.password) {
        await app.open();
        await app.typeLogin(account, password);
        await expect(page.locator('.login-screen')).toBeHidden();
        await app.waitForKeptPassword();
      },
      async waitForKeptPassword() {
        // The password reaches its encrypted store a moment after the login answer.
        await expect.poll(() => keptPasswordStored(page), { timeout: 30_000 }).toBe(true);
      },
      // The kit's login screen: the form of index.html is there before the app has started.
      loginScreen: () => page.locator('.login-screen:not(.login-boot)'),
      dialogText: () => page.locator('.dialog.modal-in .dialog-text'),
    };
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await use(app);
    // No test may leave an uncaught error behind in the page, whatever it checks itself.
    expect(errors, 'errors raised in the page').toEqual([]);
  },
});

export { expect };
