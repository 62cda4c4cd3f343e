/** Drawing one 256-pixel tile of the city as SVG text. Pure: the same tile always gives the same text. */
import { blockAround, COASTLINE, places, streets, type LatLng, type Street } from '../../city/index';
import { escapeHtml } from '../values';
import { TILE_SIZE, tileBounds, worldPixel, type TileId } from './mercator';
import { roadPaint, type TileStyle } from './styles';

/** The sea: the shore of the city, carried on north and south along a plausible coast and out to sea. */
const SEA: LatLng[] = [
  [-31.0, 153.1],
  [-32.6, 152.05],
  ...COASTLINE,
  [-34.0, 151.25],
  [-35.2, 150.8],
  [-35.2, 158],
  [-31.0, 158],
];

interface Box {
  south: number;
  north: number;
  west: number;
  east: number;
}

const streetBoxes = new Map<Street, Box>();

function boxOf(street: Street): Box {
  let b = streetBoxes.get(street);
  if (!b) {
    b = { south: Infinity, north: -Infinity, west: Infinity, east: -Infinity };
    for (const [lat, lng] of street.points) {
      b.south = Math.min(b.south, lat);
      b.north = Math.max(b.north, lat);
      b.west = Math.min(b.west, lng);
      b.east = Math.max(b.east, lng);
    }
    streetBoxes.set(street, b);
  }
  return b;
}

function overlaps(a: Box, b: Box): boolean {
  return a.south <= b.north && a.north >= b.south && a.west <= b.east && a.east >= b.west;
}

/** The lowest zoom at which a street of this limit is drawn. */
function minZoomFor(maxSpeed: number): number {
  if (maxSpeed >= 100) return 8;
  if (maxSpeed >= 80) return 10;
  if (maxSpeed >= 60) return 12;
  return 13;
}

/** Line width in pixels: a 50 km/h street is 5 px at zoom 16, a little thinner at each zoom out. */
function roadWidth(maxSpeed: number, z: number): number {
  const base = maxSpeed >= 100 ? 9 : maxSpeed >= 80 ? 7.5 : maxSpeed >= 60 ? 6 : maxSpeed >= 50 ? 5 : 4;
  return Math.min(48, Math.max(z >= 13 ? 1.5 : 1, base * 2 ** ((z - 16) * 0.7)));
}

const r1 = (v: number) => Math.round(v * 10) / 10;

