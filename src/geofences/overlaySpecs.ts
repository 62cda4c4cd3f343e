/*
 * Turns the stored geofence list into drawable specs, pairing each shape with its popup markup.
 * Records come filtered from geofenceRecords, a circle takes its numbers from the record's fields,
 * and other records go through the polygon text parser.
 */
import type { OverlaySpec } from '../map/overlays';
import type { ZoneToday } from '../model';
import { getGeofenceDataTable } from './infoTable';
import { polygonToDraw } from './polygon';
import { geofenceRecords, isCircle, type GeofenceList } from './record';

/** What to draw for each stored geofence, in the order of the list's keys; incomplete shapes are left out. */
export function overlaySpecs(
  list: GeofenceList | null,
  assets: Parameters<typeof getGeofenceDataTable>[1],
  today: ZoneToday,
): OverlaySpec[] {
  const specs: OverlaySpec[] = [];
  for (const record of geofenceRecords(list)) {
    let shape: OverlaySpec['shape'] | undefined;
    if (isCircle(record)) {
      // Number() accepts numeric texts as well; an absent field gives NaN, which fails the check
      // below.
      const [lat, lng, radius] = [Number(record.Lat), Number(record.Lng), Number(record.Radius)];
      if (lat && lng && radius) shape = { kind: 'circle', lat, lng, radius };
    } else {
      const ring = polygonToDraw(record.GeoPolygon);
      if (ring) shape = { kind: 'polygon', ring };
    }
    // Skipped before the popup is built, so an incomplete record costs no table.
    if (!shape) continue;
    specs.push({
      Name: String(record.Name ?? ''),
      Code: record.Code,
      shape,
      popup: getGeofenceDataTable(record, assets, today),
    });
  }
  return specs;
}
