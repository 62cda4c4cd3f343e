/**
 * The playback screen: the route and event pins on the map, the slider, play and pause at a
 * chosen speed, the follow switch and the trip totals. The screen owns its map, its marker and its
 * timer; a late answer for a screen that is gone draws nothing.
 */
import { Helper, formatLocalTime } from '../model';
import {
  PIN_ADDRESS_CLASS,
  bindPanoramaButton,
  centreMap,
  checkPanorama,
  createMap,
  createPosMarker,
  getMarkerDataTableInfoPin,
  hasLayer,
  hideLayer,
  isMapRemoved,
  moveMarker,
  pinGroup,
  removeMap,
  routeLayer,
  setButtonPlace,
  showLayer,
  showMarker,
  type LeafletMap,
  type RouteLayer,
} from '../map';
import { liveAsset } from '../shell/fleet';
import { t } from '../shell/i18n';
import { openActionSheet, type PageInfo } from '../shell/pagekit';
import { cacheEntry, sameCell, type AddressCache } from './cell';
import { lookupAddress } from './address';
import { isPinnedEvent, type HistoryPoint, type PlaybackHistory } from './history';
import { bindExportButton, trackExport } from './exportAction';
import { paced } from './paced';
import { optimizedState, type PlaybackRun } from './run';
import { tripTotals } from './totals';

export const STEP_MS = 1000;
export const PLAYBACK_ZOOM = 15;
export const SPEEDS = [1, 2, 4, 8, 16] as const;
export type ReplaySpeed = (typeof SPEEDS)[number];

/** Kept for the run of the app: the next playback plays at the speed chosen last, and follows as chosen. */
const choices = {
  replaySpeed: 1 as ReplaySpeed,
  follow: true,
};

function write(el: HTMLElement, cls: string, text: string): void {
  el.querySelectorAll<HTMLElement>('.' + cls).forEach((node) => {
    node.textContent = text;
  });
}

