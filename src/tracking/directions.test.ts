import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { setPlatform, type Platform } from '../platform';
import { setApiUrl, type Settings } from '../service';
import { openDirections } from '../shell/external';

const opened: string[] = [];

beforeAll(() => {
  setApiUrl({ DIRECTIONS_BASE: 'https://maps.test/' } as Settings);
  setPlatform({
    bridge: { hasAppInterface: true, openUrl: (url: string) => opened.push(url) },
  } as unknown as Platform);
});
afterEach(() => {
  // Emptied in place, because the bridge keeps pushing to this same array.
  opened.length = 0;
});

const button = (lat?: string, lng?: string) => ({ dataset: { lat, lng } }) as unknown as HTMLElement;

describe('directions of the route button', () => {
  test('the coordinates the button holds now, each percent-encoded', () => {
    openDirections(button('-33.8688', '151.2093'));
    expect(opened).toEqual(['https://maps.test/maps/dir/?api=1&destination=-33.8688,151.2093']);
  });

  test('a coordinate text is encoded into the link', () => {
    openDirections(button('10', '20 '));
    // The trailing space survives as %20: the link carries the button's text, not a number parsed
    // from it.
    expect(opened).toEqual(['https://maps.test/maps/dir/?api=1&destination=10,20%20']);
  });

  test.each([
    ['no coordinates', undefined, undefined],
    ['zero latitude', '0', '151.2'],
    ['zero longitude', '-33.8', '0'],
    ['a coordinate that is no number', '-33.8', '2&x'],
  ])('%s: nothing opens', (_name, lat, lng) => {
    openDirections(button(lat, lng));
    // The text '0' is truthy, so a mere presence check would not be enough to refuse it.
    expect(opened).toEqual([]);
  });
});
