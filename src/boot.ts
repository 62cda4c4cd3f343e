import { loadSettings, setSettings, type Settings } from './service';
import { chooseLanguage, setActiveLanguage } from './shell/i18n';
import { setLanguage, setUtcOffset } from './model';

async function boot(): Promise<void> {
  const root = document.getElementById('app') as HTMLElement;
  // The settings, the string table and the app itself are fetched side by side.
  const app = import('./app');
  const language = setActiveLanguage(chooseLanguage(navigator.language));
  try {
    await loadSettings();
  } catch {
    // Without a network the browser starts on the settings it last started with.
    const { keptSettings } = await import('./platform/keptSettings');
    const kept = await keptSettings();
    if (!kept) {
      root.innerHTML =
        '<p class="boot-failure">The app settings could not be loaded. Please try again later.</p>';
      return;
    }
    setSettings(kept as Settings);
  }
  setLanguage(await language);
  setUtcOffset(-new Date().getTimezoneOffset());
  const { startApp } = await app;
  startApp(root);
}

export function startBoot(): void {
  void boot();
}
