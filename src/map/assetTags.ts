/**
 * The tag on an asset's marker: a disc in its state's colour on the pin's head, an arrow in it
 * turned to the heading while it moves, and its name beside it. Tags follow their markers as
 * permanent tooltips (so they are not marker icons and take no taps); names are set as text.
 */
import './assetTags.css';
import { L } from './leaflet';
import { isMapRemoved } from './createMap';
import { getMapSettings } from './mapSettings';
import { labelsToShow, markerView, type MarkerView } from './markerView';
import { getAssetStateInfo } from '../model';
import { liveAsset } from '../shell/fleet';

/** The disc's centre from the marker's place: the head of the pin picture, px. */
const HEAD_OFFSET = L.point(0, -31);
/** The disc's size, px (kept in step with the style sheet). */
const DISC = 18;
const NAMES_OFF = 'asset-names-off';
/** Fired on the map when its names come back on. */
export const NAMES_SHOWN = 'assetnamesshown';
const SVG = 'http://www.w3.org/2000/svg';

interface Tag {
  el: HTMLElement;
  arrow: SVGElement;
  name: HTMLElement;
  view: MarkerView | null;
}

const tags = new WeakMap<L.Marker, Tag>();

// The tag's size is fixed: placing it needs no reading of its size, which would lay the page
// out once per tag on every zoom step.
const TagTooltip = L.Tooltip.extend({
  // The marker itself is the button named by the asset: the tag only draws for the eye.
  _initLayout(this: L.Tooltip & { _container: HTMLElement }) {
    (L.Tooltip.prototype as unknown as { _initLayout(): void })._initLayout.call(this);
    this._container.removeAttribute('role');
    this._container.setAttribute('aria-hidden', 'true');
  },
  _setPosition(this: L.Tooltip & { _container: HTMLElement }, pos: L.Point) {
    L.DomUtil.setPosition(this._container, pos.add(HEAD_OFFSET).subtract(L.point(DISC / 2, DISC / 2)));
  },
}) as unknown as new (options: L.TooltipOptions) => L.Tooltip;

function makeTag(): Tag {
  const el = document.createElement('div');
  el.className = 'asset-tag';
  const disc = document.createElement('span');
  disc.className = 'asset-tag-disc';
  const arrow = document.createElementNS(SVG, 'svg');
  arrow.setAttribute('class', 'asset-tag-arrow');
  arrow.setAttribute('viewBox', '0 0 12 12');
  arrow.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', 'M6 0.5 11 11 6 8.4 1 11z');
  arrow.appendChild(path);
  disc.appendChild(arrow);
  const name = document.createElement('span');
  name.className = 'asset-tag-name';
  el.append(disc, name);
  return { el, arrow, name, view: null };
}

/** Gives the marker its tag (once); it shows when the marker is on a map. */
export function tagMarker(marker: L.Marker): void {
  if (tags.has(marker)) return;
  const tag = makeTag();
  tags.set(marker, tag);
  const tooltip = new TagTooltip({
    permanent: true,
    direction: 'center',
    className: 'asset-tag-tip',
    opacity: 1,
    interactive: false,
  });
  tooltip.setContent(tag.el);
  marker.bindTooltip(tooltip);
}

/** The tag of a live asset, from the summary its list row shows. */
export function assetView(imei: string, now: number = Date.now()): MarkerView {
  const asset = liveAsset(imei);
  return markerView(asset, getAssetStateInfo(asset, now));
}

/** Writes the view into the marker's tag, touching only what changed. */
export function paintTag(marker: L.Marker, view: MarkerView): void {
  const tag = tags.get(marker);
  if (!tag) return;
  const was = tag.view;
  if (was?.state !== view.state) {
    tag.el.dataset.state = view.state;
    tag.el.classList.remove('state-0', 'state-1', 'state-2', 'state-3');
    tag.el.classList.add(view.stateClass);
  }
  if (was?.heading !== view.heading) {
    if (view.heading === null) tag.arrow.style.removeProperty('transform');
    else tag.arrow.style.transform = `rotate(${view.heading}deg)`;
    tag.el.classList.toggle('asset-tag-heading', view.heading !== null);
  }
  if (was?.name !== view.name) tag.name.textContent = view.name;
  tag.view = view;
}

/** Shows or hides every name on the map, as the map settings say unless told. */
export function showNames(map: L.Map, on: boolean = getMapSettings().showNames !== false): void {
  if (isMapRemoved(map)) return;
  const container = map.getContainer();
  const was = !container.classList.contains(NAMES_OFF);
  container.classList.toggle(NAMES_OFF, !on);
  // The names shown again are laid out anew by whoever draws them.
  if (on && !was) map.fire(NAMES_SHOWN);
}

const pending = new Map<L.Map, readonly L.Marker[]>();

/**
 * Hides the names of the given markers that would overlap a name or a disc shown before them,
 * or lie out of view. Done before the next frame, with the page laid out for it anyway: a
 * timer's moves and a redraw in one turn cost one layout, not one each.
 */
export function declutterNames(map: L.Map, markers: readonly L.Marker[]): void {
  if (pending.size === 0)
    requestAnimationFrame(() => {
      const all = [...pending];
      pending.clear();
      for (const [m, list] of all) declutterNow(m, list);
    });
  pending.set(map, markers);
}

/** Reads every tag's place in one go, then writes. */
function declutterNow(map: L.Map, markers: readonly L.Marker[]): void {
  if (isMapRemoved(map)) return;
  const container = map.getContainer();
  if (container.classList.contains(NAMES_OFF)) return;
  const drawn: Tag[] = [];
  for (const marker of markers) {
    const tag = tags.get(marker);
    if (tag?.el.isConnected) drawn.push(tag);
  }
  const names = drawn.map((tag) => tag.name);
  for (const name of names) name.classList.remove('asset-tag-name-hidden');
  const view = container.getBoundingClientRect();
  const discs = drawn.map((tag) => tag.el.getBoundingClientRect());
  const boxes = names.map((name) => (name.textContent ? name.getBoundingClientRect() : null));
  const show = labelsToShow(boxes, view, discs);
  names.forEach((name, i) => {
    if (!show[i]) name.classList.add('asset-tag-name-hidden');
  });
}
