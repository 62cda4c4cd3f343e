// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import type { StateClass } from '../model';
import { setStateClass } from './stateClass';

// [class before, state, class after]; an element already right keeps its class text as it was.
const cases: [string, StateClass | undefined, string][] = [
  ['icon state-0', 'state-2', 'icon state-2'],
  ['icon', 'state-1', 'icon state-1'],
  ['icon state-3', undefined, 'icon'],
  ['state-1 icon', 'state-1', 'state-1 icon'],
  ['icon state-1 state-3', 'state-1', 'icon state-1'],
];

test.each(cases)('%j given %s becomes %j', (before, state, after) => {
  const el = document.createElement('i');
  el.className = before;
  setStateClass(el, state);
  expect(el.className).toBe(after);
});
