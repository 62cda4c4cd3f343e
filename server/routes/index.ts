import type { Route } from './table.js';
import { sessionRoutes } from './session.js';
import { positionRoutes } from './positions.js';

/** The three families and their endpoints. */
export const FAMILIES: [string, Route[]][] = [
  ['/Vantrel/V1/', [...sessionRoutes, ...positionRoutes]],
  ['/Halvio/V1/', []],
  ['/Mireth/V1/', []],
];
