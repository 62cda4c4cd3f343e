/** Map tiles of the city in the road, satellite and OpenStreetMap looks, drawn as SVG. */
import type { Context } from 'hono';
import type { ServiceApp } from '../http/app.js';
import { LruCache } from './tiles/cache';
import { parseTile, type TileId } from './tiles/mercator';
import { renderTile } from './tiles/render';
import { STYLES, type LayerName } from './tiles/styles';

/** Rendered tiles kept; at a few kB each this stays within some tens of MB. */
const CACHE_TILES = 4000;

const cache = new LruCache<string>(CACHE_TILES);

export function tileSvg(layer: LayerName, tile: TileId): string {
  const key = `${layer}/${tile.z}/${tile.x}/${tile.y}`;
  let svg = cache.get(key);
  if (svg === undefined) {
    svg = renderTile(tile, STYLES[layer]);
    cache.set(key, svg);
  }
  return svg;
}

function send(c: Context, layer: LayerName, tile: TileId | null) {
  if (!tile) return c.text('Tile not found', 404);
  return c.body(tileSvg(layer, tile), 200, {
    'Content-Type': 'image/svg+xml',
    // The city never changes while the service runs.
    'Cache-Control': 'public, max-age=86400',
  });
}

const GOOGLE_LAYERS: Record<string, LayerName> = { m: 'road', 's,h': 'satellite' };

export function mountTiles(app: ServiceApp): void {
  // The parameters stand in the path segment itself: "lyrs=m&x=1&y=2&z=3".
  app.get('/tiles/google/vt/:params', (c) => {
    const q = new URLSearchParams(c.req.param('params'));
    const layer = GOOGLE_LAYERS[q.get('lyrs') ?? ''];
    if (!layer) return c.text('Tile not found', 404);
    return send(c, layer, parseTile(q.get('z'), q.get('x'), q.get('y')));
  });
  app.get('/tiles/osm/:z/:x/:file', (c) => {
    const m = /^(\d+)\.png$/.exec(c.req.param('file'));
    return send(c, 'osm', m ? parseTile(c.req.param('z'), c.req.param('x'), m[1]) : null);
  });
}
