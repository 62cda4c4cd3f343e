import { getPlatform, insidePhoneShell, keyValueStore } from '../platform';
import { setApiUrl } from '../service';
import { AppDetails, detectInBrowser } from './appDetails';
import { bindHandlers, onBackButton, onResume } from './handlers';
import { setDeviceDetails, getPlusInfo } from './identity';
import { createMainView, createPageKit, createPanel, render } from './pagekit';
import { startSession } from './session';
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

function insertBuiltInTemplates(root: HTMLElement): void {
  document.body.insertAdjacentHTML('beforeend', render(pageTemplate('login-screen'), { logo }));
  document.body.insertAdjacentHTML('beforeend', render(pageTemplate('side-menu'), { logo }));
  createPanel(document.querySelector('.panel-left') as HTMLElement);
  root.querySelector('.view-main')?.insertAdjacentHTML('beforeend', render(pageTemplate('index'), {}));
  createMainView(root);
}

async function onDeviceReady(): Promise<void> {
  const { bridge } = getPlatform();
  const [packageName, platformName] = await Promise.all([bridge.packageName(), bridge.platformName()]);
  AppDetails.appId = packageName;
  setDeviceDetails(bridge.native ? { packageName, platformName } : null);
  await bridge.disableTextZoom();
  await bridge.setStatusBarDefault();
  setupPush();
  getPlusInfo(getSettings().PACKAGE_ID);
  if (!detectedBrowser) startSession();
  bridge.onBackButton(onBackButton);
  bridge.onResume(() => void onResume());
  bridge.onPause(() => {});
}

let detectedBrowser = false;

/** What the subsystems add to the load sequence; the composition root hands them over. */
export interface LoadSteps {
  /** Step 9: the asset list's virtual list on the page "index", with no items. */
  createAssetListView(): void;
  /** Step 11: the init and before-remove handlers of the pages loaded with the first screen. */
  registerPages(): void;
}

/** The load sequence: runs once, top to bottom, before any event, timer or answer is handled. */
export function loadApp(root: HTMLElement, steps: LoadSteps): void {
  probeStorage();
  writeText(KEYS.loginDone, '0');
  // The UTC offset was read before this sequence, once, by the composition root.
  const { bridge } = getPlatform();
  detectedBrowser = detectInBrowser(navigator.userAgent, bridge.native);
  AppDetails.appleId = getSettings().APPLE_ID;
  bridge.onDeviceReady(() => void onDeviceReady());
  createPageKit(root, { statusBar: insidePhoneShell() });
  setApiUrl(getSettings());
  insertBuiltInTemplates(root);
  // Browser mode has no device ready: pause and resume still come from the page's visibility.
  if (detectedBrowser) {
    startSession();
    if (!bridge.native) bridge.onResume(() => void onResume());
  }
  steps.createAssetListView();
  bindHandlers();
  steps.registerPages();
}
