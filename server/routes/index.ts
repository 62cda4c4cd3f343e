import type { Route } from './table.js';
import { sessionRoutes } from './session.js';

/** The three families and their endpoints. */
export const FAMILIES: [string, Route[]][] = [
  ['/Vantrel/V1/', [...sessionRoutes]],
  ['/Halvio/V1/', []],
  ['/Mireth/V1/', []],
];
