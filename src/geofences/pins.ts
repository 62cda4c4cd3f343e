import { liveAsset, POSINFOASSETLIST } from '../shell/fleet';
import { isUsablePosition } from '../map';
import type { AssetPin } from '../map/geofenceMap';

/** Markers of the given assets that have a known position; the label is the name, else the IMEI. */
export function assetPins(imeis: Iterable<string>): AssetPin[] {
  const pins: AssetPin[] = [];
  for (const imei of imeis) {
    const asset = liveAsset(imei);
    const p = asset?.posInfo;
    if (!asset || !p || !isUsablePosition(p.lat, p.lng)) continue;
    pins.push({ lat: Number(p.lat), lng: Number(p.lng), label: asset.Name ? String(asset.Name) : imei });
  }
  return pins;
}

export function allPositionedImeis(): string[] {
  return Object.keys(POSINFOASSETLIST);
}
