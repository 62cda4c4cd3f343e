/**
 * The four-decimal cell of a position (about 11 m of latitude), cut toward minus infinity. A
 * product like -33.9986 × 10⁴ = -339986.00000000006 is read as the whole number it stands for,
 * or the cut would fall one cell off.
 */
export function cellOf(value: number): number {
  const scaled = value * 10_000;
  const nearest = Math.round(scaled);
  return Math.abs(scaled - nearest) < 1e-6 ? nearest : Math.floor(scaled);
}

export interface AddressCache {
  lat: number;
  lng: number;
  address: string;
}

export function sameCell(cache: AddressCache | null, lat: number, lng: number): boolean {
  return cache !== null && cache.lat === cellOf(lat) && cache.lng === cellOf(lng);
}

/** The cache entry for the point that was asked about, whatever the marker shows by then. */
export function cacheEntry(lat: number, lng: number, address: string): AddressCache {
  return { lat: cellOf(lat), lng: cellOf(lng), address };
}
