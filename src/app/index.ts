/**
 * The composition root: the one place that knows every subsystem. It subscribes the subsystems to
 * the session before the session can start, provides the page openers (loading each subsystem on
 * first use) and runs the shell's load sequence. Nothing imports it but `main.ts`.
 */
import { register as registerAssets, createAssetListView, updateAssetsListStats } from '../assets';
import { sessionEvents } from '../shell/events';
import { TargetAsset, liveAsset } from '../shell/fleet';
import { provideAction, provideOpener } from '../shell/registry';
import { setupPush } from '../shell/pushSetup';
import { getPlatform } from '../platform';
import { loadApp } from '../shell/start';
import { setUpGeocoder } from '../map/geocoder';
import { lazy, withSubsystem } from './lazy';

const status = lazy(() => import('../status'));
const notifications = lazy(() => import('../notifications'));
const tracking = lazy(() => import('../tracking'));
const playback = lazy(() => import('../playback'));

function provideOpeners(): void {
  provideOpener('asset.status', () => withSubsystem(status, (m) => m.loadStatusPage()));
  provideOpener('user.recharge.credit', () => withSubsystem(status, (m) => m.loadRechargeCredit()));
  provideOpener('notification', () =>
    withSubsystem(notifications, (m) => m.getNewNotifications({ loadPageNotification: true })),
  );
  provideAction('notifications', () =>
    withSubsystem(notifications, (m) => m.getNewNotifications({ loadPageNotification: true })),
  );
  provideAction('deleteAllNotifications', () =>
    withSubsystem(notifications, (m) => m.removeAllNotifications()),
  );
  provideAction('notificationsPull', (el) =>
    withSubsystem(notifications, (m) => m.getNewNotifications({ ptr: el })),
  );
  provideOpener('asset.track', () => withSubsystem(tracking, (m) => m.loadTrackPage()));
  provideOpener('asset.location', (place) =>
    withSubsystem(tracking, (m) => {
      // The first load is asynchronous: a second alarm may have named another asset meanwhile.
      // The screen keeps the asset's IMEI and code together.
      if (place.imei) {
        TargetAsset.ASSET_IMEI = place.imei;
        TargetAsset.ASSET_ID = String(liveAsset(place.imei)?.Id ?? '');
      }
      m.loadTrackPage(place);
    }),
  );
  provideOpener('asset.track.all', () => withSubsystem(tracking, (m) => m.loadPageViewAll()));
  provideOpener('asset.playback', () => withSubsystem(playback, (m) => m.loadPlaybackPage()));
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
  // The list row's geolock icon follows the live bit a geolock alarm has cleared.
  sessionEvents.on('geolockAlarmed', () => updateAssetsListStats());
}

export function startApp(root: HTMLElement): void {
  setUpGeocoder();
  registerAssets();
  subscribe();
  provideOpeners();
  loadApp(root, { createAssetListView, registerPages: () => {} });
  // Browser mode has no device ready: its push channel opens once the session has started.
  if (!getPlatform().bridge.native) setupPush();
}
