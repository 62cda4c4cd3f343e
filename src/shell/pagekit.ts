/**
 * The one place the app talks to the page kit through: every other module pushes pages by name,
 * shows dialogs and indicators with these functions. The kit's own files are in `pagekit/`, the
 * only folder that imports it.
 */
export { escapeText, render, type Markup } from './pagekit/markup';
export { APP_TITLE, createPageKit, kit, loadLaterComponents } from './pagekit/start';
export { showDarkTheme } from './pagekit/darkTheme';
export {
  activePageElement,
  activePageName,
  backToIndex,
  createMainView,
  goBack,
  loadPage,
  openBesideList,
  registerPage,
  scrollPageToTop,
  type PageHandlers,
  type PageInfo,
} from './pagekit/stack';
export {
  hidePreloader,
  hideProgressBar,
  holdBusyIndicator,
  isProgressBarShown,
  lockWithProgressBar,
  showPreloader,
  showProgressBar,
} from './pagekit/indicators';
export {
  alert,
  closeModals,
  closeNotifications,
  closeOverlays,
  closePanel,
  closePopover,
  confirm,
  createPanel,
  customModal,
  inputDialog,
  isLoginScreenOpen,
  openFullScreenPopup,
  openLoginScreen,
  openPopover,
  type ModalButton,
  type PopupHandle,
} from './pagekit/dialogs';
export {
  addPullToRefresh,
  closeSwipeout,
  createPullToRefresh,
  createSearchbar,
  createVirtualList,
  forgetSwipeout,
  pullToRefreshDone,
  type SearchbarHandle,
  type VirtualListHandle,
} from './pagekit/lists';
export { createPicker, type PickerColumn, type PickerHandle } from './pagekit/pickers';
