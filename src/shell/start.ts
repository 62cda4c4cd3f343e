import { getPlatform, insidePhoneShell, keyValueStore } from '../platform';
import { setApiUrl } from '../service';
import { RunMode, detectInBrowser, setAppDetails } from './appDetails';
import { bindHandlers, onBackButton, onResume } from './handlers';
import { setDeviceDetails, getPlusInfo } from './identity';
import { createMainView, createPageKit, createPanel, isLoginScreenOpen, render } from './pagekit';
import { preLogin, startSession } from './session';
import { t } from './i18n';
import { getSettings } from '../service';
import { KEYS, writeText } from './storage';
import { pageTemplate } from './templates';
import { setupPush } from './pushSetup';
import logo from '../../resources/images/logo.svg';

/** Write, read back and remove one entry; any failure means a full or damaged storage. */
export function probeStorage(): void {
  const store = keyValueStore();
  try {
    const stamp = new Date().toString();
    store.setItem(stamp, stamp);
    if (store.getItem(stamp) !== stamp) throw new Error('storage read back differs');
    store.removeItem(stamp);
  } catch {
    try {
      store.clear();
    } catch {
      // nothing more can be done: the app starts as if nothing had been stored
    }
  }
}

/**
 * The login form is in index.html, usable before this script loaded: the kit takes it over as it
 * stands (what was typed, and the focus, stay) and words it in the active language.
 */
function takeOverLoginScreen(): void {
  const screen = document.querySelector<HTMLElement>('.login-screen');
  const set = <E extends Element>(selector: string, apply: (el: E) => void) => {
    const el = screen?.querySelector<E>(selector);
    if (el) apply(el);
  };
  set<HTMLInputElement>('input[name="account"]', (el) => (el.placeholder = t('LOGIN_MSG02')));
  set<HTMLInputElement>('input[name="password"]', (el) => (el.placeholder = t('LOGIN_MSG03')));
  set('.toggle-password', (el) => el.setAttribute('aria-label', t('LOGIN_MSG03')));
  set('.login-button', (el) => (el.textContent = t('LOGIN_MSG04')));
  set('.forgot-password-link', (el) => (el.textContent = t('LOGIN_MSG05')));
}

/** A submit made before the app could handle it: the element around the form was closed with its value. */
function takeEarlySubmit(): boolean {
  const early = document.querySelector<HTMLDialogElement>('.login-screen dialog.login-early');
  if (!early || early.returnValue !== 'login') return false;
  early.returnValue = '';
  // Opened again without moving the focus, as it was before the submit.
  early.setAttribute('open', '');
  return true;
}

/**
 * Once the session has started, the login screen is the kit's alone: shown if the start opened
 * it, hidden otherwise. A submit made before then is sent now, to the screen the start left open.
 */
function afterSessionStart(earlySubmit: boolean): void {
  document.querySelector('.login-screen')?.classList.remove('login-boot');
  if (earlySubmit && isLoginScreenOpen()) preLogin();
}

/** The session start, without losing an account name typed before the app could read the form. */
function startSessionKeepingTyped(): void {
  const account = document.querySelector<HTMLInputElement>('.login-screen input[name="account"]');
  const typed = account?.value ?? '';
  startSession();
  if (account && typed) account.value = typed;
}

function insertBuiltInTemplates(root: HTMLElement): void {
  takeOverLoginScreen();
  document.body.insertAdjacentHTML('beforeend', render(pageTemplate('side-menu'), { logo }));
  createPanel(document.querySelector('.panel-left') as HTMLElement);
  root.querySelector('.view-main')?.insertAdjacentHTML('beforeend', render(pageTemplate('index'), {}));
  createMainView(root);
}

async function onDeviceReady(): Promise<void> {
  const { bridge } = getPlatform();
  const [packageName, platformName] = await Promise.all([bridge.packageName(), bridge.platformName()]);
  setAppDetails({ appId: packageName });
  setDeviceDetails(bridge.native ? { packageName, platformName } : null);
  await bridge.disableTextZoom();
  await bridge.setStatusBarDefault();
  setupPush();
  getPlusInfo(getSettings().PACKAGE_ID);
  if (!RunMode.inBrowser) {
    startSessionKeepingTyped();
    afterSessionStart(takeEarlySubmit());
  }
  bridge.onBackButton(onBackButton);
  bridge.onResume(() => void onResume());
  bridge.onPause(() => {});
}

/** What the subsystems add to the load sequence; the composition root hands them over. */
export interface LoadSteps {
  /** Step 9: the asset list's virtual list on the page "index", with no items. */
  createAssetListView(): void;
}

/** The load sequence: runs once, top to bottom, before any event, timer or answer is handled. */
export function loadApp(root: HTMLElement, steps: LoadSteps): void {
  probeStorage();
  writeText(KEYS.loginDone, '0');
  // The UTC offset was read before this sequence, once, by the composition root.
  const { bridge } = getPlatform();
  detectInBrowser(navigator.userAgent, bridge.native);
  setAppDetails({ appleId: getSettings().APPLE_ID });
  bridge.onDeviceReady(() => void onDeviceReady());
  createPageKit(root, { statusBar: insidePhoneShell() });
  setApiUrl(getSettings());
  insertBuiltInTemplates(root);
  // Browser mode has no device ready: pause and resume still come from the page's visibility.
  if (RunMode.inBrowser) {
    startSessionKeepingTyped();
    if (!bridge.native) bridge.onResume(() => void onResume());
  }
  steps.createAssetListView();
  bindHandlers();
  // Step 11 is each subsystem's: it registers its pages when it first loads (app/lazy.ts).
  if (RunMode.inBrowser) afterSessionStart(takeEarlySubmit());
}
