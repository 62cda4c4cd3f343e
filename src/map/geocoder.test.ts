/*
 * Runs an address lookup through the geocoder built from the example settings, with a stub in
 * place of the network that records each URL and fails at once, so the lookup falls through both
 * servers.
 */
import { describe, expect, test, vi } from 'vitest';
import example from '../../settings.example.json';
import { Helper, setGeocoder } from '../model';
import { setSettings, type Settings } from '../service';
import { geocoderConfigFromSettings } from './geocoder';

describe('geocoders from the settings', () => {
  test('the lookups ask the two servers the settings name, main one first for an address', () => {
    const settings = example as unknown as Settings;
    // Must precede geocoderConfigFromSettings, which reads the settings when called.
    setSettings(settings);
    const urls: string[] = [];
    setGeocoder(
      geocoderConfigFromSettings((url, _ok, fail) => {
        urls.push(url);
        fail();
      }),
    );
    const reply = vi.fn();
    Helper.getAddressByGeocoder({ lat: 1.5, lng: 2 }, reply);
    const query = 'format=json&lat=1.5&lon=2&zoom=18&addressdetails=1';
    expect(urls).toEqual([
      `${settings.GEOCODER_MAIN}reverse.php?${query}`,
      `${settings.GEOCODER_PUBLIC}reverse?${query}`,
    ]);
    // With both servers failed, the coordinates come back as text, once.
    expect(reply.mock.calls).toEqual([['1.5, 2']]);
  });
});
