/**
 * The composition root: the one place that knows every subsystem. It subscribes the subsystems to
 * the session before the session can start, provides the page openers (loading each subsystem on
 * first use) and runs the shell's load sequence. Nothing imports it but `main.ts`.
 */
import { loadPageSupport } from '../account/support';
import { register as registerAssets, createAssetListView, updateAssetsListStats } from '../assets';
import { getAssetImg } from '../assets/picture';
import { sessionEvents, subscriptionCount } from '../shell/events';
import {
  openPage,
  provideAction,
  provideOpener,
  type AssetOpenerName,
  type AssetRef,
  type PlainOpenerName,
} from '../shell/registry';
import { setupPush } from '../shell/pushSetup';
import { getPlatform } from '../platform';
import { mapEvents } from '../map/events';
import { loadApp } from '../shell/start';
import { setUpGeocoder } from '../map/geocoder';
import { lazy, pageOpener, withSubsystem } from './lazy';

const status = lazy(() => import('../status'));
const geofences = lazy(() => import('../geofences'));
// The overlays on the tracking maps, without the geofence pages and their drawing plug-in.
const geofenceOverlays = lazy(() => import('../geofences/controls'));
const notifications = lazy(() => import('../notifications'));
const alarms = lazy(() => import('../alarms'));
const account = lazy(() => import('../account'));
const tracking = lazy(() => import('../tracking'));
const playback = lazy(() => import('../playback'));

function provideOpeners(): void {
  // Each page has its own opener: a second open while its subsystem loads is dropped.
  const pages: { [K in PlainOpenerName]: () => void } = {
    'user.recharge.credit': pageOpener(status, (m) => m.loadRechargeCredit()),
    geofence: pageOpener(geofences, (m) => m.loadGeofencePage()),
    notification: pageOpener(notifications, (m) => m.getNewNotifications({ loadPageNotification: true })),
    profile: pageOpener(account, (m) => m.loadProfilePage()),
    resetPwd: pageOpener(account, (m) => m.loadResetPwdPage()),
    forgotPwd: pageOpener(account, (m) => m.loadForgotPwdPage()),
    'asset.track.all': pageOpener(tracking, (m) => m.loadPageViewAll()),
    'alarms.assets': pageOpener(alarms, (m) => m.loadAlarmsAssetsPage(getAssetImg)),
    // Not loaded on first use: a browser opens the outside window only inside the tap.
    support: loadPageSupport,
  };
  for (const [name, open] of Object.entries(pages)) provideOpener(name as PlainOpenerName, open);
  // One asset's pages: each opens for the asset it is given.
  const assetPages: { [K in AssetOpenerName]: (asset: AssetRef) => void } = {
    'asset.status': pageOpener(status, (m, asset: AssetRef) => m.loadStatusPage(asset)),
    'asset.edit': pageOpener(account, (m, asset: AssetRef) => m.loadAssetEditPage(asset)),
    'report.theft': pageOpener(account, (m, asset: AssetRef) => m.loadTheftStepsPage(asset)),
    'asset.track': pageOpener(tracking, (m, asset: AssetRef) => m.loadTrackPage(asset)),
    'asset.playback': pageOpener(playback, (m, asset: AssetRef) => m.loadPlaybackPage(asset)),
    'asset.alarm': pageOpener(alarms, (m, asset: AssetRef) => m.getAlertConfigOfTarget(asset)),
  };
  for (const [name, open] of Object.entries(assetPages)) provideOpener(name as AssetOpenerName, open);
  provideOpener('geofence.view', (code) => withSubsystem(geofences, (m) => m.loadGeofenceViewPage(code)));
  provideAction('notifications', () =>
    withSubsystem(notifications, (m) => m.getNewNotifications({ loadPageNotification: true })),
  );
  provideAction('deleteAllNotifications', () =>
    withSubsystem(notifications, (m) => m.removeAllNotifications()),
  );
  provideAction('notificationsPull', (el) =>
    withSubsystem(notifications, (m) => m.getNewNotifications({ ptr: el })),
  );
  // Each alarm is its own open: a second one while the first loads names another place.
  provideOpener('asset.location', (place) => withSubsystem(tracking, (m) => m.loadLocationPage(place)));
}

function subscribe(): void {
  sessionEvents.on('reviewPromptDue', () => withSubsystem(status, (m) => m.showReviewPrompt()));
  sessionEvents.on('newAlarmsWanted', () => withSubsystem(notifications, (m) => m.getNewNotifications()));
  sessionEvents.on('pushForeground', ({ data }) =>
    withSubsystem(notifications, (m) => m.showMsgNotification([data])),
  );
  sessionEvents.on('pushTapped', ({ payload }) =>
    withSubsystem(notifications, (m) => m.waitForLoginThenOpen(payload)),
  );
  sessionEvents.on('singlePositionRefreshed', () => updateAssetsListStats());
  mapEvents.on('mapScreenOpened', ({ map }) =>
    withSubsystem(geofenceOverlays, (m) => m.initSettingsButton(map)),
  );
  provideAction('mapSettings', (el) => withSubsystem(geofenceOverlays, (m) => m.showMapControlls(el)));
  // The list row's geolock icon follows the live bit a geolock alarm has cleared.
  sessionEvents.on('geolockAlarmed', () => updateAssetsListStats());
}

declare global {
  interface Window {
    /** Set by a browser test before load: the app puts the page openers in it. */
    __orvelTestHooks?: { openPage?: typeof openPage };
  }
}

/** A test's stand-in shell may read how many subscriptions are alive (pages must leave none). */
function offerInspection(): void {
  const host = window.__orvelFakeBridge;
  if (host) host.inspect = { subscriptions: subscriptionCount };
  if (window.__orvelTestHooks) window.__orvelTestHooks.openPage = openPage;
}

export function startApp(root: HTMLElement): void {
  offerInspection();
  setUpGeocoder();
  registerAssets();
  subscribe();
  provideOpeners();
  loadApp(root, { createAssetListView });
  // Browser mode has no device ready: its push channel opens once the session has started.
  if (!getPlatform().bridge.native) setupPush();
  // The worker, its window library and the kept settings are no part of the first screen.
  afterLoad(setUpInstalled);
}

/** A load that the network lost is tried again when the network is back. */
function setUpInstalled(): void {
  import('../shell/installed').then(
    (m) => m.setUpInstalledApp(),
    () => {
      const stop = getPlatform().network.onOnline(() => {
        stop();
        setUpInstalled();
      });
    },
  );
}

/** The worker's precache would compete with the first screen for the network: it waits a moment. */
const INSTALL_DELAY_MS = 3_000;

function afterLoad(run: () => void): void {
  if (document.readyState === 'complete') setTimeout(run, INSTALL_DELAY_MS);
  else window.addEventListener('load', () => setTimeout(run, INSTALL_DELAY_MS), { once: true });
}
