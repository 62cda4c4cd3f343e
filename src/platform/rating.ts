import { AppReview } from '@capawesome/capacitor-app-review';

/** The platform's app store, where the user rates the app. */
export interface Rating {
  /** Opens the store page of `appId`; false when it could not be opened. */
  openStore(appId: string): Promise<boolean>;
}

export function capacitorRating(): Rating {
  return {
    async openStore(appId) {
      try {
        await AppReview.openAppStore({ appId });
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** Browser mode has no store to rate in. */
export const noRating: Rating = { openStore: async () => false };
