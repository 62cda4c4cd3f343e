/**
 * The page kit's components that only later screens use (pickers, sheets, swipe rows, switches,
 * tabs, popups and the like), with their styles. The first screen (login, side menu, asset list)
 * starts without them; the page kit installs them when the first subsystem loads.
 */
import 'framework7/components/actions/css';
import 'framework7/components/notification/css';
import 'framework7/components/toast/css';
import 'framework7/components/sheet/css';
import 'framework7/components/picker/css';
import 'framework7/components/pull-to-refresh/css';
import 'framework7/components/swipeout/css';
import 'framework7/components/toggle/css';
import 'framework7/components/checkbox/css';
import 'framework7/components/radio/css';
import 'framework7/components/tabs/css';
import 'framework7/components/popup/css';
import Actions from 'framework7/components/actions';
import Notification from 'framework7/components/notification';
import Toast from 'framework7/components/toast';
import Sheet from 'framework7/components/sheet';
import Picker from 'framework7/components/picker';
import PullToRefresh from 'framework7/components/pull-to-refresh';
import Swipeout from 'framework7/components/swipeout';
import Toggle from 'framework7/components/toggle';
import Checkbox from 'framework7/components/checkbox';
import Radio from 'framework7/components/radio';
import Tabs from 'framework7/components/tabs';
import Popup from 'framework7/components/popup';

export const laterComponents = [
  Actions,
  Notification,
  Toast,
  Sheet,
  Picker,
  PullToRefresh,
  Swipeout,
  Toggle,
  Checkbox,
  Radio,
  Tabs,
  Popup,
];