export function initPlaybackPage(page: PageInfo): () => void {
  const { el } = page;
  const run = page.context.run as PlaybackRun | undefined;
  const history = page.context.history as PlaybackHistory | undefined;
  const first = history?.HistoryArray[0];
  if (!run || !history || !first) return () => {};
  let gone = false;
  const { owner } = run;
  const asset = liveAsset(owner.imei);
  const unit = asset?.Unit;
  const points = history.HistoryArray;
  const events = history.EventsArray;

  const mapEl = el.querySelector<HTMLElement>('#map')!;
  const map: LeafletMap = createMap({ target: mapEl, latLng: [first.lat, first.lng], zoom: PLAYBACK_ZOOM });
  /** A location screen opened above may take the map away while this screen stays below it. */
  const noMap = () => gone || isMapRemoved(map);
  const marker = createPosMarker(owner.imei, first.lat, first.lng);
  showMarker(map, marker);
  // The page is laid out after its init: the map measures its element again once it has its size.
  requestAnimationFrame(() => {
    if (!noMap()) map.invalidateSize();
  });
  const panorama = el.querySelector<HTMLElement>('.panoramaButton');
  const unbindPanorama = panorama ? bindPanoramaButton(panorama) : () => {};
  const alive = () => !gone;

  // Event pins, each with its address once looked up.
  const pinAddresses = new Map<number, string>();
  const pins = events
    .map((event, index) => ({ event, index }))
    .filter(({ event }) => isPinnedEvent(event))
    .map(({ event, index }) => ({
      lat: event.lat,
      lng: event.lng,
      popup: () => getMarkerDataTableInfoPin({ ...event, index }),
      onOpen: (popup: HTMLElement) => {
        const cell = popup.querySelector<HTMLElement>(`.${PIN_ADDRESS_CLASS}`);
        const known = pinAddresses.get(index);
        if (known !== undefined) {
          if (cell) cell.textContent = known;
          return;
        }
        lookupAddress(event.lat, event.lng, (address) => {
          pinAddresses.set(index, address);
          if (!gone && cell) cell.textContent = address;
        });
      },
    }));
  pinGroup(map, pins);

  const raw: RouteLayer = routeLayer(map, [{ lines: [points.map((p) => [p.lat, p.lng])], style: 'route' }]);
  let optimized: RouteLayer | null = null;
  /** Which routes the map shows, for the eye of a test and of assistive technology alike. */
  const markRoutes = () => {
    const shown = [
      raw && hasLayer(map, raw) ? 'raw' : '',
      optimized && hasLayer(map, optimized) ? 'optimized' : '',
    ];
    mapEl.dataset.routes = shown.filter(Boolean).join(' ');
  };
  if (!optimizedState(owner)) showLayer(map, raw, true);
  markRoutes();

  const drawOptimized = () => {
    if (noMap() || !run.optimized || optimized) return;
    const route = run.optimized;
    optimized = routeLayer(map, [
      { lines: route.polylines, style: 'route' },
      { lines: route.dropped, style: 'dropped' },
      { lines: route.boundaries, style: 'boundaries' },
    ]);
    if (optimizedState(owner)) showLayer(map, optimized, true);
    markRoutes();
  };
  run.screen = { onOptimizedRoute: drawOptimized };
  drawOptimized();

  const showRoute = (type: 1 | 2) => {
    const shown = type === 1 ? raw : optimized;
    const other = type === 1 ? optimized : raw;
    if (!shown || noMap()) return;
    if (other) hideLayer(map, other);
    if (!hasLayer(map, shown)) showLayer(map, shown, true);
    markRoutes();
  };

  // Totals of the whole period.
  const totals = tripTotals(points, events, unit);
  write(el, 'total-distance', totals.distance);
  write(el, 'total-moving', totals.moving);
  write(el, 'total-stopped', totals.stopped);
  write(el, 'total-maxspeed', totals.maxSpeed);
  write(el, 'total-alarms', String(totals.alarms));

  // Showing one point.
  const slider = el.querySelector<HTMLInputElement>('.playback-slider')!;
  slider.max = String(points.length - 1);
  slider.value = '0';
  let cache: AddressCache | null = null;
  const showAddress = (address: string) => {
    if (!gone) write(el, 'display_address', address);
  };
  // The address of a new cell, and the panorama there with it, at most once a second.
  const lookups = paced((point: HistoryPoint) => {
    if (gone) return;
    if (sameCell(cache, point.lat, point.lng)) return showAddress(cache!.address);
    setButtonPlace(panorama, point.lat, point.lng);
    if (panorama) checkPanorama(panorama, alive);
    lookupAddress(point.lat, point.lng, (address) => {
      cache = cacheEntry(point.lat, point.lng, address);
      showAddress(address);
    });
  });
  const showPoint = (i: number) => {
    const point = points[i];
    if (!point) return;
    moveMarker(marker, point.lat, point.lng);
    write(el, 'position_time', formatLocalTime(point.positionTime * 1000));
    write(el, 'position_mileage', asset ? Helper.getMileage(asset, point.mileage) : '');
    write(el, 'position_speed', `${Helper.getSpeedValue(unit, point.speed)} ${Helper.getSpeedUnit(unit)}`);
    write(el, 'position_coords', Helper.coordsText(point.lat, point.lng));
    if (choices.follow) centreMap(map, point.lat, point.lng);
    if (sameCell(cache, point.lat, point.lng)) {
      lookups.drop();
      showAddress(cache!.address);
    } else {
      lookups.want(point);
    }
  };

  // Each value the slider takes, while dragging and where it is let go, comes as an input event
  // (a finger's release brings no change event of its own in every browser).
  slider.addEventListener('input', () => showPoint(Number(slider.value)));

  // Play and pause.
  const playButton = el.querySelector<HTMLElement>('.playback-play')!;
  let timer: ReturnType<typeof setInterval> | null = null;
  const setPlaying = (playing: boolean) => {
    playButton.classList.toggle('playing', playing);
    playButton.setAttribute(
      'aria-label',
      (playing ? playButton.dataset.labelPause : playButton.dataset.labelPlay) ?? '',
    );
  };
  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
    setPlaying(false);
  };
  const tick = () => {
    const value = Number(slider.value);
    if (value < points.length - 1) {
      slider.value = String(value + 1);
      showPoint(value + 1);
      return;
    }
    slider.value = '0';
    stop();
    showPoint(0);
  };
  const start = () => {
    if (timer !== null) clearInterval(timer);
    timer = setInterval(tick, STEP_MS / choices.replaySpeed);
    setPlaying(true);
  };
  playButton.addEventListener('click', (e) => {
    e.preventDefault();
    if (timer === null) start();
    else stop();
  });

  // Replay speed and follow, kept for the run.
  const speedButtons = el.querySelectorAll<HTMLButtonElement>('.playback-speed');
  const markSpeed = () =>
    speedButtons.forEach((button) => {
      const on = Number(button.dataset.speed) === choices.replaySpeed;
      button.classList.toggle('button-active', on);
      button.setAttribute('aria-pressed', String(on));
    });
  markSpeed();
  speedButtons.forEach((button) =>
    button.addEventListener('click', () => {
      choices.replaySpeed = Number(button.dataset.speed) as ReplaySpeed;
      markSpeed();
      if (timer !== null) start();
    }),
  );
  const followBox = el.querySelector<HTMLInputElement>('input[name="followPoint"]')!;
  followBox.checked = choices.follow;
  followBox.addEventListener('change', () => {
    choices.follow = followBox.checked;
  });

  el.querySelector('.playback-route')?.addEventListener('click', (e) => {
    e.preventDefault();
    openActionSheet({
      label: t('ASSET_PLAYBACK_MSG28'),
      buttons: [
        { text: t('ASSET_PLAYBACK_MSG29'), onClick: () => showRoute(2) },
        { text: t('ASSET_PLAYBACK_MSG30'), onClick: () => showRoute(1) },
      ],
      last: [{ text: t('COM_MSG04'), color: 'red' }],
    });
  });

  bindExportButton(
    el.querySelector('.playback-export'),
    trackExport(asset?.Name ?? '', points, events),
    alive,
  );

  lookups.want(first);

  return () => {
    gone = true;
    run.gone = true;
    run.screen = null;
    run.endRequest();
    stop();
    lookups.stop();
    unbindPanorama();
    removeMap(map);
  };
}
