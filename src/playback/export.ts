/**
 * The played-back track as a file other programs read: GPX 1.1 (the points as a track, the events
 * as waypoints) and KML 2.2 (the route as a line, the events as placemarks). Every outside text is
 * escaped; times are UTC in ISO form.
 */
import { formatLocalTime, parseServiceTime, phoneOffsetAt, type OffsetAt } from '../model';
import { isPinnedEvent, type HistoryEvent, type HistoryPoint } from './history';

export type ExportFormat = 'gpx' | 'kml';

export const MIME_TYPES: Record<ExportFormat, string> = {
  gpx: 'application/gpx+xml',
  kml: 'application/vnd.google-earth.kml+xml',
};

/** One event of the track as the screen names it. */
export interface TrackWaypoint {
  lat: number;
  lng: number;
  name: string;
  /** Further lines of the event (its times, its duration); may be empty. */
  description: string;
  /** ms since the epoch; absent when the event's time could not be read. */
  begin?: number;
  end?: number;
}

export interface TrackExport {
  /** The asset's name. */
  name: string;
  points: readonly HistoryPoint[];
  waypoints: readonly TrackWaypoint[];
}

export const CREATOR = 'Orvel Live';
const KMH_PER_MS = 3.6;

// Characters XML 1.0 cannot carry at all, lone surrogates among them: left out, or the file would
// not parse.
const NOT_XML =
  // eslint-disable-next-line no-control-regex -- these control characters are what it removes
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

/** Text safe in XML content and in quoted attributes alike. */
export function xmlText(value: string): string {
  return value.replace(NOT_XML, '').replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** "2026-03-02T07:00:00Z"; milliseconds only where there are some. */
export function utcIso(ms: number): string {
  return new Date(ms).toISOString().replace('.000Z', 'Z');
}

/** Alarms and stops, the events the screen pins, each with the name and lines `describe` gives it. */
export function eventWaypoints(
  events: readonly HistoryEvent[],
  describe: (event: HistoryEvent, index: number) => { name: string; description: string },
): TrackWaypoint[] {
  const waypoints: TrackWaypoint[] = [];
  events.forEach((event, index) => {
    if (!isPinnedEvent(event)) return;
    const { name, description } = describe(event, index);
    const begin = parseServiceTime(event.beginTime, 'fraction');
    const end = parseServiceTime(event.endTime, 'fraction');
    waypoints.push({ lat: event.lat, lng: event.lng, name, description, begin, end });
  });
  return waypoints;
}

const tag = (name: string, text: string) => `<${name}>${xmlText(text)}</${name}>`;
const valid = (ms: number | undefined): ms is number => ms !== undefined && Number.isFinite(ms);

function gpxPoint(point: HistoryPoint): string {
  const time = Number.isFinite(point.positionTime) ? tag('time', utcIso(point.positionTime * 1000)) : '';
  const values = [
    Number.isFinite(point.speed) ? tag('gpxtpx:speed', String(point.speed / KMH_PER_MS)) : '',
    Number.isFinite(point.direct) ? tag('gpxtpx:course', String(point.direct)) : '',
  ].join('');
  const extensions = values
    ? `<extensions><gpxtpx:TrackPointExtension>${values}</gpxtpx:TrackPointExtension></extensions>`
    : '';
  return `<trkpt lat="${point.lat}" lon="${point.lng}">${time}${extensions}</trkpt>`;
}

function gpxWaypoint(w: TrackWaypoint): string {
  return [
    `<wpt lat="${w.lat}" lon="${w.lng}">`,
    valid(w.begin) ? tag('time', utcIso(w.begin)) : '',
    tag('name', w.name),
    w.description ? tag('desc', w.description) : '',
    '</wpt>',
  ].join('');
}

export function toGpx(track: TrackExport): string {
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<gpx version="1.1" creator="${CREATOR}" xmlns="http://www.topografix.com/GPX/1/1" xmlns:gpxtpx="http://www.garmin.com/xmlschemas/TrackPointExtension/v2">`,
    `<metadata>${tag('name', track.name)}</metadata>`,
    ...track.waypoints.map(gpxWaypoint),
    `<trk>${tag('name', track.name)}<trkseg>`,
    ...track.points.map(gpxPoint),
    '</trkseg></trk>',
    '</gpx>',
    '',
  ].join('\n');
}

const coordinate = (lat: number, lng: number) => `${lng},${lat}`;

function kmlWhen(w: TrackWaypoint): string {
  if (valid(w.begin) && valid(w.end))
    return `<TimeSpan>${tag('begin', utcIso(w.begin))}${tag('end', utcIso(w.end))}</TimeSpan>`;
  if (valid(w.begin)) return `<TimeStamp>${tag('when', utcIso(w.begin))}</TimeStamp>`;
  return '';
}

function kmlPlacemark(w: TrackWaypoint): string {
  return [
    '<Placemark>',
    tag('name', w.name),
    w.description ? tag('description', w.description) : '',
    kmlWhen(w),
    `<styleUrl>#event</styleUrl><Point><coordinates>${coordinate(w.lat, w.lng)}</coordinates></Point>`,
    '</Placemark>',
  ].join('');
}

