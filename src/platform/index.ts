import { Capacitor } from '@capacitor/core';
import type { PhoneBridge } from './bridge';
import { browserBridge } from './browserBridge';
import { capacitorBridge } from './capacitorBridge';
import { fakeBridge, fakePush } from './fakeBridge';
import { browserCredentialStore, type CredentialStore } from './credentials';
import { capacitorPush, type PushPlugin } from './push';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { capacitorRating, noRating, type Rating } from './rating';
import { browserCamera, capacitorCamera, fakeCamera, type Camera } from './camera';
import { browserNetwork, type Network } from './network';
import type { FileShare } from './share';

export type { PhoneBridge, FakePushHost } from './bridge';
export type { CredentialStore } from './credentials';
export type { PushPlugin, PushMessage, PushHandlers } from './push';
export { browserPush, type OpenPushStream } from './browserPush';
export type { Rating } from './rating';
export type { Camera, PictureSource } from './camera';
export type { FleetStore, KeptFleet, PackedFleet } from './fleetStore';
export type { Network } from './network';
export type { FileShare, OutFile, ShareResult } from './share';
export { keyValueStore, setKeyValueStore, type KeyValueStore } from './keyValue';
import { keyValueStore } from './keyValue';

export interface Platform {
  bridge: PhoneBridge;
  credentials: CredentialStore;
  /** Absent in browser mode: the shell makes the browser channel over the request layer's stream. */
  push: PushPlugin | null;
  /** The app store, for the rating request. */
  rating: Rating;
  /** Null when the phone offers no camera bridge. */
  camera: Camera | null;
  network: Network;
  /** Files the app made: the share sheet on a phone, a download in a browser. */
  files: FileShare;
}

const PASSWORD_KEY = 'password';

function keychainCredentials(): CredentialStore {
  return {
    async get() {
      const value = await SecureStorage.get(PASSWORD_KEY);
      return typeof value === 'string' ? value : null;
    },
    async set(password) {
      await SecureStorage.set(PASSWORD_KEY, password);
    },
    async remove() {
      await SecureStorage.remove(PASSWORD_KEY);
    },
  };
}

/** Where the password goes when the browser has no Web Crypto (a plain-HTTP origin). */
const PLAIN_PASSWORD_KEY = 'orvel-secure.password';

/**
 * The browser's encrypted store; without `crypto.subtle` (offered only to secure origins) the
 * key-value store, with a warning, so the app still starts and logs in again by itself.
 */
function browserCredentials(): CredentialStore {
  if (globalThis.crypto?.subtle) return browserCredentialStore();
  console.warn(
    'No Web Crypto on this origin (plain HTTP): the credential store keeps the password unencrypted in local storage. Serve the app over HTTPS.',
  );
  return {
    get: async () => keyValueStore().getItem(PLAIN_PASSWORD_KEY),
    set: async (password) => keyValueStore().setItem(PLAIN_PASSWORD_KEY, password),
    remove: async () => keyValueStore().removeItem(PLAIN_PASSWORD_KEY),
  };
}

/** The sharing code loads with the first file shared: the first screen does not carry it. */
function lazyFiles(make: (share: typeof import('./share')) => FileShare): FileShare {
  let files: FileShare | null = null;
  return {
    async share(file) {
      files ??= make(await import('./share'));
      return files.share(file);
    },
  };
}

const state = {
  platform: null as Platform | null,
};

/**
 * True only inside the phone shell itself: a test's stand-in shell and a phone's browser have no
 * native plug-ins behind them.
 */
export function insidePhoneShell(): boolean {
  return Capacitor.isNativePlatform();
}

/** Chosen once: a test's fake shell, the Capacitor shell, or the plain browser. */
export function getPlatform(): Platform {
  if (state.platform) return state.platform;
  const fake = typeof window !== 'undefined' ? window.__orvelFakeBridge : undefined;
  if (fake) {
    state.platform = {
      bridge: fakeBridge(fake),
      credentials: browserCredentials(),
      push: fake.push ? fakePush(fake.push) : null,
      rating: noRating,
      camera: fake.camera === null ? null : fakeCamera((fake.camera ??= {})),
      network: browserNetwork(),
      files: lazyFiles((m) => m.fakeFileShare((fake.share ??= {}))),
    };
  } else if (Capacitor.isNativePlatform()) {
    state.platform = {
      bridge: capacitorBridge(),
      credentials: keychainCredentials(),
      push: capacitorPush(),
      rating: capacitorRating(),
      camera: capacitorCamera(),
      network: browserNetwork(),
      files: lazyFiles((m) => m.capacitorFileShare()),
    };
  } else {
    state.platform = {
      bridge: browserBridge(),
      credentials: browserCredentials(),
      push: null,
      rating: noRating,
      camera: browserCamera(),
      network: browserNetwork(),
      files: lazyFiles((m) => m.browserFileShare()),
    };
  }
  return state.platform;
}

export function setPlatform(next: Platform | null): void {
  state.platform = next;
}
export {
  streetLevelImagery,
  type StreetLevelImagery,
  type Place,
  type FakeStreetViewHost,
} from './streetView';
