import type { FakeCameraHost } from './camera';
/** What the app needs of the phone around it; browser mode has a fallback for each. */
export interface PhoneBridge {
  /** True in phone mode, where device ready comes from the shell. */
  readonly native: boolean;
  onDeviceReady(handler: () => void): void;
  /** Package name from the build information; empty when unknown. */
  packageName(): Promise<string>;
  /** Platform name as the device reports it (Android, iOS …). */
  platformName(): Promise<string>;
  setStatusBarDefault(): Promise<void>;
  /** Stops the system's preferred text zoom from applying; false when the platform has no such setting. */
  disableTextZoom(): Promise<boolean>;
  onBackButton(handler: () => void): void;
  onResume(handler: () => void): void;
  onPause(handler: () => void): void;
  exitApp(): void;
  /** True when URLs can be handed to the system's external browser. */
  readonly hasAppInterface: boolean;
  openUrl(url: string): void;
}

/**
 * A bridge a test can put on `window` before the app loads: it stands for the phone shell, so
 * device ready, the back button, pause and resume can be fired from the outside.
 */
export interface FakeBridgeHost {
  packageName?: string;
  platformName?: string;
  /** Filled by the app: call these to fire the events. */
  fire?: Partial<Record<'deviceready' | 'backbutton' | 'resume' | 'pause', () => void>>;
  exited?: boolean;
  opened?: string[];
  /** Filled by the app: what a test may read of its inner state. */
  inspect?: { subscriptions(): number };
  /** The camera the app gets; null: the phone offers none. */
  camera?: FakeCameraHost | null;
  /** A push plug-in the test drives; without it the phone shell has no push. */
  push?: FakePushHost;
}

/** The test-side push plug-in: `fire` is filled once the app has set push up. */
export interface FakePushHost {
  fire?: {
    registration(registrationId: string): void;
    /** The push message's `additionalData`. */
    notification(additionalData: Record<string, unknown>): void;
    error(message: string): void;
  };
  /** The user does not allow notifications: the set-up fails as the phone's plug-in's does. */
  refusePermission?: boolean;
  /** How often the app cleared the notification area. */
  cleared?: number;
  /** The `notId` of every push the app finished. */
  finished?: string[];
}

declare global {
  interface Window {
    __orvelFakeBridge?: FakeBridgeHost;
  }
}
