/**
 * The composition root: the one place that knows every subsystem. It subscribes the subsystems to
 * the session before the session can start, provides the page openers (loading each subsystem on
 * first use) and runs the shell's load sequence. Nothing imports it but `main.ts`.
 */
import { loadPageSupport } from '../account/support';
import { register as registerAssets, createAssetListView, updateAssetsListStats } from '../assets';
import { getAssetImg } from '../assets/picture';
import { sessionEvents } from '../shell/events';
import { provideOpener } from '../shell/registry';
import { loadApp } from '../shell/start';
import { setUpGeocoder } from '../map/geocoder';
import { lazy, withSubsystem } from './lazy';

const status = lazy(() => import('../status'));
const alarms = lazy(() => import('../alarms'));
const account = lazy(() => import('../account'));
const tracking = lazy(() => import('../tracking'));
const playback = lazy(() => import('../playback'));

function provideOpeners(): void {
  provideOpener('asset.status', () => withSubsystem(status, (m) => m.loadStatusPage()));
  provideOpener('user.recharge.credit', () => withSubsystem(status, (m) => m.loadRechargeCredit()));
  provideOpener('profile', () => withSubsystem(account, (m) => m.loadProfilePage()));
  provideOpener('resetPwd', () => withSubsystem(account, (m) => m.loadResetPwdPage()));
  provideOpener('forgotPwd', () => withSubsystem(account, (m) => m.loadForgotPwdPage()));
  provideOpener('asset.edit', () => withSubsystem(account, (m) => m.loadAssetEditPage()));
  provideOpener('report.theft', () => withSubsystem(account, (m) => m.loadTheftReportPage()));
  // Not loaded on first use: a browser opens the outside window only inside the tap.
  provideOpener('support', loadPageSupport);
  provideOpener('asset.track', () => withSubsystem(tracking, (m) => m.loadTrackPage()));
  provideOpener('asset.location', (place) => withSubsystem(tracking, (m) => m.loadTrackPage(place)));
  provideOpener('asset.track.all', () => withSubsystem(tracking, (m) => m.loadPageViewAll()));
  provideOpener('asset.playback', () => withSubsystem(playback, (m) => m.loadPlaybackPage()));
  provideOpener('asset.alarm', () => withSubsystem(alarms, (m) => m.getAlertConfigOfTarget()));
  provideOpener('alarms.assets', () => withSubsystem(alarms, (m) => m.loadAlarmsAssetsPage(getAssetImg)));
}

function subscribe(): void {
  sessionEvents.on('reviewPromptDue', () => withSubsystem(status, (m) => m.showReviewPrompt()));
  sessionEvents.on('singlePositionRefreshed', () => updateAssetsListStats());
}

/** A test's stand-in shell may read how many subscriptions are alive (pages must leave none). */
function offerInspection(): void {
  const host = window.__orvelFakeBridge;
  if (host) host.inspect = { subscriptions: () => sessionEvents.subscriptionCount() };
}

export function startApp(root: HTMLElement): void {
  offerInspection();
  setUpGeocoder();
  registerAssets();
  subscribe();
  provideOpeners();
  loadApp(root, { createAssetListView, registerPages: () => {} });
}
