import rowTemplate from '../../resources/templates/notifications/partials/notification-row.html?template';
import dayTemplate from '../../resources/templates/notifications/partials/notification-day.html?template';
import { Helper, phoneOffsetAt } from '../model';
import { t } from '../shell/i18n';
import {
  alert,
  closeSwipeout,
  confirm,
  createPullToRefresh,
  createVirtualList,
  forgetSwipeout,
  render,
  type PageInfo,
} from '../shell/pagekit';
import { getNewNotifications } from './newAlarms';
import { openAlarmPlace } from './place';
import { allStored, readElement, renumber, rowsFor, type AlarmRow, type StoredAlarm } from './records';
import {
  NO_FILTER,
  filterStillHeld,
  isFiltered,
  viewItems,
  viewShape,
  type AlarmFilter,
  type ViewItem,
} from './grouping';
import { bindFilters, viewTexts } from './filterBar';
import { setOpenScreen } from './screenState';
import { accountAlarms, currentAccount, removeAlarmAt } from './store';

/** How often today's "5 min ago" is brought up to date. */
const TICK_MS = 20_000;

/** Builds the notification screen: the account's stored alarms, newest on top, then a fetch. */
export function initNotificationPage(page: PageInfo): () => void {
  const { el } = page;
  const listEl = el.querySelector<HTMLElement>('.virtualNotificationList')!;
  const ptrEl = el.querySelector<HTMLElement>('.ptr-content')!;
  const emptyEl = el.querySelector<HTMLElement>('.notification-empty');
  const deleteAll = el.querySelector<HTMLElement>('.deleteAllNotifications');
  // The screen belongs to the account that opened it; a later account never sees its rows.
  const account = currentAccount();
  const filteredEmptyEl = el.querySelector<HTMLElement>('.notification-filtered-empty');
  const texts = viewTexts();
  const clock = () => ({ now: Date.now(), offsetAt: phoneOffsetAt });
  const timeOf = (li: HTMLElement, item: ViewItem): void => {
    const time = li.querySelector('.notification-time');
    if (item.kind === 'alarm' && time && time.textContent !== item.when) time.textContent = item.when;
  };
  const list = createVirtualList<ViewItem>(listEl, {
    items: [],
    // A long title wraps onto a second line, so rows are measured as they are drawn.
    height: 'auto',
    renderItem: (item) =>
      item.kind === 'day' ? render(dayTemplate, { ...item }) : render(rowTemplate, { ...item }),
    searchAll: () => [],
    // A row kept from an earlier drawing shows the time of now.
    beforeInsert: timeOf,
  });
  /** Every row, newest first; the list shows those the filter lets through, by day. */
  let all: AlarmRow[] = [];
  let filter: AlarmFilter = NO_FILTER;

  const rowOf = (target: Element): { row: AlarmRow; li: HTMLElement } | null => {
    const li = target.closest<HTMLElement>('li.notification-row[data-key]');
    const key = Number(li?.dataset.key);
    const row = all.find((r) => r.key === key);
    return li && row ? { row, li } : null;
  };

  // Declared before the views it serves; a choice only comes once the screen is built.
  const filters = bindFilters(el, (next) => {
    filter = next;
    showView();
  });

  const showView = (): void => {
    const items = viewItems(all, filter, clock(), texts);
    list.replaceAllItems(items);
    if (filteredEmptyEl) filteredEmptyEl.hidden = all.length === 0 || items.length > 0;
    filters.show(all, filter);
    // Deleting all while rows are hidden deletes those too: the question says so.
    if (deleteAll) {
      if (isFiltered(filter)) deleteAll.dataset.question = `${t('PROMPT_MSG016')} ${t('NOTIFICATION_MSG43')}`;
      else delete deleteAll.dataset.question;
    }
  };

  /** Every change of the rows goes through here: an empty screen says so and has nothing to delete. */
  const showRows = (rows: AlarmRow[]): void => {
    all = rows;
    filter = filterStillHeld(filter, rows);
    const empty = rows.length === 0;
    if (emptyEl) emptyEl.hidden = !empty;
    if (deleteAll) {
      deleteAll.classList.toggle('disabled', empty);
      deleteAll.setAttribute('aria-disabled', String(empty));
      if (empty) deleteAll.setAttribute('tabindex', '-1');
      else deleteAll.removeAttribute('tabindex');
    }
    showView();
  };

  /** The times of today's rows move on; at midnight the days are laid out anew. */
  const tick = (): void => {
    const items = viewItems(all, filter, clock(), texts);
    const shown = list.items();
    if (viewShape(items) !== viewShape(shown)) {
      showView();
      return;
    }
    items.forEach((item, i) => {
      const old = shown[i];
      if (item.kind === 'alarm' && old.kind === 'alarm') old.when = item.when;
    });
    listEl.querySelectorAll<HTMLElement>('li.notification-row[data-key]').forEach((li) => {
      const key = Number(li.dataset.key);
      const item = shown.find((s) => s.kind === 'alarm' && s.key === key);
      if (item) timeOf(li, item);
    });
  };
  const ticker = setInterval(tick, TICK_MS);

  const showNotification = (stored: readonly StoredAlarm[]): void => {
    if (stored.length === 0) return;
    showRows([...rowsFor(stored, Helper.getAlertNameByType), ...all]);
  };

  const rebuild = (): void => {
    showRows(rowsFor(allStored(accountAlarms(account)), Helper.getAlertNameByType));
  };

  const open = (row: AlarmRow): void => {
    const record = readElement(accountAlarms(account)[row.listIndex]);
    if (!record) {
      alert(t('PROMPT_MSG023'));
      return;
    }
    openAlarmPlace(record, false);
  };

  const remove = (key: number, li: HTMLElement): void => {
    // Looked up again now: a fetch or another delete may have renumbered the rows meanwhile.
    const row = all.find((r) => r.key === key);
    if (!row) return;
    forgetSwipeout(li);
    removeAlarmAt(row.listIndex, account);
    showRows(renumber(all, key));
  };

  const onClick = (e: Event): void => {
    const target = e.target as Element;
    const del = target.closest<HTMLElement>('.notification-delete');
    if (del) {
      e.preventDefault();
      const found = rowOf(del);
      if (!found) return;
      const { key } = found.row;
      confirm(
        t('PROMPT_MSG010'),
        t('PROMPT_MSG014'),
        () => remove(key, found.li),
        () => closeSwipeout(found.li),
      );
      return;
    }
    const link = target.closest<HTMLElement>('.notification-open');
    if (!link) return;
    e.preventDefault();
    const found = rowOf(link);
    // A row swiped open shows its actions; a tap then only closes it (the kit does that).
    if (!found || found.li.classList.contains('swipeout-opened')) return;
    open(found.row);
  };
  listEl.addEventListener('click', onClick);

  const stopPull = createPullToRefresh(ptrEl);
  const forget = setOpenScreen({ showNotification, rebuild, clear: () => showRows([]) });

  rebuild();
  getNewNotifications();

  return () => {
    clearInterval(ticker);
    filters.destroy();
    forget();
    listEl.removeEventListener('click', onClick);
    stopPull();
    list.destroy();
  };
}
