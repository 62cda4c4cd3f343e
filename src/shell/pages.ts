/**
 * Every subsystem's pages, registered at load. Each subsystem exports a `register` function
 * that registers its pages and fills its openers, actions and session hooks.
 */
const registrations: (() => void)[] = [];

export function registerAllPages(): void {
  for (const register of registrations) register();
}

/** The asset list's virtual list, created empty at load. */
export function createAssetListView(): void {}
