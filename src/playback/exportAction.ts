/** The playback screen's export: a choice of format, then the file to the share sheet or a download. */
import { PIN_ADDRESS_CLASS, pinDataRows } from '../map';
import { getPlatform } from '../platform';
import { t } from '../shell/i18n';
import { alert } from '../shell/pagekit';
import { openActionSheet } from '../shell/pagekit/laterDialogs';
import {
  MIME_TYPES,
  eventWaypoints,
  exportFileName,
  exportText,
  type ExportFormat,
  type TrackExport,
} from './export';
import type { HistoryEvent, HistoryPoint } from './history';

/** The pin's own words: its first row names the event, the times and the duration follow. */
function describeEvent(event: HistoryEvent, index: number): { name: string; description: string } {
  const [head, ...rest] = pinDataRows({ ...event, index });
  const lines = rest
    .filter((row) => row.cls !== PIN_ADDRESS_CLASS && row.value)
    .map((row) => `${row.caption}: ${row.value}`);
  return { name: head?.value ?? head?.caption ?? '', description: lines.join('\n') };
}

export function trackExport(
  name: string,
  points: readonly HistoryPoint[],
  events: readonly HistoryEvent[],
): TrackExport {
  return { name, points, waypoints: eventWaypoints(events, describeEvent) };
}

async function shareTrack(track: TrackExport, format: ExportFormat, alive: () => boolean): Promise<void> {
  const result = await getPlatform().files.share({
    name: exportFileName(track.name, track.points, format),
    mimeType: MIME_TYPES[format],
    text: exportText(track, format),
    title: t('ASSET_PLAYBACK_MSG97'),
  });
  if (result === 'failed' && alive()) alert(t('ASSET_PLAYBACK_MSG100'));
}

/** The button offers GPX and KML of the screen's own track; `alive` is false once the screen is gone. */
export function bindExportButton(button: HTMLElement | null, track: TrackExport, alive: () => boolean): void {
  button?.addEventListener('click', (e) => {
    e.preventDefault();
    openActionSheet({
      label: t('ASSET_PLAYBACK_MSG97'),
      buttons: (['gpx', 'kml'] as const).map((format) => ({
        text: t(format === 'gpx' ? 'ASSET_PLAYBACK_MSG98' : 'ASSET_PLAYBACK_MSG99'),
        onClick: () => void shareTrack(track, format, alive),
      })),
      last: [{ text: t('COM_MSG04'), color: 'red' }],
    });
  });
}
