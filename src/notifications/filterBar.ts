/** The notification screen's filters: two buttons under the title, each choosing from a pop-over. */
import popoverTemplate from '../../resources/templates/notifications/partials/notification-filter-popover.html?template';
import { Helper } from '../model';
import { LANGUAGE, t } from '../shell/i18n';
import { closePopover, openPopover, render } from '../shell/pagekit';
import { NO_FILTER, filterChoices, type AlarmFilter, type FilterChoice, type ViewTexts } from './grouping';
import type { AlarmRow } from './records';

/**
 * The filter's two keys, 'asset' and 'type'; a button's data-filter is compared with both before
 * it is used as one.
 */
type Which = keyof AlarmFilter;

/**
 * dayHeading picks a weekday by getUTCDay, so the order of the seven matters: index 0 is read for
 * a Sunday.
 */
export function viewTexts(): ViewTexts {
  return {
    today: t('NOTIFICATION_MSG32'),
    yesterday: t('NOTIFICATION_MSG33'),
    justNow: t('NOTIFICATION_MSG34'),
    minutesAgo: t('NOTIFICATION_MSG35'),
    hoursAgo: t('NOTIFICATION_MSG36'),
    undated: t('NOTIFICATION_MSG44'),
    weekdays: [
      LANGUAGE.GEOFENCE_MSG_20,
      LANGUAGE.GEOFENCE_MSG_21,
      LANGUAGE.GEOFENCE_MSG_22,
      LANGUAGE.GEOFENCE_MSG_23,
      LANGUAGE.GEOFENCE_MSG_24,
      LANGUAGE.GEOFENCE_MSG_25,
      LANGUAGE.GEOFENCE_MSG_26,
    ],
  };
}

/**
 * Functions, not strings, so that t() runs when a text is drawn and not when the module loads.
 */
const CAPTION: Record<Which, () => string> = {
  asset: () => t('NOTIFICATION_MSG39'),
  type: () => t('NOTIFICATION_MSG40'),
};
const ALL: Record<Which, () => string> = {
  asset: () => t('NOTIFICATION_MSG37'),
  type: () => t('NOTIFICATION_MSG38'),
};

export interface FilterBar {
  /** Shows the filter over these rows. */
  show(rows: readonly AlarmRow[], filter: AlarmFilter): void;
  destroy(): void;
}

/** Binds the page's filter buttons; `choose` gets each filter the user picks. */
export function bindFilters(pageEl: HTMLElement, choose: (filter: AlarmFilter) => void): FilterBar {
  const buttons = new Map<Which, HTMLButtonElement>();
  pageEl.querySelectorAll<HTMLButtonElement>('.notification-filter[data-filter]').forEach((b) => {
    if (b.dataset.filter === 'asset' || b.dataset.filter === 'type') buttons.set(b.dataset.filter, b);
  });
  // What the last show() was given. A pop-over reads both when it opens, so the rows and the
  // filter must come through show() first.
  let choices: Record<Which, FilterChoice[]> = { asset: [], type: [] };
  let filter: AlarmFilter = NO_FILTER;
  let popover: HTMLElement | null = null;

  const open = (which: Which, button: HTMLElement): void => {
    const chosen = filter[which];
    const markup = render(popoverTemplate, {
      title: CAPTION[which](),
      choices: [
        { all: true, label: ALL[which](), chosen: chosen === null },
        ...choices[which].map((c) => ({ ...c, chosen: c.value === chosen })),
      ],
    });
    const el = openPopover(button, markup);
    popover = el;
    // The filter is read at the tap: picking asset '2' while type is '32' gives { asset: '2',
    // type: '32' }, and picking the entry for all gives asset null with the type kept.
    el.addEventListener('click', (e) => {
      const choice = (e.target as Element).closest<HTMLElement>('.notification-filter-choice');
      if (!choice) return;
      e.preventDefault();
      closePopover();
      // The list may have changed under the open pop-over; a value it no longer holds is let go.
      choose({ ...filter, [which]: choice.dataset.all === 'true' ? null : (choice.dataset.value ?? null) });
    });
  };

  const onClick = (e: Event): void => {
    const target = e.target as Element;
    if (target.closest('.notification-filters-clear')) {
      e.preventDefault();
      choose(NO_FILTER);
      return;
    }
    const button = target.closest<HTMLButtonElement>('.notification-filter[data-filter]');
    if (!button || button.disabled) return;
    const which = button.dataset.filter;
    if (which === 'asset' || which === 'type') open(which, button);
  };
  pageEl.addEventListener('click', onClick);

  return {
    // Takes the filter as the caller has settled it and never calls `choose`, so a `choose`
    // handler can call show() without a loop.
    show(rows, next) {
      filter = next;
      // The page passes its unfiltered rows, so picking one asset leaves the others on offer.
      const found = filterChoices(rows, Helper.getAlarmNameByType, t('COM_MSG27'));
      choices = { asset: found.assets, type: found.types };
      for (const [which, button] of buttons) {
        const value = filter[which];
        // With asset '2' named Van the button reads "Van"; a value without a choice is shown as
        // itself.
        const label =
          value === null ? ALL[which]() : (choices[which].find((c) => c.value === value)?.label ?? value);
        button.textContent = label;
        // The visible text is the value alone, so the label adds which filter it belongs to.
        button.setAttribute('aria-label', `${CAPTION[which]()}: ${label}`);
        button.classList.toggle('filtered', value !== null);
        button.disabled = rows.length === 0;
      }
    },
    destroy() {
      pageEl.removeEventListener('click', onClick);
      // closePopover takes no element, so it is called here only while this bar's own pop-over is
      // still in the document.
      if (popover?.isConnected) closePopover();
      popover = null;
    },
  };
}
