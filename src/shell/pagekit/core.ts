/**
 * The page kit's core without its router, its history and its worker modules: the app keeps its
 * own page stack (see `pagekit.ts`) and its own worker, and those modules are about a sixth of the
 * first screen's script. The kit's parts that look for views (link clicks, search bars, pickers)
 * find none and do nothing about them. The kit is pinned to one version for this reason too;
 * `pagekit.test.ts` fails when one of these files moves.
 */
import type Framework7Type from 'framework7/lite';
import type { Dom7 as Dom7Type } from 'framework7/lite';
import $ from 'framework7-core/shared/dom7.js';
import AppClass from 'framework7-core/components/app/app-class.js';
import DeviceModule from 'framework7-core/modules/device/device.js';
import SupportModule from 'framework7-core/modules/support/support.js';
import UtilsModule from 'framework7-core/modules/utils/utils.js';
import ResizeModule from 'framework7-core/modules/resize/resize.js';
import TouchModule from 'framework7-core/modules/touch/touch.js';
import ClicksModule from 'framework7-core/modules/clicks/clicks.js';
import StoreModule from 'framework7-core/modules/store/store.js';
import Statusbar from 'framework7-core/components/statusbar/statusbar.js';
import Navbar from 'framework7-core/components/navbar/navbar.js';
import Toolbar from 'framework7-core/components/toolbar/toolbar.js';
import Subnavbar from 'framework7-core/components/subnavbar/subnavbar.js';
import TouchRipple from 'framework7-core/components/touch-ripple/touch-ripple.js';
import TouchHighlight from 'framework7-core/components/touch-highlight/touch-highlight.js';
import Modal from 'framework7-core/components/modal/modal.js';

/** What the kit's parts read of its views: none exist. */
const NoViews = {
  name: 'view',
  create(this: { views: unknown }) {
    this.views = { current: undefined, main: undefined, get: () => undefined };
  },
};

const Framework7 = AppClass as unknown as typeof Framework7Type;
Framework7.use([
  DeviceModule,
  SupportModule,
  UtilsModule,
  ResizeModule,
  TouchModule,
  ClicksModule,
  StoreModule,
  NoViews,
  Statusbar,
  Navbar,
  Toolbar,
  Subnavbar,
  TouchRipple,
  TouchHighlight,
  Modal,
] as unknown as Parameters<typeof Framework7.use>[0]);

export default Framework7;
export const Dom7 = $ as typeof Dom7Type;
