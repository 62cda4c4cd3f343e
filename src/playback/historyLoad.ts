/** The period screen's history, and the opening of the playback screen on its answer. */
import { Helper, formatLocalTime } from '../model';
import { hasCodes, isSuccess } from '../service';
import { liveAsset } from '../shell/fleet';
import { t } from '../shell/i18n';
import { alert, hidePreloader, loadPage, showPreloader } from '../shell/pagekit';
import { notify } from '../shell/pagekit/laterDialogs';
import { eventsArrayOf, historyArrayOf, type PlaybackHistory } from './history';
import { getOptimizedRoute } from './optimize';
import { newRun, type PlaybackOwner } from './run';
import { requestHistory } from './service';
import { SPEEDS } from './showPage';
import { SPEED_BANDS, bandTexts } from './speedColours';

export const NOTHING_FOUND_MS = 5000;
/** A fixed English text, as the service's own failures are reported. */
export const SOMETHING_WRONG = 'Something wrong';

function rowsOf(data: unknown, field: 'HisArry' | 'HisEvents'): unknown[] {
  const value =
    typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[field] : undefined;
  return Array.isArray(value) ? value : [];
}

function showHistory(owner: PlaybackOwner, data: unknown): void {
  const rows = rowsOf(data, 'HisArry');
  const events = rowsOf(data, 'HisEvents');
  const history: PlaybackHistory = { EventsArray: eventsArrayOf(events), HistoryArray: historyArrayOf(rows) };
  if (history.HistoryArray.length === 0) {
    notify({ text: t('COM_MSG05'), closeTimeout: NOTHING_FOUND_MS });
    return;
  }
  const run = newRun(owner, rows);
  getOptimizedRoute(run);
  const asset = liveAsset(owner.imei);
  const first = history.HistoryArray[0];
  const unit = asset?.Unit;
  loadPage('asset.playback.show', {
    Name: asset?.Name ?? '',
    Time: formatLocalTime(first.positionTime * 1000),
    Speed: `${Helper.getSpeedValue(unit, first.speed)} ${Helper.getSpeedUnit(unit)}`,
    Mileage: asset ? Helper.getMileage(asset, first.mileage) : '',
    Address: t('COM_MSG08'),
    Lat: first.lat,
    Lng: first.lng,
    Coords: Helper.coordsText(first.lat, first.lng),
    speeds: SPEEDS,
    bands: SPEED_BANDS.map((band) => ({ band, text: bandTexts(unit)[band] })),
    run,
    history,
  });
}

/** Asks for the history of `from`–`to` (UTC "YYYY-MM-DDTHH:mm:ss") of the period screen's asset. */
export function getHisPosArray(from: string, to: string, owner: PlaybackOwner): void {
  showPreloader();
  requestHistory(
    owner.code,
    from,
    to,
    (answer) => {
      hidePreloader();
      // The hardware back button works under the preloader: an answer for a closed screen opens nothing.
      if (!owner.open) return;
      if (isSuccess(answer)) showHistory(owner, answer.Data);
      else if (hasCodes(answer, '100', '1002')) alert(t('ASSET_PLAYBACK_MSG09'));
      else alert(SOMETHING_WRONG);
    },
    () => {
      hidePreloader();
      if (owner.open) alert(t('COM_MSG02'));
    },
  );
}
