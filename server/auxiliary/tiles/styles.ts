/** The looks of the three tile layers. */

export type LayerName = 'road' | 'satellite' | 'osm';

export interface RoadPaint {
  fill: string;
  casing: string | null;
}

export interface TileStyle {
  land: string;
  sea: string;
  park: string;
  /** Darker patches on the ground, for the imagery look. */
  texture: string | null;
  /**
   * Set on the group that holds the streets, not on single paths, so crossings do not look denser
   * than the rest.
   */
  roadOpacity: number;
  /** By speed limit, km/h: the first entry whose limit is at or below the street's applies. */
  roads: [number, RoadPaint][];
  label: string;
  halo: string;
  place: string;
}

const WHITE_ROADS: [number, RoadPaint][] = [
  [100, { fill: '#fde293', casing: '#f9ab00' }],
  [80, { fill: '#ffffff', casing: '#c6c9cc' }],
  [0, { fill: '#ffffff', casing: '#dadce0' }],
];

export const STYLES: Record<LayerName, TileStyle> = {
  road: {
    land: '#f1f3f4',
    sea: '#aadaff',
    park: '#c8e6c9',
    texture: null,
    roadOpacity: 1,
    roads: WHITE_ROADS,
    label: '#5f6368',
    halo: '#ffffff',
    place: '#3c4043',
  },
  satellite: {
    land: '#33432c',
    sea: '#15324b',
    park: '#2b5226',
    texture: '#27351f',
    roadOpacity: 0.85,
    roads: [
      [100, { fill: '#f6d26a', casing: null }],
      [0, { fill: '#f2efe0', casing: null }],
    ],
    label: '#ffffff',
    halo: '#000000',
    place: '#ffffff',
  },
  osm: {
    land: '#f2efe9',
    sea: '#aad3df',
    park: '#c8facc',
    texture: null,
    roadOpacity: 1,
    roads: [
      [100, { fill: '#e892a2', casing: '#dc2a67' }],
      [80, { fill: '#fcd6a4', casing: '#a06b00' }],
      [60, { fill: '#f7fabf', casing: '#707d05' }],
      [0, { fill: '#ffffff', casing: '#bbbbbb' }],
    ],
    label: '#222222',
    halo: '#ffffff',
    place: '#444444',
  },
};

/**
 * The scan stops at the first match, so `roads` must run from the highest limit down. A 60 km/h
 * street on the road layer fails 100 and 80 and takes the 0 entry; on osm it stops at 60.
 */
export function roadPaint(style: TileStyle, maxSpeed: number): RoadPaint {
  for (const [limit, paint] of style.roads) if (maxSpeed >= limit) return paint;
  // Reached when no limit matches, as with a negative or NaN speed; an empty list would throw
  // here.
  return style.roads[style.roads.length - 1][1];
}
