import { KEYS, readText, writeText } from './storage';

/**
 * A new random GUID (version 4) in its usual text form, 8-4-4-4-12 hexadecimal digits. Made from
 * `getRandomValues`, which a plain-HTTP origin also offers (`randomUUID` needs a secure one).
 */
export function newGuid(
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array = (b) => globalThis.crypto.getRandomValues(b),
): string {
  const bytes = random(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** What the phone bridge reported at device ready; absent in browser mode. */
export interface DeviceDetails {
  packageName: string;
  platformName: string;
}

const state = {
  device: null as DeviceDetails | null,
};

export function setDeviceDetails(details: DeviceDetails | null): void {
  state.device = details;
}

function writeWhenAbsent(key: Parameters<typeof writeText>[0]): void {
  if (!readText(key)) writeText(key, newGuid());
}

/** Fills the device identity values that every login sends. */
export function getPlusInfo(packageIdentifier: string): void {
  writeWhenAbsent(KEYS.PUSH_MOBILE_TOKEN);
  if (state.device) {
    writeText(KEYS.PUSH_APP_KEY, state.device.packageName);
    writeText(KEYS.PUSH_APPID_ID, state.device.packageName);
    writeText(KEYS.DEVICE_TYPE, state.device.platformName);
  } else {
    writeWhenAbsent(KEYS.PUSH_APP_KEY);
    writeText(KEYS.PUSH_APPID_ID, packageIdentifier);
    writeText(KEYS.DEVICE_TYPE, packageIdentifier);
    writeWhenAbsent(KEYS.PUSH_DEVICE_TOKEN);
  }
}

/** The identity values a login sends, with the defaults for values not stored. */
export function loginIdentity(): {
  appKey: string;
  mobileToken: string;
  deviceToken: string;
  deviceType: string;
} {
  return {
    appKey: readText(KEYS.PUSH_APP_KEY) || '111',
    mobileToken: readText(KEYS.PUSH_MOBILE_TOKEN) || '111',
    deviceToken: readText(KEYS.PUSH_DEVICE_TOKEN) || '111',
    deviceType: readText(KEYS.DEVICE_TYPE) || 'webapp',
  };
}
