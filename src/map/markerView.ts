import type { AssetStateInfo, Common, StateClass } from '../model';

export type MarkerState = 'moving' | 'idle' | 'stopped' | 'nodata';

/** What an asset's marker says: its name, its state (the list's colour) and, moving, its heading. */
export interface MarkerView {
  name: string;
  state: MarkerState;
  /** The list row's colour class of that state. */
  stateClass: StateClass;
  /** Degrees clockwise from north; null unless moving with a known heading. */
  heading: number | null;
}

const BY_CLASS: Partial<Record<StateClass, MarkerState>> = {
  'state-1': 'moving',
  'state-2': 'idle',
  'state-0': 'stopped',
};

/** The view of an asset from the same summary as its list row. */
export function markerView(asset: Common | undefined, info: AssetStateInfo): MarkerView {
  const name = String(asset?.Name ?? '');
  const stateClass = info.stats ? info.status?.state : undefined;
  const state = (stateClass && BY_CLASS[stateClass]) || 'nodata';
  if (state === 'nodata') return { name, state, stateClass: 'state-0', heading: null };
  const direct = Number(asset?.posInfo.direct);
  const heading = state === 'moving' && Number.isFinite(direct) ? ((direct % 360) + 360) % 360 : null;
  return { name, state, stateClass: stateClass!, heading };
}

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Which labels to show: first come first served, a label that would overlap one already shown or
 * one of the obstacles (the markers' own discs), or lies outside the view, is hidden. Null boxes
 * (no label) are never shown.
 */
export function labelsToShow(
  boxes: readonly (Box | null)[],
  view: Box,
  obstacles: readonly Box[] = [],
): boolean[] {
  const shown: Box[] = [...obstacles];
  return boxes.map((b) => {
    if (!b || b.right <= view.left || b.left >= view.right || b.bottom <= view.top || b.top >= view.bottom)
      return false;
    for (const s of shown)
      if (b.left < s.right && s.left < b.right && b.top < s.bottom && s.top < b.bottom) return false;
    shown.push(b);
    return true;
  });
}
