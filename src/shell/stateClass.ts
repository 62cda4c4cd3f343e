import type { StateClass } from '../model';

const STATE_CLASSES: readonly StateClass[] = ['state-0', 'state-1', 'state-2', 'state-3'];

/**
 * Gives the element one state class, or none (`undefined`). An element already right is left
 * alone: the list refresh calls this for every indicator of every row in view.
 */
export function setStateClass(el: Element, state: StateClass | undefined): void {
  const list = el.classList;
  if (state && list.contains(state) && STATE_CLASSES.every((c) => c === state || !list.contains(c))) return;
  list.remove(...STATE_CLASSES);
  if (state) list.add(state);
}
