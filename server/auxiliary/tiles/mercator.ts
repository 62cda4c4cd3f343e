/** Web-Mercator tile maths for 256-pixel tiles. */

export const TILE_SIZE = 256;
export const MAX_ZOOM = 22;
const MAX_LAT = 85.05112878;

export interface TileId {
  z: number;
  x: number;
  y: number;
}

/** A tile id from path texts, or null unless z is 0 to 22 and x, y lie within the zoom's grid. */
export function parseTile(z: string | null, x: string | null, y: string | null): TileId | null {
  if (z === null || x === null || y === null) return null;
  if (!/^\d{1,2}$/.test(z) || !/^\d{1,8}$/.test(x) || !/^\d{1,8}$/.test(y)) return null;
  const tile = { z: Number(z), x: Number(x), y: Number(y) };
  const n = 2 ** tile.z;
  return tile.z <= MAX_ZOOM && tile.x < n && tile.y < n ? tile : null;
}

/** World pixel position of a point at zoom z. */
export function worldPixel(lat: number, lng: number, z: number): [number, number] {
  const scale = TILE_SIZE * 2 ** z;
  const la = (Math.max(-MAX_LAT, Math.min(MAX_LAT, lat)) * Math.PI) / 180;
  const x = ((lng + 180) / 360) * scale;
  const y = ((1 - Math.log(Math.tan(la) + 1 / Math.cos(la)) / Math.PI) / 2) * scale;
  return [x, y];
}

/** The tile's extent in degrees. */
export function tileBounds(t: TileId): { south: number; north: number; west: number; east: number } {
  const n = 2 ** t.z;
  const lng = (x: number) => (x / n) * 360 - 180;
  const lat = (y: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / n))) * 180) / Math.PI;
  return { north: lat(t.y), south: lat(t.y + 1), west: lng(t.x), east: lng(t.x + 1) };
}

/** The tile holding a point at zoom z, and the point's pixel inside it. */
export function tileOf(lat: number, lng: number, z: number): TileId & { px: number; py: number } {
  const [wx, wy] = worldPixel(lat, lng, z);
  const n = 2 ** z;
  const x = Math.min(n - 1, Math.max(0, Math.floor(wx / TILE_SIZE)));
  const y = Math.min(n - 1, Math.max(0, Math.floor(wy / TILE_SIZE)));
  return { z, x, y, px: wx - x * TILE_SIZE, py: wy - y * TILE_SIZE };
}
