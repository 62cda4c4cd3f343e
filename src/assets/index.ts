/** Registers the asset list's pages, openers and session hooks. */
export function register(): void {}

/** Creates the asset list's virtual list, empty, on the page "index". */
export function createAssetListView(): void {}
