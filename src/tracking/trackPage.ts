/**
 * The track screen: follows the asset it was opened with. Its timer, its refresh and its late
 * answers touch only its own map, marker and elements, and nothing once the screen is gone.
 */
import {
  assetView,
  bindPanoramaButton,
  centreMap,
  checkPanorama,
  coordinate,
  createMap,
  declutterNames,
  isUsablePosition,
  mapEvents,
  moveMarker,
  paintTag,
  removeMap,
  setButtonPlace,
  showMarker,
  showNames,
  streetViewService,
  tagMarker,
  type LeafletMap,
  type MapMarker,
} from '../map';
import { formatLocalTime, Helper } from '../model';
import { isSuccess } from '../service';
import { sessionEvents } from '../shell/events';
import { commandLogger } from '../shell/commandLog';
import { liveAsset } from '../shell/fleet';
import { t } from '../shell/i18n';
import { alert, lockWithProgressBar, type PageInfo } from '../shell/pagekit';
import { toast } from '../shell/pagekit/laterDialogs';
import { showAddress } from './address';
import { mileageText, speedText } from './context';
import { followMapOffline } from './mapOffline';
import { FOLLOW_UP_DELAYS_MS, isLaterPosition, pingOutcome, positionRow, rowImei } from './positionRead';
import { requestPosition } from './service';
import { startTrackTimer } from './trackTimer';

/** The display update comes this long after the live table took a new position. */
const DISPLAY_DELAY_MS = 500;
/** The ping button ignores taps this long after each tap. */
const PING_PAUSE_MS = 10_000;

export interface ScreenElements {
  time: HTMLElement | null;
  speed: HTMLElement | null;
  mileage: HTMLElement | null;
  address: HTMLElement | null;
  coords: HTMLElement | null;
  route: HTMLElement | null;
  panorama: HTMLElement | null;
}

/** What one track screen owns. */
export interface TrackScreen {
  imei: string;
  code: string;
  el: HTMLElement;
  els: ScreenElements;
  map: LeafletMap;
  marker: MapMarker;
  gone: boolean;
}

export function screenElements(el: HTMLElement): ScreenElements {
  const one = (selector: string) => el.querySelector<HTMLElement>(selector);
  return {
    time: one('.position_time'),
    speed: one('.position_speed'),
    mileage: one('.position_mileage'),
    address: one('.display_address'),
    coords: one('.position_coords'),
    route: one('.routeButton'),
    panorama: one('.panoramaButton'),
  };
}

/** Shows the asset's live record on its screen: marker, texts, centre, buttons, address. */
export function updateMarkerPositionTrack(screen: TrackScreen): void {
  if (screen.gone) return;
  const asset = liveAsset(screen.imei);
  if (!asset) return;
  const pos = asset.posInfo;
  if (!isUsablePosition(pos.lat, pos.lng)) return;
  const lat = Number(pos.lat);
  const lng = Number(pos.lng);
  const { els } = screen;
  moveMarker(screen.marker, lat, lng);
  paintTag(screen.marker, assetView(screen.imei));
  if (els.time)
    els.time.textContent = pos.positionTime === undefined ? '' : formatLocalTime(pos.positionTime);
  if (els.mileage) els.mileage.textContent = mileageText(asset);
  if (els.speed) els.speed.textContent = speedText(asset.Unit, pos.speed);
  centreMap(screen.map, lat, lng);
  declutterNames(screen.map, [screen.marker]);
  setButtonPlace(els.route, lat, lng);
  setButtonPlace(els.panorama, lat, lng);
  if (els.coords) els.coords.textContent = Helper.coordsText(lat, lng);
  showAddress(els.address, lat, lng, () => !screen.gone);
}

/** Puts a newer position of the screen's asset into the live table; true when it did. */
function takePosition(screen: TrackScreen, row: unknown[] | null): boolean {
  if (!row || rowImei(row) !== screen.imei) return false;
  const asset = liveAsset(screen.imei);
  if (!asset || !isLaterPosition(asset.posInfo.positionTimeText, row)) return false;
  asset.initPosInfo(row);
  sessionEvents.emit('singlePositionRefreshed', { imei: screen.imei });
  return true;
}

/** The refresh button: one read of the asset's position under the progress-bar lock. */
export function updateAssetData(screen: TrackScreen): void {
  const done = lockWithProgressBar();
  if (!done) return;
  requestPosition(
    'URL_GET_POSITION',
    screen.code,
    (answer) => {
      if (!isSuccess(answer) || answer.Data === undefined || answer.Data === null) {
        done();
        return;
      }
      takePosition(screen, positionRow(answer, 'Pos'));
      setTimeout(() => {
        updateMarkerPositionTrack(screen);
        done();
      }, DISPLAY_DELAY_MS);
    },
    done,
  );
}

