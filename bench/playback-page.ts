/** The page side of the playback benchmark: bundled with the map code, driven by playback.bench.ts. */
import { L } from '../src/map/leaflet';
import { centreMap, moveMarker } from '../src/map/markers';
import { routeLayer, showLayer, type LatLngPair } from '../src/map/routeLayers';

/** A drive of `count` points about 10 m apart whose heading turns slowly, seeded so each run draws the same. */
function route(count: number): LatLngPair[] {
  const points: LatLngPair[] = [];
  let lat = -32.95;
  let lng = 151.74;
  let heading = 0.6;
  let seed = 7;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647 - 0.5;
  for (let i = 0; i < count; i += 1) {
    heading += random() * 0.2;
    lat += 0.00009 * Math.cos(heading);
    lng += 0.00011 * Math.sin(heading);
    points.push([lat, lng]);
  }
  return points;
}

/** A map in a holder of its own; the holders lie on one another, so each map is in view. */
function newMap(name: string): L.Map {
  let holder = document.getElementById(name);
  if (!holder) {
    holder = document.createElement('div');
    holder.id = name;
    holder.style.cssText = 'position:absolute;left:0;top:0';
    document.body.appendChild(holder);
  }
  holder.replaceChildren();
  const el = document.createElement('div');
  el.style.cssText = 'width:390px;height:600px';
  holder.appendChild(el);
  return L.map(el, { zoomControl: false, attributionControl: false }).setView([-32.95, 151.74], 15);
}

/** A collection before each timed part, so one run's garbage is not swept during the next. */
const collect = () => (globalThis as unknown as { gc?: () => void }).gc?.();

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

/** Draws the route (canvas in pieces, or one default SVG line) and pans once; ms until the frame after. */
async function draw(count: number, svg: boolean): Promise<number> {
  const points = route(count);
  const map = newMap('draw');
  await frame();
  collect();
  const start = performance.now();
  if (svg) {
    const line = L.polyline(points, { color: '#00B1FC', weight: 3 }).addTo(map);
    map.fitBounds(line.getBounds(), { animate: false });
  } else {
    showLayer(map, routeLayer(map, [{ lines: [points], style: 'route' }]), true);
  }
  map.panBy([120, 80], { animate: false });
  await frame();
  const end = await frame();
  map.remove();
  return end - start;
}

interface Playback {
  map: L.Map;
  marker: L.Marker;
  points: LatLngPair[];
}

/** One playback map per route length, so the steps of two lengths can take turns. */
const playbacks = new Map<number, Playback>();

async function preparePlayback(count: number): Promise<void> {
  playbacks.get(count)?.map.remove();
  const points = route(count);
  const map = newMap(`play${count}`);
  map.setView(points[0], 15, { animate: false });
  showLayer(map, routeLayer(map, [{ lines: [points], style: 'route' }]), false);
  const marker = L.marker(points[0]).addTo(map);
  playbacks.set(count, { map, marker, points });
  await frame();
  await frame();
}

/**
 * One step to point i, as the playback screen makes it: the marker moves and the map centres on it. The work is the step itself
 * and the canvas redraw it asks for in the next frame (timed between two frame callbacks that
 * enclose the map's own), so the wait for the frame does not count.
 */
async function step(count: number, i: number): Promise<number> {
  const { map, marker, points } = playbacks.get(count)!;
  const [lat, lng] = points[i % points.length];
  collect();
  let before = 0;
  requestAnimationFrame(() => (before = performance.now()));
  const start = performance.now();
  moveMarker(marker, lat, lng);
  // As the playback screen centres: at once, without a glide.
  centreMap(map, lat, lng, false);
  const sync = performance.now() - start;
  const after = await frame();
  return sync + (after - before);
}

declare global {
  interface Window {
    bench: { draw: typeof draw; preparePlayback: typeof preparePlayback; step: typeof step };
  }
}
window.bench = { draw, preparePlayback, step };
