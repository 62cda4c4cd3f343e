import type { Mount } from '../http/app.js';
import { familyMount } from './table.js';
import { sessionRoutes } from './session.js';
import { positionRoutes } from './positions.js';
import { commandRoutes } from './commands.js';
import { clientRoutes, userRoutes } from './account.js';
import { deviceEditRoutes } from './deviceEdit.js';
import { historyRoutes } from './history.js';
import { alertConfigRoutes } from './alertConfig.js';
import { geofenceRoutes } from './geofences.js';

/** The three families and their endpoints. */
export const mountFamilies: Mount[] = [
  familyMount('/Vantrel/V1/', [
    ...sessionRoutes,
    ...positionRoutes,
    ...userRoutes,
    ...deviceEditRoutes,
    ...historyRoutes,
    ...alertConfigRoutes,
    ...geofenceRoutes,
  ]),
  familyMount('/Halvio/V1/', [...clientRoutes]),
  familyMount('/Mireth/V1/', [...commandRoutes]),
];