/** What an accepted ping waits for: a position later than the one the asset had then. */
export interface PingWatch {
  before: string | undefined;
  told: boolean;
}

/** Says once, while the screen is there, that a position later than the ping's has come. */
function tellNewPosition(screen: TrackScreen, watch: PingWatch): void {
  if (screen.gone || watch.told) return;
  const now = liveAsset(screen.imei)?.posInfo.positionTimeText;
  if (now === undefined || (watch.before !== undefined && now <= watch.before)) return;
  watch.told = true;
  toast(t('ASSET_TRACK_MSG29'));
}

/**
 * One follow-up read after a ping. It outlives the screen: the live table still takes the
 * position; the display follows only while the screen is there.
 */
export function updateAssetDataByGPRS(screen: TrackScreen, watch?: PingWatch): void {
  const done = lockWithProgressBar();
  if (!done) return;
  requestPosition(
    'URL_GET_POSITION2',
    screen.code,
    (answer) => {
      done();
      if (takePosition(screen, positionRow(answer, 'Data')))
        setTimeout(() => updateMarkerPositionTrack(screen), DISPLAY_DELAY_MS);
      // The fleet refresh may have brought the position first: what counts is that it is there.
      if (watch) tellNewPosition(screen, watch);
    },
    done,
  );
}

function pauseButton(button: HTMLElement): void {
  button.classList.add('disabled');
  setTimeout(() => button.classList.remove('disabled'), PING_PAUSE_MS);
}

/** The ping button: asks the device to report now, then reads its position three times. */
export function ping(screen: TrackScreen, button: HTMLElement): void {
  if (button.classList.contains('disabled')) return;
  pauseButton(button);
  const done = lockWithProgressBar();
  if (!done) return;
  const log = commandLogger(screen.imei, 'Ping');
  requestPosition(
    'URL_GET_POSITION_GPRS',
    screen.code,
    (answer) => {
      done();
      const outcome = pingOutcome(answer);
      if (outcome.kind === 'alert') {
        log('refused', outcome.key);
        alert(t(outcome.key));
        return;
      }
      log('accepted');
      const watch: PingWatch = { before: liveAsset(screen.imei)?.posInfo.positionTimeText, told: false };
      if (!screen.gone) toast(t('ASSET_TRACK_MSG28'));
      for (const delay of FOLLOW_UP_DELAYS_MS) setTimeout(() => updateAssetDataByGPRS(screen, watch), delay);
    },
    () => {
      done();
      log('network');
      alert(t('COM_MSG02'));
    },
  );
}

function onTap(el: HTMLElement | null, act: (el: HTMLElement) => void): () => void {
  if (!el) return () => {};
  const handler = (e: Event) => {
    e.preventDefault();
    act(el);
  };
  el.addEventListener('click', handler);
  return () => el.removeEventListener('click', handler);
}

/** Builds the single-asset map in the page's own map element, with the screen's marker on it. */
export function showMap(el: HTMLElement, marker: MapMarker, lat: number, lng: number): LeafletMap {
  const target = el.querySelector<HTMLElement>('#map') ?? 'map';
  const map = createMap({ target, latLng: [lat, lng], zoom: 15 });
  showMarker(map, marker);
  void streetViewService();
  mapEvents.emit('mapScreenOpened', { map });
  return map;
}

export function initTrackPage(page: PageInfo): () => void {
  const { el, context } = page;
  const marker = context.marker as MapMarker;
  const lat = coordinate(context.Lat);
  const lng = coordinate(context.Lng);
  const imei = el.dataset.imei ?? '';
  tagMarker(marker);
  paintTag(marker, assetView(imei));
  const map = showMap(el, marker, lat, lng);
  showNames(map);
  map.on('assetnamesshown', () => declutterNames(map, [marker]));
  const screen: TrackScreen = {
    imei,
    code: el.dataset.code ?? '',
    el,
    els: screenElements(el),
    map,
    marker,
    gone: false,
  };
  const alive = () => !screen.gone;
  const stops: (() => void)[] = [];
  if (screen.els.panorama) {
    checkPanorama(screen.els.panorama, alive);
    stops.push(bindPanoramaButton(screen.els.panorama));
  }
  stops.push(onTap(el.querySelector('.refreshButton'), () => updateAssetData(screen)));
  stops.push(onTap(el.querySelector('.pingButton'), (button) => ping(screen, button)));
  stops.push(startTrackTimer(() => updateMarkerPositionTrack(screen)));
  stops.push(followMapOffline(el));
  showAddress(screen.els.address, lat, lng, alive);
  return () => {
    screen.gone = true;
    stops.forEach((stop) => stop());
    removeMap(map);
  };
}