function hash(a: number, b: number, c: number): () => number {
  let s = (a * 73856093) ^ (b * 19349663) ^ (c * 83492791) ^ 0x9e3779b9;
  return () => {
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function renderTile(tile: TileId, style: TileStyle): string {
  const { z } = tile;
  const ox = tile.x * TILE_SIZE;
  const oy = tile.y * TILE_SIZE;
  const px = (lat: number, lng: number): [number, number] => {
    const [wx, wy] = worldPixel(lat, lng, z);
    return [wx - ox, wy - oy];
  };
  // Points closer than a pixel to the last one drawn add nothing but bytes.
  const path = (pts: readonly LatLng[]) => {
    let d = '';
    let last: [number, number] | null = null;
    pts.forEach(([lat, lng], i) => {
      const p = px(lat, lng);
      if (last && i < pts.length - 1 && Math.abs(p[0] - last[0]) + Math.abs(p[1] - last[1]) < 1.5) return;
      d += `${last ? 'L' : 'M'}${r1(p[0])} ${r1(p[1])}`;
      last = p;
    });
    return d;
  };
  const b = tileBounds(tile);
  // A little beyond the tile, so wide lines and labels at the edge are not cut short.
  const padLat = (b.north - b.south) * 0.1;
  const padLng = (b.east - b.west) * 0.1;
  const view: Box = {
    south: b.south - padLat,
    north: b.north + padLat,
    west: b.west - padLng,
    east: b.east + padLng,
  };

  const out: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">`,
    `<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${style.land}"/>`,
  ];

  if (style.texture) {
    // Each tile owns its patches; the neighbours' are drawn too, so patches run on across tile edges.
    for (let dx = -1; dx <= 1; dx++) {
      for (let dy = -1; dy <= 1; dy++) {
        const rnd = hash(tile.x + dx, tile.y + dy, z);
        for (let i = 0; i < 6; i++) {
          const cx = r1(dx * TILE_SIZE + rnd() * TILE_SIZE);
          const cy = r1(dy * TILE_SIZE + rnd() * TILE_SIZE);
          const rx = r1(20 + rnd() * 50);
          const ry = r1(15 + rnd() * 40);
          if (cx + rx < 0 || cx - rx > TILE_SIZE || cy + ry < 0 || cy - ry > TILE_SIZE) continue;
          out.push(
            `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${style.texture}" opacity="0.6"/>`,
          );
        }
      }
    }
  }

  out.push(`<path d="${path(SEA)}Z" fill="${style.sea}"/>`);

  if (z >= 13) {
    for (const p of places()) {
      if (p.kind !== 'park') continue;
      const block = blockAround(p.lat, p.lng);
      if (!block) continue;
      const [s, n, w, e] = block;
      if (!overlaps({ south: s, north: n, west: w, east: e }, view)) continue;
      out.push(
        `<path d="${path([
          [s, w],
          [n, w],
          [n, e],
          [s, e],
        ])}Z" fill="${style.park}"/>`,
      );
    }
  }

  const shown = streets()
    .filter((s) => z >= minZoomFor(s.maxSpeed) && overlaps(boxOf(s), view))
    .sort((a, b2) => a.maxSpeed - b2.maxSpeed || a.id - b2.id);
  const casings: string[] = [];
  const fills: string[] = [];
  for (const s of shown) {
    const paint = roadPaint(style, s.maxSpeed);
    const w = roadWidth(s.maxSpeed, z);
    const d = path(s.points);
    if (paint.casing) casings.push(`<path d="${d}" stroke="${paint.casing}" stroke-width="${r1(w + 2)}"/>`);
    fills.push(`<path d="${d}" stroke="${paint.fill}" stroke-width="${r1(w)}"/>`);
  }
  out.push(
    `<g fill="none" stroke-linecap="round" stroke-linejoin="round" opacity="${style.roadOpacity}">`,
    ...casings,
    ...fills,
    '</g>',
  );

  const labels: string[] = [];
  if (z >= 15) for (const s of shown) labels.push(...streetLabels(s, z, ox, oy));
  labels.push(...placeLabels(z, px, style.place));
  if (labels.length) {
    out.push(
      `<g font-family="Arial, Helvetica, sans-serif" fill="${style.label}" stroke="${style.halo}" stroke-width="3" paint-order="stroke" stroke-linejoin="round" text-anchor="middle" dominant-baseline="middle">`,
      ...labels,
      '</g>',
    );
  }
  out.push('</svg>');
  return out.join('');
}

/** World pixels between two labels of one street. */
const LABEL_SPACING = 512;

/**
 * The street's name at fixed places along it, chosen in world pixels so that neighbouring tiles agree and a
 * name cut by a tile edge continues on the next tile.
 */
function streetLabels(s: Street, z: number, ox: number, oy: number): string[] {
  const size = z >= 17 ? 12 : 11;
  const half = (s.name.length * size * 0.55) / 2 + 8;
  const pts = s.points.map(([lat, lng]) => worldPixel(lat, lng, z));
  const out: string[] = [];
  let walked = 0;
  let next = LABEL_SPACING / 2;
  for (let i = 1; i < pts.length; i++) {
    const [ax, ay] = pts[i - 1];
    const [bx, by] = pts[i];
    const len = Math.hypot(bx - ax, by - ay);
    while (len > 0 && next <= walked + len) {
      const f = (next - walked) / len;
      const cx = ax + (bx - ax) * f - ox;
      const cy = ay + (by - ay) * f - oy;
      next += LABEL_SPACING;
      if (cx < -half || cx > TILE_SIZE + half || cy < -half || cy > TILE_SIZE + half) continue;
      let angle = (Math.atan2(by - ay, bx - ax) * 180) / Math.PI;
      if (angle > 90) angle -= 180;
      if (angle < -90) angle += 180;
      out.push(
        `<text x="${r1(cx)}" y="${r1(cy)}" font-size="${size}" transform="rotate(${r1(angle)} ${r1(cx)} ${r1(cy)})">${escapeHtml(s.name)}</text>`,
      );
    }
    walked += len;
  }
  return out;
}

function placeLabels(
  z: number,
  px: (lat: number, lng: number) => [number, number],
  colour: string,
): string[] {
  const out: string[] = [];
  for (const p of places()) {
    const suburb = p.kind === 'suburb';
    if (suburb ? z < 12 || z > 16 : z < 15) continue;
    const [x, y] = px(p.lat, p.lng);
    // Names of places just beyond the edge still reach into this tile.
    if (x < -120 || x > TILE_SIZE + 120 || y < -30 || y > TILE_SIZE + 30) continue;
    const name = escapeHtml(p.name);
    if (suburb) {
      out.push(
        `<text x="${r1(x)}" y="${r1(y)}" font-size="${z >= 14 ? 15 : 13}" font-weight="bold" fill="${colour}" letter-spacing="1">${name}</text>`,
      );
    } else {
      out.push(
        `<circle cx="${r1(x)}" cy="${r1(y)}" r="3.5" fill="#d93025" stroke="#ffffff" stroke-width="1.5"/>`,
        `<text x="${r1(x)}" y="${r1(y - 12)}" font-size="11" fill="${colour}">${name}</text>`,
      );
    }
  }
  return out;
}
