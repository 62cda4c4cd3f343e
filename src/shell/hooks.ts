/**
 * What the session hands to the subsystems that come after it. Each subsystem fills its slot
 * when its pages are registered; until then the slot does nothing.
 */
export const sessionHooks = {
  /** The login's `Devices` rows go to the asset store, which fetches positions and shows the list. */
  setAssetList: (_devices: unknown[]): void => {},
  /** Fetches new alarm notifications, without options. */
  fetchNewAlarms: (): void => {},
  /** Empties the in-memory tables: map markers, the open asset and the live table. */
  clearMemory: (): void => {},
  /** Stops the asset list refresh timer if it runs. */
  stopRefresh: (): void => {},
  /** Removes every item from the asset list. */
  clearList: (): void => {},
  /** Re-login on return to the foreground: refreshes the session and the asset records. */
  getNewData: (): void => {},
  /** Asks the push service to clear the app's notifications, when push has been set up. */
  clearPushNotifications: (): void => {},
};
