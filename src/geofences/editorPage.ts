/**
 * The geofence editor. The map reports the drawn shape; this page reads the fields, validates
 * and saves. Everything it starts (map, pickers, handlers) goes with the page.
 */
import { DaysOfWeek, Helper, phoneToday } from '../model';
import { readAssetList } from '../shell/fleet';
import hintTemplate from '../../resources/templates/geofences/partials/geofence-hint-popover.html?template';
import failuresTemplate from '../../resources/templates/geofences/partials/geofence-failures.html?template';
import { t } from '../shell/i18n';
import {
  createPicker,
  customModal,
  render,
  loadPage,
  openPopover,
  scrollPageToTop,
  type PageInfo,
  type PickerHandle,
} from '../shell/pagekit';
import { notify } from '../shell/pagekit/laterDialogs';
import { createGeofenceMap, type GeofenceMapHandle } from '../map/geofenceMap';
import {
  DEFAULT_FROM,
  DEFAULT_TO,
  checkGeofence,
  editorValues,
  failureText,
  geofenceFields,
  type GeofenceInput,
} from './form';
import { saveGeofence } from './listPage';
import { allPositionedImeis, assetPins } from './pins';
import { polygonToDraw } from './polygon';
import { isCircle, isOwnGeofence, type GeofenceRecord } from './record';
import { userTokens } from './service';
import { storedGeofence } from './store';

/** Where a new geofence's map opens. */
export const DEFAULT_CENTRE: [number, number] = [-33.869444, 151.208333];
/**
 * Counted on the untrimmed field text; a shorter address is never sent to the geocoder.
 */
const SEARCH_MIN_LENGTH = 3;

/**
 * Compares by character code, not by locale, so "Zoo" comes before "apple". A missing name counts
 * as empty and comes first.
 */
function byName(a: { Name?: string }, b: { Name?: string }): number {
  const x = String(a.Name ?? '');
  const y = String(b.Name ?? '');
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The record's shape for the map; a polygon that reads as fewer than three points has none. */
export function recordShape(record: GeofenceRecord | undefined) {
  if (!record) return undefined;
  if (isCircle(record)) {
    return {
      kind: 'circle' as const,
      lat: Number(record.Lat),
      lng: Number(record.Lng),
      radius: Number(record.Radius),
    };
  }
  const ring = polygonToDraw(record.GeoPolygon);
  return ring ? { kind: 'polygon' as const, ring } : undefined;
}

/**
 * Serves both a new and a stored geofence. The empty code of a new one is what initGeofenceEditor
 * later reads to tell the two apart.
 */
function editorContext(record: GeofenceRecord | undefined): Record<string, unknown> {
  const values = editorValues(record, phoneToday());
  // Object.values gives a fresh array, so sorting it leaves the stored list untouched. Ids are
  // turned into strings to match the entries of assetCodes.
  const assets = Object.values(readAssetList() ?? {})
    .sort(byName)
    .map((a) => ({ Id: a.Id, IMEI: a.IMEI, Name: a.Name, checked: values.assetCodes.has(String(a.Id)) }));
  return {
    title: record ? record.Name : t('GEOFENCE_MSG_00'),
    code: record?.Code ?? '',
    values,
    assets,
    days: DaysOfWeek.map((d) => ({ val: d.val, name: d.name, checked: values.days.has(d.val) })),
  };
}

export function addGeofence(): void {
  loadPage('geofence.add', editorContext(undefined));
}

/**
 * A code with no stored record opens no page.
 */
export function editGeofence(code: string): void {
  const record = storedGeofence(code);
  if (record) loadPage('geofence.add', editorContext(record));
}

/** The geofence map of the editor and the view page. */
export function showMapGeofence(pageEl: HTMLElement, record?: GeofenceRecord): GeofenceMapHandle {
  // A stored geofence shows the assets selected for it, a new one every asset that
  // allPositionedImeis returns.
  const imeis = record
    ? (record.SelectedAssetList ?? []).map((a) => String(a.IMEI ?? ''))
    : allPositionedImeis();
  // A coordinate that is missing or not a number falls back to 0. Drawing is on for a new
  // geofence, and for a stored one only if isOwnGeofence accepts it for the user's MajorToken.
  return createGeofenceMap({
    el: pageEl.querySelector<HTMLElement>('#map')!,
    centre: record ? [Number(record.Lat) || 0, Number(record.Lng) || 0] : DEFAULT_CENTRE,
    shape: recordShape(record),
    drawing: !record || isOwnGeofence(record, userTokens().MajorToken),
    assets: assetPins(imeis),
  });
}

function checkedValues(form: HTMLElement, name: string): HTMLInputElement[] {
  // Filters on the live checked property; a [checked] selector would match the state the page was
  // drawn with.
  return [...form.querySelectorAll<HTMLInputElement>(`input[name="${name}"]`)].filter((i) => i.checked);
}

/**
 * A switch that is not on the page reads as off, just as textOf reads a missing field as empty.
 */
function isOn(form: HTMLElement, name: string): boolean {
  return form.querySelector<HTMLInputElement>(`input[name="${name}"]`)?.checked ?? false;
}

function textOf(form: HTMLElement, name: string): string {
  return form.querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value ?? '';
}

/**
 * Padded to two digits, so the entries match the parts of a time such as "08:05".
 */
const HOURS = Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0'));
const MINUTES = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));

