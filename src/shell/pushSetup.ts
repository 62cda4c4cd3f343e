import { browserPush, getPlatform, type PushMessage, type PushPlugin } from '../platform';
import { openPushStream } from '../service';
import { sessionEvents } from './events';
import { alert } from './pagekit';
import { refreshToken } from './session';
import { KEYS, getSessionTokens, readText, writeText } from './storage';

const state = {
  /** The plug-in handle, once set up; logout clears the notification area through it. */
  push: null as PushPlugin | null,
  errorShown: false,
  /** The login screen is up: no session of the stored user record is served any more. */
  loginScreenUp: false,
};

function onRegistration(token: string): void {
  if (readText(KEYS.PUSH_DEVICE_TOKEN) === token) return;
  writeText(KEYS.PUSH_DEVICE_TOKEN, token);
  refreshToken(token);
}

/** A foreground push shows its banner; a tapped one (with a payload) opens its alarm. */
function onNotification(message: PushMessage, plugin: PushPlugin, ios: boolean): void {
  const data = message.additionalData ?? {};
  if (data.foreground === true) sessionEvents.emit('pushForeground', { data });
  else if (data.payload !== undefined && data.payload !== null)
    sessionEvents.emit('pushTapped', { payload: data.payload });
  if (ios) plugin.finish(String(data.notId ?? ''));
}

/** The browser channel serves the logged-in session of this device token. */
function browserSession(): { deviceToken: string; minorToken: string } | null {
  if (state.loginScreenUp) return null;
  const deviceToken = readText(KEYS.PUSH_DEVICE_TOKEN) ?? '';
  const minorToken = getSessionTokens().MinorToken ?? '';
  return deviceToken && minorToken ? { deviceToken, minorToken } : null;
}

/** Shown once per run: a channel that gave up stays given up. */
function onError(error: { message: string }): void {
  if (state.errorShown) return;
  state.errorShown = true;
  alert(`push error = ${error.message}`);
}

/**
 * Registers with the push plug-in (phone mode), or opens the push service's channel (browser
 * mode). Any failure leaves the app without push; the login then goes with its placeholder token.
 */
export function setupPush(): void {
  if (state.push) return;
  const { bridge, push: native } = getPlatform();
  const plugin = native ?? (bridge.native ? null : browserPush(openPushStream, browserSession));
  if (!plugin) return;
  state.push = plugin;
  let ios = false;
  void bridge.platformName().then((name) => {
    ios = name.toLowerCase() === 'ios';
  });
  plugin
    .init({
      onRegistration,
      onNotification: (message) => onNotification(message, plugin, ios),
      onError,
    })
    // A set-up that fails (the user refused the permission) is the plug-in's error too.
    .catch((error: unknown) => onError({ message: error instanceof Error ? error.message : String(error) }));
  sessionEvents.on('loggedOut', () => void plugin.clearAllNotifications().catch(() => {}));
  // A session the login screen has left (ended, refused) pushes nothing more until the next login.
  sessionEvents.on('sessionLeft', () => {
    state.loginScreenUp = true;
    plugin.sessionChanged?.();
  });
  sessionEvents.on('loggedIn', () => {
    state.loginScreenUp = false;
    plugin.sessionChanged?.();
  });
  if (!readText(KEYS.ACCOUNT)) void plugin.clearAllNotifications().catch(() => {});
}
