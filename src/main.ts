import { loadSettings } from './service';
import { chooseLanguage, setActiveLanguage } from './shell/i18n';
import { setLanguage, setUtcOffset } from './model';

async function boot(): Promise<void> {
  const root = document.getElementById('app') as HTMLElement;
  try {
    await loadSettings();
  } catch {
    root.innerHTML =
      '<p class="boot-failure">The app settings could not be loaded. Please try again later.</p>';
    return;
  }
  setLanguage(setActiveLanguage(chooseLanguage(navigator.language)));
  setUtcOffset(-new Date().getTimezoneOffset());
  const { startApp } = await import('./app');
  startApp(root);
}

void boot();