/** A line needs two places; a track of one point is that point. */
function kmlRoute(track: TrackExport): string {
  const places = track.points.map((p) => coordinate(p.lat, p.lng));
  const geometry =
    places.length === 1
      ? `<Point><coordinates>${places[0]}</coordinates></Point>`
      : `<LineString><tessellate>1</tessellate><coordinates>${places.join(' ')}</coordinates></LineString>`;
  const first = track.points[0]?.positionTime;
  const last = track.points.at(-1)?.positionTime;
  const span =
    first !== undefined && last !== undefined && Number.isFinite(first) && Number.isFinite(last)
      ? `<TimeSpan>${tag('begin', utcIso(first * 1000))}${tag('end', utcIso(last * 1000))}</TimeSpan>`
      : '';
  return `<Placemark>${tag('name', track.name)}${span}<styleUrl>#route</styleUrl>${geometry}</Placemark>`;
}

export function toKml(track: TrackExport): string {
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<kml xmlns="http://www.opengis.net/kml/2.2">',
    `<Document>${tag('name', track.name)}`,
    // KML colours are aabbggrr: the route's own blue.
    '<Style id="route"><LineStyle><color>fffcb100</color><width>3</width></LineStyle></Style>',
    '<Style id="event"><IconStyle><color>ff089afd</color></IconStyle></Style>',
    kmlRoute(track),
    ...track.waypoints.map(kmlPlacemark),
    '</Document>',
    '</kml>',
    '',
  ].join('\n');
}

/** Letters and digits of any script, and a few marks; everything else becomes one "-". */
function safePart(text: string): string {
  return text
    .normalize('NFC')
    .replace(/[^\p{L}\p{N}_.-]+/gu, '-')
    .replace(/^[-.]+|[-.]+$/g, '')
    .slice(0, 60)
    .replace(/[-.]+$/, '');
}

const compactLocal = (ms: number, offsetAt: OffsetAt) =>
  formatLocalTime(ms, offsetAt).slice(0, 16).replace(' ', '_').replace(':', '');

/** "<asset>_<first point>_<last point>.<format>", local times to the minute, safe characters only. */
export function exportFileName(
  assetName: string,
  points: readonly HistoryPoint[],
  format: ExportFormat,
  offsetAt: OffsetAt = phoneOffsetAt,
): string {
  const parts = [safePart(assetName) || 'track'];
  const first = points[0]?.positionTime;
  const last = points.at(-1)?.positionTime;
  if (first !== undefined && last !== undefined && Number.isFinite(first) && Number.isFinite(last))
    parts.push(compactLocal(first * 1000, offsetAt), compactLocal(last * 1000, offsetAt));
  return `${parts.join('_')}.${format}`;
}

export function exportText(track: TrackExport, format: ExportFormat): string {
  return format === 'gpx' ? toGpx(track) : toKml(track);
}
