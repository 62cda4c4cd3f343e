import { KEYS, readText } from './storage';

export const PHONE_DARK = '(prefers-color-scheme: dark)';

/**
 * The theme's code and its menu choice stay out of the first screen: a dark start fetches them at
 * once, a light one when the menu first opens or the phone turns dark. A failed fetch (no network)
 * leaves the app light until the next try.
 */
export function followTheme(): void {
  const load = () => {
    import('./themeChoice').then(({ showThemeChoice }) => showThemeChoice()).catch(() => undefined);
  };
  const kept = readText(KEYS.THEME);
  const phone = matchMedia(PHONE_DARK);
  if (kept === 'dark' || (kept !== 'light' && phone.matches)) load();
  phone.addEventListener('change', load);
  document.querySelector('.side-menu')?.addEventListener('panel:beforeopen', load);
}
