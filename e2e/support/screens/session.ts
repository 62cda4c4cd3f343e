import { expect } from '@playwright/test';
import { DEMO, type App } from '../fixtures';
import { fireShell } from '../phone';
import type { Press } from './app';

export { DEMO, fireShell };

export interface PhoneShell {
  /** What the fake bridge holds (`packageName`, `platformName`, `camera`, `push`, ...). */
  bridge?: Record<string, unknown>;
  /** The push token the phone has already stored. */
  pushToken?: string;
}

/** Puts the test's phone shell in the page before any app script runs. */
export async function installPhone(app: App, { bridge = {}, pushToken }: PhoneShell = {}): Promise<void> {
  await app.page.addInitScript(
    ([shell, token]) => {
      window.__orvelFakeBridge = shell as typeof window.__orvelFakeBridge;
      if (token) localStorage.setItem('PUSH_DEVICE_TOKEN', token);
    },
    [bridge, pushToken] as const,
  );
}

/** The phone shell installed, the app opened and its device ready fired: the login screen shows. */
export async function openOnPhone(app: App, shell: PhoneShell = {}): Promise<void> {
  await installPhone(app, shell);
  await app.open();
  await fireShell(app.page, 'deviceready');
  await expect(app.loginScreen()).toBeVisible();
}

/** On the phone shell, the account typed in and the login screen gone. */
export async function loginOnPhone(app: App, shell: PhoneShell = {}, who = DEMO): Promise<void> {
  await openOnPhone(app, shell);
  await app.typeLogin(who.account, who.password);
  await expect(app.loginScreen()).toBeHidden();
}

/** Opens the app and logs in, the form sent by the press given: the login screen goes. */
export async function signIn(app: App, who = DEMO, how: Press = 'click'): Promise<void> {
  await app.open();
  await app.typeLogin(who.account, who.password, how);
  await expect(app.loginScreen()).toBeHidden();
}
