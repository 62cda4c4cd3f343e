/** The period screen: four pickers, the shortcuts, the "Show Optimized" switch and the apply button. */
import { t, type MsgKey } from '../shell/i18n';
import { createPicker, type PageInfo, type PickerHandle } from '../shell/pagekit';
import {
  FIRST_YEAR,
  clampDay,
  dateText,
  defaultPeriod,
  servicePeriod,
  shortcutPeriod,
  timeText,
  type DateValue,
  type PeriodChoice,
  type PeriodValues,
  type Shortcut,
  type TimeValue,
} from './period';
import { getHisPosArray } from './historyLoad';
import type { PlaybackOwner } from './run';

/**
 * Both ends are included and the numbers become strings, which is what the picker columns hold:
 * range(0, 11) gives twelve entries, '0' to '11'.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

/**
 * Twelve message keys in a row, ending in 12 for month 0 up to 23 for month 11, so a name's index
 * is the zero-based month.
 */
function monthNames(): string[] {
  return Array.from({ length: 12 }, (_, i) => t(`ASSET_PLAYBACK_MSG${12 + i}` as MsgKey));
}

/**
 * The order month, day, year is the column order of datePicker; reordering the columns means
 * changing this and every place that builds such a list.
 */
function readDate(values: readonly string[]): DateValue {
  return { month: Number(values[0]), day: Number(values[1]), year: Number(values[2]) };
}

function readTime(values: readonly string[]): TimeValue {
  return { hour: Number(values[0]), minute: Number(values[1]) };
}

function datePicker(
  input: HTMLInputElement,
  title: MsgKey,
  start: DateValue,
  changed: () => void,
): PickerHandle {
  const names = monthNames();
  const picker: PickerHandle = createPicker({
    inputEl: input,
    title: t(title),
    columns: [
      { values: range(0, 11), displayValues: names, textAlign: 'left' },
      { values: range(1, 31) },
      { values: range(FIRST_YEAR, new Date().getFullYear()) },
    ],
    value: [String(start.month), String(start.day), String(start.year)],
    format: (values) => dateText(readDate(values), names),
    // When clampDay gives back another day, only the day column is moved; month and year stay as
    // picked. This comes before changed(), which compares the pickers with the chosen shortcut.
    onChange: (values) => {
      const chosen = readDate(values);
      const fitted = clampDay(chosen);
      if (fitted.day !== chosen.day) picker.setValue([values[0], String(fitted.day), values[2]]);
      changed();
    },
  });
  return picker;
}

function timePicker(
  input: HTMLInputElement,
  title: MsgKey,
  start: TimeValue,
  changed: () => void,
): PickerHandle {
  // Minutes are padded both in the column and in the starting value, so minute 5 is '05' in both
  // and can be matched. Hours are unpadded in both.
  return createPicker({
    inputEl: input,
    title: t(title),
    columns: [{ values: range(0, 23) }, { values: range(0, 59).map((m) => m.padStart(2, '0')) }],
    value: [String(start.hour), String(start.minute).padStart(2, '0')],
    format: (values) => timeText(readTime(values)),
    onChange: changed,
  });
}

export function initPeriodPage(page: PageInfo): () => void {
  const { el } = page;
  const owner: PlaybackOwner = {
    imei: el.dataset.imei ?? '',
    code: el.dataset.code ?? '',
    periodPage: el,
    open: true,
  };
  const period = defaultPeriod(new Date());
  const field = (name: string) => el.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  /** The shortcut last chosen; its button stays pressed while the pickers show its period. */
  let chosen: (PeriodChoice & { kind: Shortcut }) | null = null;
  const shortcuts = el.querySelectorAll<HTMLButtonElement>('.playback-shortcut');
  /** The kit's pickers tell a change while they are made, before the screen holds them. */
  let made = false;
  // Presses the button of the chosen shortcut while the pickers hold exactly its values. Since
  // chosen is kept when a picker moves away, turning it back presses the button again.
  const markShortcut = () => {
    // Until all four pickers are made, the pickers constant is not yet initialised, and readValues
    // would throw on touching it.
    if (!made) return;
    const values = readValues();
    // The comparison is of JSON text, so key order counts: readValues, readDate and readTime must
    // list their keys in the same order as the values from shortcutPeriod.
    const same = chosen !== null && JSON.stringify(values) === JSON.stringify(chosen.values);
    shortcuts.forEach((button) => {
      const on = same && button.dataset.shortcut === chosen?.kind;
      button.classList.toggle('button-active', on);
      button.setAttribute('aria-pressed', String(on));
    });
  };
  const pickers = {
    startDate: datePicker(field('startDate'), 'ASSET_PLAYBACK_MSG04', period.startDate, markShortcut),
    startTime: timePicker(field('startTime'), 'ASSET_PLAYBACK_MSG05', period.startTime, markShortcut),
    endDate: datePicker(field('endDate'), 'ASSET_PLAYBACK_MSG06', period.endDate, markShortcut),
    endTime: timePicker(field('endTime'), 'ASSET_PLAYBACK_MSG07', period.endTime, markShortcut),
  };
  made = true;
  function readValues(): PeriodValues {
    return {
      startDate: readDate(pickers.startDate.value),
      startTime: readTime(pickers.startTime.value),
      endDate: readDate(pickers.endDate.value),
      endTime: readTime(pickers.endTime.value),
    };
  }
  // The kit writes a field's text when its picker opens; the screen shows the values at once.
  const showValues = (values: PeriodValues) => {
    field('startDate').value = dateText(values.startDate, monthNames());
    field('endDate').value = dateText(values.endDate, monthNames());
    field('startTime').value = timeText(values.startTime);
    field('endTime').value = timeText(values.endTime);
  };
  showValues(period);

  shortcuts.forEach((button) =>
    button.addEventListener('click', () => {
      const kind = button.dataset.shortcut as Shortcut;
      const choice = shortcutPeriod(kind, Date.now());
      // Set before the pickers move, so that a change they report is already compared with the new
      // shortcut. Between the four setValue calls old and new values are mixed; the markShortcut
      // call at the end settles the buttons.
      chosen = { ...choice, kind };
      const { startDate, startTime, endDate, endTime } = choice.values;
      // The reverse of readDate and readTime: strings in column order, with minutes padded to
      // match the column entries.
      const date = (d: DateValue) => [String(d.month), String(d.day), String(d.year)];
      const time = (v: TimeValue) => [String(v.hour), String(v.minute).padStart(2, '0')];
      pickers.startDate.setValue(date(startDate));
      pickers.startTime.setValue(time(startTime));
      pickers.endDate.setValue(date(endDate));
      pickers.endTime.setValue(time(endTime));
      showValues(choice.values);
      markShortcut();
    }),
  );

  el.querySelectorAll<HTMLElement>('.playback-field').forEach((row) => {
    // A row whose data-field names none of the four pickers does nothing when tapped.
    row.addEventListener('click', () => pickers[row.dataset.field as keyof typeof pickers]?.open());
  });
  el.querySelector('.playback-apply')?.addEventListener('click', (e) => {
    e.preventDefault();
    // The pickers are read at the click. The shortcut goes along with them even if they have since
    // moved away from it, because chosen is never cleared.
    const { from, to } = servicePeriod(readValues(), chosen);
    getHisPosArray(from, to, owner);
  });

  return () => {
    // This is the same object that getHisPosArray was given, so whoever still holds it sees that
    // the screen has closed.
    owner.open = false;
    for (const picker of Object.values(pickers)) {
      picker.close();
      picker.destroy();
    }
  };
}
