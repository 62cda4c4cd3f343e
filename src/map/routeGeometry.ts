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
