import { showDarkTheme } from './pagekit';
import { KEYS, readText, writeText } from './storage';

export type ThemeChoice = 'auto' | 'light' | 'dark';

/** Auto (the phone's setting) unless the user chose; the choice outlives a logout. */
export function themeChoice(): ThemeChoice {
  const kept = readText(KEYS.THEME);
  return kept === 'light' || kept === 'dark' ? kept : 'auto';
}

const PHONE_DARK = '(prefers-color-scheme: dark)';

function applyTheme(): void {
  const choice = themeChoice();
  for (const button of document.querySelectorAll<HTMLElement>('.theme-choice [data-theme]')) {
    const chosen = button.dataset.theme === choice;
    button.classList.toggle('button-active', chosen);
    button.setAttribute('aria-pressed', String(chosen));
  }
  const dark = choice === 'dark' || (choice === 'auto' && matchMedia(PHONE_DARK).matches);
  // Without its styles (no network) the app stays light.
  showDarkTheme(dark).catch(() => undefined);
}

/** Lays the app out in the chosen theme, follows the phone's setting, and binds the menu's choice. */
export function followTheme(): void {
  applyTheme();
  matchMedia(PHONE_DARK).addEventListener('change', applyTheme);
  document.querySelector('.theme-choice')?.addEventListener('click', (e) => {
    const button = (e.target as Element).closest<HTMLElement>('[data-theme]');
    if (!button) return;
    writeText(KEYS.THEME, button.dataset.theme ?? 'auto');
    applyTheme();
  });
}
