/**
 * The composition root: the one place that knows every subsystem. It subscribes the subsystems to
 * the session before the session can start, provides the page openers (loading each subsystem on
 * first use) and runs the shell's load sequence. Nothing imports it but `main.ts`.
 */
import { register as registerAssets, createAssetListView, updateAssetsListStats } from '../assets';
import { sessionEvents } from '../shell/events';
import { openPage, provideOpener } from '../shell/registry';
import { loadApp } from '../shell/start';
import { setUpGeocoder } from '../map/geocoder';
import { lazy, withSubsystem } from './lazy';

const status = lazy(() => import('../status'));
const tracking = lazy(() => import('../tracking'));
const playback = lazy(() => import('../playback'));

function provideOpeners(): void {
  provideOpener('asset.status', () => withSubsystem(status, (m) => m.loadStatusPage()));
  provideOpener('user.recharge.credit', () => withSubsystem(status, (m) => m.loadRechargeCredit()));
  provideOpener('asset.track', () => withSubsystem(tracking, (m) => m.loadTrackPage()));
  provideOpener('asset.location', (place) => withSubsystem(tracking, (m) => m.loadTrackPage(place)));
  provideOpener('asset.track.all', () => withSubsystem(tracking, (m) => m.loadPageViewAll()));
  provideOpener('asset.playback', () => withSubsystem(playback, (m) => m.loadPlaybackPage()));
}

function subscribe(): void {
  sessionEvents.on('reviewPromptDue', () => withSubsystem(status, (m) => m.showReviewPrompt()));
  sessionEvents.on('singlePositionRefreshed', () => updateAssetsListStats());
}

declare global {
  interface Window {
    /** Set by a browser test before load: the app puts the page openers in it. */
    __orvelTestHooks?: { openPage?: typeof openPage };
  }
}

export function startApp(root: HTMLElement): void {
  if (window.__orvelTestHooks) window.__orvelTestHooks.openPage = openPage;
  setUpGeocoder();
  registerAssets();
  subscribe();
  provideOpeners();
  loadApp(root, { createAssetListView, registerPages: () => {} });
}
