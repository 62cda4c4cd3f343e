/**
 * The kit's start: its core, the components the first screen needs with their styles, and the
 * components later screens use, installed with the first of them.
 */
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
// The list's one floating button is a plain link: its style is enough, the kit's speed-dial code is not needed.
import 'framework7/components/fab/css';
import '../app.css';
import '../access.css';
import Framework7 from 'virtual:kit-core';
import Dialog from 'framework7/components/dialog';
import Panel from 'framework7/components/panel';
import Preloader from 'framework7/components/preloader';
import Progressbar from 'framework7/components/progressbar';
import VirtualList from 'framework7/components/virtual-list';
import Searchbar from 'framework7/components/searchbar';
import Popover from 'framework7/components/popover';
import LoginScreen from 'framework7/components/login-screen';
import Input from 'framework7/components/input';
import { LANGUAGE } from '../i18n';
import { PRIMARY_COLOUR } from '../theme';
import { keepFocusWithModals } from './access';

export type F7App = InstanceType<typeof Framework7>;

Framework7.use([Dialog, Panel, Preloader, Progressbar, VirtualList, Searchbar, Popover, LoginScreen, Input]);

const state = {
  later: null as Promise<void> | null,
  app: null as F7App | null,
};

/**
 * Installs the components that only later screens use, once; every subsystem but the first
 * screen's waits for it before it registers. A failed load (no network in browser mode) is
 * forgotten, so the next try loads again.
 */
export function loadLaterComponents(): Promise<void> {
  state.later ??= import('./later').then(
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
      state.later = null;
      throw error;
    },
  );
  return state.later;
}

export const APP_TITLE = 'Orvel Live';

export function kit(): F7App {
  if (!state.app) throw new Error('page kit used before it was created');
  return state.app;
}

/**
 * `statusBar`: the kit styles the status bar through the shell's plug-in. Its own test for the
 * shell takes Capacitor's `isNativePlatform` (a function, so always there) for a yes, and in a
 * phone's browser calls a plug-in the web does not implement; only the caller knows.
 */
export function createPageKit(root: HTMLElement, options: { statusBar?: boolean } = {}): void {
  state.app = new Framework7({
    el: '#' + root.id,
    theme: 'md',
    colors: { primary: PRIMARY_COLOUR },
    darkMode: false,
    dialog: { title: APP_TITLE, buttonOk: LANGUAGE.COM_MSG38, buttonCancel: LANGUAGE.COM_MSG04 },
    panel: { swipe: true },
    statusbar: { enabled: options.statusBar === true },
    // Sortable lists stay off: the sortable component is not registered.
  }) as F7App;
  keepFocusWithModals(state.app);
}
