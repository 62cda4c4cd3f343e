/**
 * The pieces of a route by their bounds: a static tree of boxes, each node the union of up to
 * `NODE_SIZE` boxes of the level below. Pieces come in the order of the drive, so neighbours in
 * the list lie near each other on the ground and the nodes stay small without any sorting.
 */
import type { LatLngPair } from './routeGeometry';

export interface Box {
  south: number;
  west: number;
  north: number;
  east: number;
}

const NODE_SIZE = 8;

export function boxOf(points: readonly LatLngPair[]): Box {
  const box = { south: Infinity, west: Infinity, north: -Infinity, east: -Infinity };
  for (let i = 0; i < points.length; i += 1) {
    const lat = points[i][0];
    const lng = points[i][1];
    if (lat < box.south) box.south = lat;
    if (lat > box.north) box.north = lat;
    if (lng < box.west) box.west = lng;
    if (lng > box.east) box.east = lng;
  }
  return box;
}

/** Boxes that touch count as meeting, so a piece ending on the edge of the view is kept. */
function meets(a: Box, b: Box): boolean {
  return a.south <= b.north && b.south <= a.north && a.west <= b.east && b.west <= a.east;
}

function union(boxes: readonly Box[], from: number, to: number): Box {
  const box = { south: Infinity, west: Infinity, north: -Infinity, east: -Infinity };
  for (let i = from; i < to; i += 1) {
    const b = boxes[i];
    if (b.south < box.south) box.south = b.south;
    if (b.north > box.north) box.north = b.north;
    if (b.west < box.west) box.west = b.west;
    if (b.east > box.east) box.east = b.east;
  }
  return box;
}

export class PieceIndex {
  /** levels[0] holds the pieces' own boxes; each next level the unions of NODE_SIZE of the one below. */
  private readonly levels: Box[][];

  constructor(boxes: readonly Box[]) {
    this.levels = [boxes.slice()];
    while (this.levels[this.levels.length - 1].length > NODE_SIZE) {
      const below = this.levels[this.levels.length - 1];
      const level: Box[] = [];
      for (let i = 0; i < below.length; i += NODE_SIZE)
        level.push(union(below, i, Math.min(i + NODE_SIZE, below.length)));
      this.levels.push(level);
    }
  }

  get size(): number {
    return this.levels[0].length;
  }

  /** The numbers of the pieces whose bounds meet `box`, in ascending order. */
  search(box: Box): number[] {
    const found: number[] = [];
    const visit = (level: number, from: number, to: number) => {
      const boxes = this.levels[level];
      for (let i = from; i < Math.min(to, boxes.length); i += 1) {
        if (!meets(boxes[i], box)) continue;
        if (level === 0) found.push(i);
        else visit(level - 1, i * NODE_SIZE, (i + 1) * NODE_SIZE);
      }
    };
    visit(this.levels.length - 1, 0, Infinity);
    return found;
  }
}
