import { getPlatform } from '../platform';
import { openDirections, openExternalUrl, loadPageUserGuide } from './external';
import { t } from './i18n';
import { activePageName, backToIndex, closePanel, confirm, goBack, openBesideList } from './pagekit';
import { ASSET_TAB_PAGES } from './pages';
import { openPage, perform, type AssetOpenerName, type OpenerName, type PlainOpenerName } from './registry';
import { keptPassword } from './loginRequest';
import { logout, preLogin } from './session';
import { KEYS, readText } from './storage';
import { sessionEvents } from './events';

/** One delegated listener per event for every matching element, also on pages loaded later. */
function delegate(event: string, selector: string, handler: (el: HTMLElement, e: Event) => void): void {
  document.addEventListener(event, (e) => {
    const el = (e.target as Element | null)?.closest?.(selector);
    if (el) handler(el as HTMLElement, e);
  });
}

export function keepOnlyNumbers(value: string): string {
  return value.replace(/[^0-9-]/g, '');
}

/** The asset of the page the element is on: its IMEI and code, as that page was built with them. */
function openOwnAsset(name: AssetOpenerName, el: HTMLElement): void {
  const page = el.closest<HTMLElement>('.page');
  openPage(name, { imei: page?.dataset.imei ?? '', code: page?.dataset.code ?? '' });
}

function bindLoginScreen(): void {
  const form = document.querySelector<HTMLFormElement>('.login-screen .login-form');
  form?.addEventListener('submit', (e) => {
    e.preventDefault();
    preLogin();
  });
  for (const name of ['account', 'password']) {
    form?.querySelector(`input[name="${name}"]`)?.addEventListener('click', () => {
      setTimeout(() => {
        document.querySelector('.login-screen .page-content')?.scrollTo({ top: 200 });
      }, 1000);
    });
  }
  document.querySelector('.login-screen .forgot-password-link')?.addEventListener('click', (e) => {
    e.preventDefault();
    openPage('forgotPwd');
  });
}

/** The item does nothing but close the panel when its page is already shown. */
function unlessOn(page: OpenerName, open: () => void): () => void {
  return () => {
    if (activePageName() === page) return;
    open();
  };
}

/** The menu's pages are opened from beside the list: on a tablet they take the open page's place. */
function menuPage(page: 'geofence' | 'alarms.assets' | 'user.recharge.credit' | 'profile'): () => void {
  return unlessOn(page, () => openBesideList(page, () => openPage(page)));
}

function bindSideMenu(): void {
  const items: Record<string, () => void> = {
    menuHome: backToIndex,
    menuGeofence: menuPage('geofence'),
    menuAlarms: menuPage('alarms.assets'),
    menuRecharge: menuPage('user.recharge.credit'),
    menuProfile: menuPage('profile'),
    menuUserGuide: loadPageUserGuide,
    menuSupport: () => openPage('support'),
    menuLogout: () => confirm(t('PROMPT_MSG012'), t('MENU_MSG04'), logout),
  };
  for (const [id, act] of Object.entries(items)) {
    document.getElementById(id)?.addEventListener('click', (e) => {
      e.preventDefault();
      closePanel();
      act();
    });
  }
}

function bindGlobal(): void {
  delegate('click', '.notification_button', (el) => {
    openBesideList('notification', () => perform('notifications', el));
    el.classList.remove('new_not');
  });
  delegate('click', '.deleteAllNotifications', (el, e) => {
    e.preventDefault();
    // Disabled while the screen has nothing to delete; a key press still reaches a link.
    if (el.classList.contains('disabled')) return;
    // A screen whose filters hide rows words the question itself: they are deleted too.
    confirm(el.dataset.question || t('PROMPT_MSG016'), undefined, () =>
      perform('deleteAllNotifications', el),
    );
  });
  delegate('click', 'a.external', (el, e) => {
    e.preventDefault();
    const href = el.getAttribute('href');
    if (href && href !== '#') openExternalUrl(href);
  });
  for (const event of ['change', 'keyup', 'input', 'click']) {
    delegate(event, 'input.only_numbers', (el) => {
      const input = el as HTMLInputElement;
      const cleaned = keepOnlyNumbers(input.value);
      if (cleaned !== input.value) input.value = cleaned;
    });
  }
  delegate('click', '.sorting_button', (el) => perform('sortList', el));
  delegate('click', '.toggle-password', (el, e) => {
    e.preventDefault();
    const input = el.parentElement?.querySelector<HTMLInputElement>('input[name="password"]');
    if (!input) return;
    const hidden = input.type === 'password';
    input.type = hidden ? 'text' : 'password';
    el.classList.toggle('grey', !hidden);
  });
  delegate('click', '.routeButton', (el) => openDirections(el));
  delegate('click', '.reportTheft', (el, e) => {
    e.preventDefault();
    openOwnAsset('report.theft', el);
  });
  delegate('click', '.viewAllButton', (_el, e) => {
    e.preventDefault();
    openBesideList('asset.track.all', () => openPage('asset.track.all'));
  });
  delegate('click', '.settingsButton', (el, e) => {
    e.preventDefault();
    perform('mapSettings', el);
  });
  delegate('click', '.backToIndex', (_el, e) => {
    e.preventDefault();
    backToIndex();
  });
  delegate('ptr:refresh', '.page[data-name="notification"] .ptr-content', (el) =>
    perform('notificationsPull', el),
  );
  // Tab bars: the current page's tab does nothing; another pushes its page even if a copy is deeper.
  delegate('click', '.tabbar .tab-link[data-page]', (el, e) => {
    e.preventDefault();
    const page = el.dataset.page as OpenerName;
    if (activePageName() === page) return;
    if ((ASSET_TAB_PAGES as readonly string[]).includes(page)) openOwnAsset(page as AssetOpenerName, el);
    else openPage(page as PlainOpenerName);
  });
}

export function bindHandlers(): void {
  bindLoginScreen();
  bindSideMenu();
  bindGlobal();
}

/** On "index" (also under the login screen) the app closes only after confirmation. */
export function onBackButton(): void {
  if (activePageName() === 'index') {
    confirm(t('PROMPT_MSG015'), undefined, () => getPlatform().bridge.exitApp());
    return;
  }
  goBack();
}

/** Back from the background: with kept credentials, new alarms first, then fresh data. */
export async function onResume(): Promise<void> {
  if (!readText(KEYS.ACCOUNT) || !(await keptPassword())) return;
  sessionEvents.emit('newAlarmsWanted');
  sessionEvents.emit('resumed');
}
