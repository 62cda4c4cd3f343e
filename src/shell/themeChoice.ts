import themeChoiceTemplate from '../../resources/templates/shell/theme-choice.html?template';
import { PHONE_DARK } from './colorScheme';
import { render, showDarkTheme } from './pagekit';
import { KEYS, readText, writeText } from './storage';

export type ThemeChoice = 'auto' | 'light' | 'dark';

/** Auto (the phone's setting) unless the user chose; the choice outlives a logout. */
export function themeChoice(): ThemeChoice {
  const kept = readText(KEYS.THEME);
  return kept === 'light' || kept === 'dark' ? kept : 'auto';
}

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

let shown = false;

/**
 * Puts the choice into the side menu, lays the app out in the chosen theme and follows the phone;
 * once, whoever asks first.
 */
export function showThemeChoice(): void {
  if (shown) return;
  shown = true;
  document
    .querySelector('.side-menu .credit-line')
    ?.insertAdjacentHTML('beforebegin', render(themeChoiceTemplate));
  document.querySelector('.theme-choice')?.addEventListener('click', (e) => {
    const button = (e.target as Element).closest<HTMLElement>('[data-theme]');
    if (!button) return;
    writeText(KEYS.THEME, button.dataset.theme ?? 'auto');
    applyTheme();
  });
  matchMedia(PHONE_DARK).addEventListener('change', applyTheme);
  applyTheme();
}
