/**
 * The playback screen: the route and event pins on the map, the slider, play and pause at a
 * chosen speed, the follow and speed-colour switches, the trip totals and the list of trips and
 * stops, each of which replays on a tap. The screen owns its map, its marker and its
 * timer; a late answer for a screen that is gone draws nothing.
 */
import { Helper, formatLocalTime } from '../model';
import {
  bindPanoramaButton,
  centreMap,
  checkPanorama,
  createMap,
  createPosMarker,
  getMapSettings,
  getMarkerDataTableInfoPin,
  hasLayer,
  hideLayer,
  isMapRemoved,
  moveMarker,
  pinGroup,
  removeMap,
  routeColour,
  routeLayer,
  setMapSettigns,
  setButtonPlace,
  showLayer,
  showMarker,
  type LeafletMap,
  type RouteLayer,
} from '../map';
import { liveAsset } from '../shell/fleet';
import { t } from '../shell/i18n';
import { render, type PageInfo } from '../shell/pagekit';
import { openActionSheet } from '../shell/pagekit/laterDialogs';
import tripRowsTemplate from '../../resources/templates/playback/partials/trip-rows.html?template';
import { cacheEntry, sameCell, type AddressCache } from './cell';
import { lookupAddress } from './address';
import { isPinnedEvent, type HistoryPoint, type PlaybackHistory } from './history';
import { bindExportButton, trackExport } from './exportAction';
import { paced } from './paced';
import { optimizedState, type PlaybackRun } from './run';
import { SPEED_BANDS, bandLines } from './speedColours';
import { tripTotals } from './totals';
import { tripRows } from './tripList';
import { tripsAndStops } from './trips';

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

/**
 * The fields of the shown point, found once: a step writes each of them, and the page holds the
 * whole list of trips beside them. A text that stays as it was is not written again.
 */