function timePicker(input: HTMLInputElement, title: string, fallback: string): PickerHandle {
  // An empty field takes the fallback, and a value without minutes gets "00": "08" becomes
  // "08:00". The result is written back, so field and picker start out equal.
  const parts = (input.value || fallback).split(':');
  const value = [parts[0] ?? fallback.slice(0, 2), parts[1] ?? '00'];
  input.value = value.join(':');
  return createPicker({
    inputEl: input,
    title,
    columns: [{ values: HOURS }, { values: MINUTES }],
    value,
    format: (v) => v.join(':'),
  });
}

/**
 * Only "share" has texts of its own; any other value, the empty one included, gets the second
 * pair.
 */
function openHint(target: HTMLElement, which: string): void {
  const [title, text] =
    which === 'share'
      ? [t('GEOFENCE_MSG_35'), t('PROMPT_MSG073')]
      : [t('GEOFENCE_MSG_28'), t('PROMPT_MSG074')];
  openPopover(target, render(hintTemplate, { title, text }));
}

/**
 * Wires the drawn page and returns its teardown, which must run when the page goes: it releases
 * the listeners, both pickers and the map.
 */
export function initGeofenceEditor(page: PageInfo): () => void {
  const code = String(page.context.code ?? '');
  const record = code ? storedGeofence(code) : undefined;
  const form = page.el.querySelector<HTMLFormElement>('.geofence-form')!;
  const mapHandle = showMapGeofence(page.el, record);
  // Set by the teardown. Geocoder answers, the end of a scroll and the dialog's button can all
  // come after it, and check this before using the map or saving.
  let gone = false;

  const ignoreRows = [...page.el.querySelectorAll<HTMLElement>('.geofence-ignore-row')];
  // Run once at the start to match the switch as drawn, then on each change of it.
  const syncIgnoreRows = () => {
    const on = isOn(form, 'Inverse');
    for (const row of ignoreRows) row.classList.toggle('disabled', !on);
  };
  syncIgnoreRows();

  const countEl = page.el.querySelector<HTMLElement>('.geofence-asset-count');
  const syncAssetCount = () => {
    if (countEl) countEl.textContent = String(checkedValues(form, 'AssetCodes').length);
  };
  syncAssetCount();

  // Keyed by input name, so a tapped row finds its picker through the field it contains.
  const pickers = new Map<string, PickerHandle>([
    [
      'BeginTime',
      timePicker(
        form.querySelector<HTMLInputElement>('input[name="BeginTime"]')!,
        t('GEOFENCE_MSG_29'),
        DEFAULT_FROM,
      ),
    ],
    [
      'EndTime',
      timePicker(
        form.querySelector<HTMLInputElement>('input[name="EndTime"]')!,
        t('GEOFENCE_MSG_30'),
        DEFAULT_TO,
      ),
    ],
  ]);
  // The kit opens a picker from its field; a tap anywhere else on the row opens it too.
  const openTimePicker = (row: HTMLElement, target: HTMLElement) => {
    // A tap on the field itself is left to the kit, and a disabled row opens nothing.
    const field = row.querySelector<HTMLInputElement>('input');
    if (!field || target === field || row.classList.contains('disabled')) return;
    // The other picker is closed first, so the two are not open together.
    for (const [name, picker] of pickers) if (name !== field.name) picker.close();
    pickers.get(field.name)?.open();
  };

  const searchAddress = () => {
    const address = textOf(form, 'Address');
    if (address.length < SEARCH_MIN_LENGTH) return;
    Helper.getLatLngByGeocoder(address, (position) => {
      if (gone) return;
      if (!position) {
        notify({ text: t('COM_MSG05'), closeTimeout: 3000 });
        return;
      }
      scrollPageToTop(page.el, 300, () => {
        // Checked again because the page can go during the 300 ms scroll.
        if (!gone) mapHandle.centreOn(position.lat, position.lng);
      });
    });
  };

  // Reads the fields anew at each call. Cleared times fall back to the defaults, and the empty
  // code of a new geofence becomes undefined.
  const input = (): GeofenceInput => ({
    shape: mapHandle.shape(),
    name: textOf(form, 'Name'),
    address: textOf(form, 'Address'),
    alerts: checkedValues(form, 'Alerts').map((i) => Number(i.value)),
    ignoreBetween: isOn(form, 'Inverse'),
    from: textOf(form, 'BeginTime') || DEFAULT_FROM,
    to: textOf(form, 'EndTime') || DEFAULT_TO,
    days: checkedValues(form, 'Days').map((i) => Number(i.value)),
    share: isOn(form, 'Share'),
    active: isOn(form, 'AlertConfigState'),
    assetIds: checkedValues(form, 'AssetCodes').map((i) => i.value),
    code: code || undefined,
  });

  const save = () => {
    const values = input();
    const { shape } = values;
    // Without any asset checkbox there was nothing to choose from, which checkGeofence is told
    // apart from a choice left empty.
    const assetsOffered = form.querySelector('input[name="AssetCodes"]') !== null;
    const check = checkGeofence(values, assetsOffered);
    // Runs at once or later from the dialog's button. It sends the values captured when save was
    // called, so what goes out is what was checked.
    const send = () => {
      if (gone || !shape) return;
      const fields = geofenceFields({ ...values, shape }, userTokens(), phoneToday());
      saveGeofence(code ? 'URL_GEOFENCE_EDIT' : 'URL_GEOFENCE_ADD', fields);
    };
    if (check.lines.length === 0) return send();
    // A blocking failure or a missing shape leaves a single button that sends nothing; with lesser
    // failures the user may still go on and save.
    const stopped = check.blocked || !shape;
    // One line per failure: the plain-text alert would run them together.
    customModal({
      content: render(failuresTemplate, { lines: failureText(check.lines).split('\n') }),
      buttons: stopped
        ? [{ text: t('COM_MSG38') }]
        : [{ text: t('COM_MSG04') }, { text: t('COM_MSG87'), bold: true, onClick: send }],
    });
  };

  // One listener serves the whole page and the first match wins. Hints are tested first, so a hint
  // inside a time row does not open the picker as well.
  const onClick = (e: Event) => {
    const target = e.target as HTMLElement;
    const hint = target.closest<HTMLElement>('[data-hint]');
    if (hint) {
      e.preventDefault();
      openHint(hint, hint.dataset.hint ?? '');
      return;
    }
    if (target.closest('.searchAddress')) {
      e.preventDefault();
      searchAddress();
      return;
    }
    if (target.closest('.saveGeofence')) {
      e.preventDefault();
      save();
      return;
    }
    const timeRow = target.closest<HTMLElement>('.geofence-time-row');
    if (timeRow) openTimePicker(timeRow, target);
  };
  const onChange = (e: Event) => {
    const name = (e.target as HTMLInputElement).name;
    if (name === 'Inverse') syncIgnoreRows();
    if (name === 'AssetCodes') {
      syncAssetCount();
      // The pins need IMEIs, taken from the data attribute, because the checkbox value is what
      // input() sends as the asset id.
      mapHandle.setAssets(assetPins(checkedValues(form, 'AssetCodes').map((i) => i.dataset.imei ?? '')));
    }
  };
  const onSubmit = (e: Event) => {
    e.preventDefault();
    searchAddress();
  };
  // The form has several fields and no submit button, so the keyboard's submit never submits it.
  const onKey = (e: KeyboardEvent) => {
    // Enter in any other field keeps its normal effect.
    if (e.key !== 'Enter' || (e.target as HTMLInputElement).name !== 'Address') return;
    e.preventDefault();
    searchAddress();
  };
  page.el.addEventListener('click', onClick);
  form.addEventListener('change', onChange);
  form.addEventListener('submit', onSubmit);
  form.addEventListener('keydown', onKey);
  return () => {
    // Set before anything is destroyed, so a callback arriving later finds the page gone.
    gone = true;
    page.el.removeEventListener('click', onClick);
    form.removeEventListener('change', onChange);
    form.removeEventListener('submit', onSubmit);
    form.removeEventListener('keydown', onKey);
    for (const p of pickers.values()) {
      p.close();
      p.destroy();
    }
    mapHandle.destroy();
  };
}

export function initGeofenceView(page: PageInfo): () => void {
  // The key is "Code" here, as loadGeofenceViewPage passes it, while the editor's context uses
  // "code".
  const record = storedGeofence(String(page.context.Code ?? ''));
  const handle = showMapGeofence(page.el, record);
  return () => handle.destroy();
}

/**
 * Hands over only the name and the code; initGeofenceView looks the record up in the store again.
 */
export function loadGeofenceViewPage(code: string): void {
  const record = storedGeofence(code);
  if (record) loadPage('geofence.view', { GeofenceName: record.Name, Code: code });
}
