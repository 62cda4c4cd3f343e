import { getMapSettings as readMapSettings, setMapSettigns as writeMapSettings } from '../shell/storage';

/** The switches of the map controls, kept across runs and logouts. */
export interface MapSettings {
  /** Absent means false. */
  showGeofences?: boolean;
  /** The playback route coloured by speed; absent means false. */
  speedColours?: boolean;
  /** The asset names beside the markers of the tracking maps; absent means true. */
  showNames?: boolean;
}

export function getMapSettings(): MapSettings {
  return readMapSettings<MapSettings>();
}

/** Stores the record whole, replacing the stored one. */
export function setMapSettigns(settings: MapSettings): void {
  writeMapSettings(settings);
}