function fieldWriter(el: HTMLElement, cls: string): (text: string) => void {
  const nodes = Array.from(el.querySelectorAll<HTMLElement>('.' + cls));
  let shown: string | null = null;
  return (text) => {
    if (text === shown) return;
    shown = text;
    for (const node of nodes) node.textContent = text;
  };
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
      popup: () => getMarkerDataTableInfoPin({ ...event, index, address: pinAddresses.get(index) }),
      onOpen: (_popup: HTMLElement, redraw: () => void) => {
        if (pinAddresses.has(index)) return;
        lookupAddress(event.lat, event.lng, (address) => {
          pinAddresses.set(index, address);
          if (!gone) redraw();
        });
      },
    }));
  pinGroup(map, pins);

  const raw: RouteLayer = routeLayer(map, [{ lines: [points.map((p) => [p.lat, p.lng])], style: 'route' }]);
  let optimized: RouteLayer | null = null;
  /** The recorded route in the colours of its speeds, made when first shown. */
  let coloured: RouteLayer | null = null;
  let speedColours = getMapSettings().speedColours === true;
  /** Which routes the map shows, for the eye of a test and of assistive technology alike. */
  const markRoutes = () => {
    const shown = [
      raw && hasLayer(map, raw) ? 'raw' : '',
      optimized && hasLayer(map, optimized) ? 'optimized' : '',
      coloured && hasLayer(map, coloured) ? 'speed' : '',
    ];
    mapEl.dataset.routes = shown.filter(Boolean).join(' ');
  };
  const legend = el.querySelector<HTMLElement>('.speed-legend');
  legend?.querySelectorAll<HTMLElement>('.speed-band').forEach((row) => {
    const swatch = row.querySelector<HTMLElement>('.speed-swatch');
    if (swatch) swatch.style.background = routeColour(row.dataset.band as (typeof SPEED_BANDS)[number]);
  });
  /** Speed colours stand in for the plain line: shown, they hide the other routes. */
  const showColoured = (fit: boolean) => {
    coloured ??= routeLayer(
      map,
      Object.entries(bandLines(points, unit)).map(([band, lines]) => ({
        lines,
        style: band as (typeof SPEED_BANDS)[number],
      })),
    );
    hideLayer(map, raw);
    if (optimized) hideLayer(map, optimized);
    showLayer(map, coloured, fit);
  };
  if (speedColours) showColoured(true);
  else if (!optimizedState(owner)) showLayer(map, raw, true);
  if (legend) legend.hidden = !speedColours;
  markRoutes();

  const drawOptimized = () => {
    if (noMap() || !run.optimized || optimized) return;
    const route = run.optimized;
    optimized = routeLayer(map, [
      { lines: route.polylines, style: 'route' },
      { lines: route.dropped, style: 'dropped' },
      { lines: route.boundaries, style: 'boundaries' },
    ]);
    if (optimizedState(owner) && !speedColours) showLayer(map, optimized, true);
    markRoutes();
  };
  run.screen = { onOptimizedRoute: drawOptimized };
  drawOptimized();

  /** The route menu's last choice, or the period screen's switch before it. */
  let routeType: 1 | 2 = optimizedState(owner) ? 2 : 1;
  const coloursBox = el.querySelector<HTMLInputElement>('input[name="speedColours"]')!;
  const setSpeedColours = (on: boolean) => {
    speedColours = on;
    coloursBox.checked = on;
    setMapSettigns({ ...getMapSettings(), speedColours: on });
    if (legend) legend.hidden = !on;
    if (noMap()) return;
    if (on) showColoured(false);
    else {
      if (coloured) hideLayer(map, coloured);
      const chosen = routeType === 1 ? raw : optimized;
      if (chosen) showLayer(map, chosen, false);
    }
    markRoutes();
  };
  coloursBox.checked = speedColours;
  coloursBox.addEventListener('change', () => setSpeedColours(coloursBox.checked));

  const showRoute = (type: 1 | 2) => {
    const shown = type === 1 ? raw : optimized;
    const other = type === 1 ? optimized : raw;
    if (!shown || noMap()) return;
    routeType = type;
    // Choosing a plain route ends the speed colours, which stood in for it.
    if (speedColours) setSpeedColours(false);
    if (other) hideLayer(map, other);
    if (!hasLayer(map, shown)) showLayer(map, shown, true);
    markRoutes();
  };

  // Totals of the whole period.
  const parts = tripsAndStops(points, events);
  const totals = tripTotals(points, events, unit, parts);
  write(el, 'total-distance', totals.distance);
  write(el, 'total-moving', totals.moving);
  write(el, 'total-stopped', totals.stopped);
  write(el, 'total-maxspeed', totals.maxSpeed);
  write(el, 'total-alarms', String(totals.alarms));

  // Showing one point.
  const slider = el.querySelector<HTMLInputElement>('.playback-slider')!;
  /** The points the slider and the timer play: the whole period, or one trip of it. */
  const range = { from: 0, to: points.length - 1 };
  const setRange = (from: number, to: number) => {
    range.from = from;
    range.to = to;
    slider.min = String(from);
    slider.max = String(to);
    slider.value = String(from);
  };
  setRange(0, points.length - 1);
  let cache: AddressCache | null = null;
  const field = {
    address: fieldWriter(el, 'display_address'),
    time: fieldWriter(el, 'position_time'),
    mileage: fieldWriter(el, 'position_mileage'),
    speed: fieldWriter(el, 'position_speed'),
    coords: fieldWriter(el, 'position_coords'),
  };
  const showAddress = (address: string) => {
    if (!gone) field.address(address);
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
    field.time(formatLocalTime(point.positionTime * 1000));
    field.mileage(asset ? Helper.getMileage(asset, point.mileage) : '');
    field.speed(`${Helper.getSpeedValue(unit, point.speed)} ${Helper.getSpeedUnit(unit)}`);
    field.coords(Helper.coordsText(point.lat, point.lng));
    if (choices.follow) centreMap(map, point.lat, point.lng, false);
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
    if (value < range.to) {
      slider.value = String(value + 1);
      showPoint(value + 1);
      return;
    }
    slider.value = String(range.from);
    stop();
    showPoint(range.from);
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

  // Trips and stops: a trip replays alone; a stop shows where the asset stood.
  const tripsBox = el.querySelector<HTMLDetailsElement>('.playback-trips');
  const list = el.querySelector<HTMLElement>('.trip-list');
  const whole = el.querySelector<HTMLButtonElement>('.playback-whole');
  if (tripsBox && list && whole) {
    const rows = tripRows(parts, unit, {
      trip: t('ASSET_PLAYBACK_MSG165'),
      stop: t('ASSET_PLAYBACK_MSG166'),
    });
    list.innerHTML = render(tripRowsTemplate, { rows });
    write(el, 'trips-count', `(${parts.length})`);
    // A tablet has room to show the list at once.
    tripsBox.open = window.matchMedia('(min-width: 768px)').matches;
    const markRow = (index: number | null) => {
      list.querySelectorAll<HTMLElement>('.trip-row').forEach((row) => {
        if (Number(row.dataset.part) === index) row.setAttribute('aria-current', 'true');
        else row.removeAttribute('aria-current');
      });
      whole.hidden = index === null;
    };
    list.addEventListener('click', (e) => {
      const row = (e.target as HTMLElement).closest<HTMLElement>('.trip-row');
      const part = row ? parts[Number(row.dataset.part)] : undefined;
      if (!part) return;
      stop();
      if (part.kind === 'trip') {
        setRange(part.from, part.to);
        showPoint(part.from);
        start();
      } else {
        setRange(0, points.length - 1);
        slider.value = String(part.at);
        showPoint(part.at);
      }
      markRow(Number(row!.dataset.part));
    });
    whole.addEventListener('click', () => {
      stop();
      setRange(0, points.length - 1);
      showPoint(0);
      markRow(null);
    });
  }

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
