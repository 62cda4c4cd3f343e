import { kit } from './start';

let darkSheet: Promise<unknown> | null = null;
let darkWanted = false;

/**
 * Lays the kit out dark or light. The dark styles are fetched with the first dark; a failed fetch
 * is forgotten (the app stays light), and only the last wish counts when answers cross.
 */
export async function showDarkTheme(dark: boolean): Promise<void> {
  darkWanted = dark;
  if (dark) {
    darkSheet ??= import('./darkSheet').catch((error: unknown) => {
      darkSheet = null;
      throw error;
    });
    await darkSheet;
  }
  if (darkWanted === dark) kit().setDarkMode(dark);
}
