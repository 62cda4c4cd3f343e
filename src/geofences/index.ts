/*
 * Makes the geofence screens known to the app shell and passes on the calls that other subsystems
 * use. Registration sets up the maps and the store, then the template partials and the three
 * pages, and finally hands the list its ways into the editor and the view page.
 */
import './geofences.css';
import { register as registerMaps } from '../map';
import { registerPage } from '../shell/pagekit';
import { registerPartial } from '../shell/templates';
import listTemplate from '../../resources/templates/geofences/geofence.html?template';
import editorTemplate from '../../resources/templates/geofences/geofence.add.html?template';
import viewTemplate from '../../resources/templates/geofences/geofence.view.html?template';
import checkPartial from '../../resources/templates/geofences/partials/geofence-check.html?template';
import iconPartial from '../../resources/templates/geofences/partials/geofence-icon.html?template';
import switchPartial from '../../resources/templates/geofences/partials/geofence-switch.html?template';
import {
  addGeofence,
  editGeofence,
  initGeofenceEditor,
  initGeofenceView,
  loadGeofenceViewPage,
} from './editorPage';
import { initGeofenceListPage, setListOpeners } from './listPage';
import { registerStore } from './store';

export { loadGeofencePage, changeGeofenceState, deleteGeofence, saveGeofence } from './listPage';
export { editGeofence, loadGeofenceViewPage, showMapGeofence } from './editorPage';

/** Registers the geofence pages; runs when the subsystem is first loaded. */
export function register(): void {
  registerMaps();
  registerStore();
  registerPartial('geofence-check', checkPartial);
  registerPartial('geofence-icon', iconPartial);
  registerPartial('geofence-switch', switchPartial);
  // The list code compares the active page's name with 'geofence' and 'geofence.add' to decide
  // what a save refreshes and which pages to close, so these names must change together with it.
  registerPage('geofence', { template: listTemplate, init: initGeofenceListPage });
  registerPage('geofence.add', { template: editorTemplate, init: initGeofenceEditor });
  registerPage('geofence.view', { template: viewTemplate, init: initGeofenceView });
  // Until this call the list's openers are empty functions and a tap opens nothing. Passing them
  // in here spares the list module an import of the editor module.
  setListOpeners({ add: addGeofence, edit: editGeofence, view: loadGeofenceViewPage });
}
