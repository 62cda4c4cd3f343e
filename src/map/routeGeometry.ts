/** Route lines as the map draws them: cut into pieces, and thinned to what a zoom can show. */

export type LatLngPair = [number, number];
export type Lines = LatLngPair[][];

export const PIECE_POINTS = 1000;

/** Consecutive pieces share their boundary point, so the line has no gaps. */
export function cutLine(line: readonly LatLngPair[], size = PIECE_POINTS): LatLngPair[][] {
  if (line.length <= size) return [line.slice()];
  const pieces: LatLngPair[][] = [];
  for (let start = 0; start < line.length - 1; start += size - 1) {
    pieces.push(line.slice(start, start + size));
  }
  return pieces;
}

/** Degrees of longitude one screen pixel spans at `zoom`. */
function pixelDegrees(zoom: number): number {
  return 360 / (256 * 2 ** zoom);
}

/**
 * The line as seen at `zoom`: a point closer than a pixel to the last one kept is left out (the
 * first and the last always stay). Done on the raw degrees, before the map converts and projects
 * every point, so a route of 50,000 points drawn whole costs what its few visible pixels cost.
 */
export function lineAtZoom(line: readonly LatLngPair[], zoom: number): LatLngPair[] {
  if (line.length <= 2) return line.slice();
  const tolLng = pixelDegrees(zoom);
  const tolLat = tolLng * Math.cos((line[0][0] * Math.PI) / 180);
  const kept: LatLngPair[] = [line[0]];
  let lastLat = line[0][0];
  let lastLng = line[0][1];
  // Indexed reads, not destructuring: this runs over every point of a long route.
  for (let i = 1; i < line.length - 1; i += 1) {
    const point = line[i];
    const lat = point[0];
    const lng = point[1];
    if (Math.abs(lat - lastLat) > tolLat || Math.abs(lng - lastLng) > tolLng) {
      kept.push(point);
      lastLat = lat;
      lastLng = lng;
    }
  }
  kept.push(line[line.length - 1]);
  return kept;
}

/**
 * The line with every point left out that lies within a pixel at `zoom` of the straight line
 * between the points kept around it (Douglas and Peucker; the first and the last always stay).
 * The map would do this again on every pan for the pieces in view; done once per zoom, it spares
 * the pan that work and draws the same.
 */
export function straightenAtZoom(line: readonly LatLngPair[], zoom: number): LatLngPair[] {
  const n = line.length;
  if (n <= 2) return line.slice();
  // In pixels of that zoom: the map's projection keeps shapes, a degree of latitude spanning
  // 1 / cos(latitude) degrees of longitude.
  const perLng = 1 / pixelDegrees(zoom);
  const perLat = perLng / Math.cos((line[0][0] * Math.PI) / 180);
  const x = new Float64Array(n);
  const y = new Float64Array(n);
  for (let i = 0; i < n; i += 1) {
    x[i] = line[i][1] * perLng;
    y[i] = line[i][0] * perLat;
  }
  const keep = new Uint8Array(n);
  keep[0] = 1;
  keep[n - 1] = 1;
  const stack = [0, n - 1];
  while (stack.length > 0) {
    const last = stack.pop()!;
    const first = stack.pop()!;
    const dx = x[last] - x[first];
    const dy = y[last] - y[first];
    const length2 = dx * dx + dy * dy;
    let farthest = -1;
    let most = 1;
    for (let i = first + 1; i < last; i += 1) {
      let ex = x[i] - x[first];
      let ey = y[i] - y[first];
      if (length2 > 0) {
        const t = Math.max(0, Math.min(1, (ex * dx + ey * dy) / length2));
        ex -= t * dx;
        ey -= t * dy;
      }
      const distance2 = ex * ex + ey * ey;
      if (distance2 > most) {
        most = distance2;
        farthest = i;
      }
    }
    if (farthest < 0) continue;
    keep[farthest] = 1;
    stack.push(first, farthest, farthest, last);
  }
  const kept: LatLngPair[] = [];
  for (let i = 0; i < n; i += 1) if (keep[i]) kept.push(line[i]);
  return kept;
}
