import type { Route } from './table.js';
import { sessionRoutes } from './session.js';
import { positionRoutes } from './positions.js';
import { commandRoutes } from './commands.js';
import { clientRoutes, userRoutes } from './account.js';
import { deviceEditRoutes } from './deviceEdit.js';
import { historyRoutes } from './history.js';
import { alertConfigRoutes } from './alertConfig.js';
import { geofenceRoutes } from './geofences.js';

/** The three families and their endpoints. */
export const FAMILIES: [string, Route[]][] = [
  [
    '/Vantrel/V1/',
    [
      ...sessionRoutes,
      ...positionRoutes,
      ...userRoutes,
      ...deviceEditRoutes,
      ...historyRoutes,
      ...alertConfigRoutes,
      ...geofenceRoutes,
    ],
  ],
  ['/Halvio/V1/', [...clientRoutes]],
  ['/Mireth/V1/', [...commandRoutes]],
];
