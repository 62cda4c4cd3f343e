/** Registers the status pages, openers and actions. */
export function register(): void {}
