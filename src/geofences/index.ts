import './geofences.css';
import { register as registerMaps } from '../map';
import { registerPage } from '../shell/pagekit';
import { pageTemplate } from '../shell/templates';
import {
  addGeofence,
  editGeofence,
  initGeofenceEditor,
  initGeofenceView,
  loadGeofenceViewPage,
} from './editor';
import { initGeofenceListPage, setListOpeners } from './list';
import { registerStore } from './store';

export { loadGeofencePage, changeGeofenceState, deleteGeofence, saveGeofence } from './list';
export { editGeofence, loadGeofenceViewPage, showMapGeofence } from './editor';

/** Registers the geofence pages; runs when the subsystem is first loaded. */
export function register(): void {
  registerMaps();
  registerStore();
  registerPage('geofence', { template: pageTemplate('geofence'), init: initGeofenceListPage });
  registerPage('geofence.add', { template: pageTemplate('geofence.add'), init: initGeofenceEditor });
  registerPage('geofence.view', { template: pageTemplate('geofence.view'), init: initGeofenceView });
  setListOpeners({ add: addGeofence, edit: editGeofence, view: loadGeofenceViewPage });
}
