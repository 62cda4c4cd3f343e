import { setGeocoder, type GeocoderConfig, type PlainGet } from '../model';
import { getJson, getSettings } from '../service';

export { Helper, type GeocoderConfig, type LatLng, type PlainGet } from '../model';

/** The geocoders of the build's settings, asked through the request layer's plain GET. */
export function geocoderConfigFromSettings(get: PlainGet = getJson): GeocoderConfig {
  const settings = getSettings();
  return { main: settings.GEOCODER_MAIN, public: settings.GEOCODER_PUBLIC, get };
}

/** Hands the settings' geocoders to the model; called once at load, after the settings are read. */
export function setUpGeocoder(): void {
  setGeocoder(geocoderConfigFromSettings());
}
