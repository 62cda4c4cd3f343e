import type { StoredAlarm } from './records';

/** What a built notification screen offers the fetch. */
export interface NotificationScreen {
  /** Adds rows for stored records to the top. */
  showNotification(stored: readonly StoredAlarm[]): void;
  /** Rebuilds every row from storage (after the quota rule dropped old records). */
  rebuild(): void;
  /** Removes every row. */
  clear(): void;
}

const state = {
  current: null as NotificationScreen | null,
};

export function openScreen(): NotificationScreen | null {
  return state.current;
}

/** The screen that is built now; the disposer forgets it only if it is still the one. */
export function setOpenScreen(screen: NotificationScreen): () => void {
  state.current = screen;
  return () => {
    if (state.current === screen) state.current = null;
  };
}
