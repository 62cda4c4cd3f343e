import rowTemplate from '../../resources/templates/notifications/partials/notification-row.html?template';
import { Helper } from '../model';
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
import { setOpenScreen } from './screenState';
import { accountAlarms, currentAccount, removeAlarmAt } from './store';

/** Builds the notification screen: the account's stored alarms, newest on top, then a fetch. */
export function initNotificationPage(page: PageInfo): () => void {
  const { el } = page;
  const listEl = el.querySelector<HTMLElement>('.virtualNotificationList')!;
  const ptrEl = el.querySelector<HTMLElement>('.ptr-content')!;
  const emptyEl = el.querySelector<HTMLElement>('.notification-empty');
  const deleteAll = el.querySelector<HTMLElement>('.deleteAllNotifications');
  // The screen belongs to the account that opened it; a later account never sees its rows.
  const account = currentAccount();
  const list = createVirtualList<AlarmRow>(listEl, {
    items: [],
    // A long title wraps onto a second line, so rows are measured as they are drawn.
    height: 'auto',
    renderItem: (row) => render(rowTemplate, { ...row }),
    searchAll: () => [],
  });

  const rowOf = (target: Element): { row: AlarmRow; li: HTMLElement } | null => {
    const li = target.closest<HTMLElement>('li[data-key]');
    const key = Number(li?.dataset.key);
    const row = list.items().find((r) => r.key === key);
    return li && row ? { row, li } : null;
  };

  /** Every change of the rows goes through here: an empty screen says so and has nothing to delete. */
  const showRows = (rows: AlarmRow[]): void => {
    list.replaceAllItems(rows);
    const empty = rows.length === 0;
    if (emptyEl) emptyEl.hidden = !empty;
    if (deleteAll) {
      deleteAll.classList.toggle('disabled', empty);
      deleteAll.setAttribute('aria-disabled', String(empty));
      if (empty) deleteAll.setAttribute('tabindex', '-1');
      else deleteAll.removeAttribute('tabindex');
    }
  };

  const showNotification = (stored: readonly StoredAlarm[]): void => {
    if (stored.length === 0) return;
    showRows([...rowsFor(stored, Helper.getAlertNameByType), ...list.items()]);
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
    const row = list.items().find((r) => r.key === key);
    if (!row) return;
    forgetSwipeout(li);
    removeAlarmAt(row.listIndex, account);
    showRows(renumber(list.items(), key));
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
    forget();
    listEl.removeEventListener('click', onClick);
    stopPull();
    list.destroy();
  };
}
