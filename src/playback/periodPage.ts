/** The period screen: four pickers, the "Show Optimized" switch and the apply button. */
import { t, type MsgKey } from '../shell/i18n';
import { createPicker, type PageInfo, type PickerHandle } from '../shell/pagekit';
import {
  FIRST_YEAR,
  clampDay,
  dateText,
  defaultPeriod,
  timeText,
  toServiceTime,
  type DateValue,
  type TimeValue,
} from './period';
import { getHisPosArray } from './historyLoad';
import type { PlaybackOwner } from './run';

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

function monthNames(): string[] {
  return Array.from({ length: 12 }, (_, i) => t(`ASSET_PLAYBACK_MSG${12 + i}` as MsgKey));
}

function readDate(values: readonly string[]): DateValue {
  return { month: Number(values[0]), day: Number(values[1]), year: Number(values[2]) };
}

function readTime(values: readonly string[]): TimeValue {
  return { hour: Number(values[0]), minute: Number(values[1]) };
}

function datePicker(input: HTMLInputElement, title: MsgKey, start: DateValue): PickerHandle {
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
    onChange: (values) => {
      const chosen = readDate(values);
      const fitted = clampDay(chosen);
      if (fitted.day !== chosen.day) picker.setValue([values[0], String(fitted.day), values[2]]);
    },
  });
  return picker;
}

function timePicker(input: HTMLInputElement, title: MsgKey, start: TimeValue): PickerHandle {
  return createPicker({
    inputEl: input,
    title: t(title),
    columns: [{ values: range(0, 23) }, { values: range(0, 59).map((m) => m.padStart(2, '0')) }],
    value: [String(start.hour), String(start.minute).padStart(2, '0')],
    format: (values) => timeText(readTime(values)),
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
  const pickers = {
    startDate: datePicker(field('startDate'), 'ASSET_PLAYBACK_MSG04', period.startDate),
    startTime: timePicker(field('startTime'), 'ASSET_PLAYBACK_MSG05', period.startTime),
    endDate: datePicker(field('endDate'), 'ASSET_PLAYBACK_MSG06', period.endDate),
    endTime: timePicker(field('endTime'), 'ASSET_PLAYBACK_MSG07', period.endTime),
  };
  // The kit writes a field's text when its picker opens; the screen shows the defaults at once.
  field('startDate').value = dateText(period.startDate, monthNames());
  field('endDate').value = dateText(period.endDate, monthNames());
  field('startTime').value = timeText(period.startTime);
  field('endTime').value = timeText(period.endTime);

  el.querySelectorAll<HTMLElement>('.playback-field').forEach((row) => {
    row.addEventListener('click', () => pickers[row.dataset.field as keyof typeof pickers]?.open());
  });
  el.querySelector('.playback-apply')?.addEventListener('click', (e) => {
    e.preventDefault();
    const from = toServiceTime(readDate(pickers.startDate.value), readTime(pickers.startTime.value));
    const to = toServiceTime(readDate(pickers.endDate.value), readTime(pickers.endTime.value));
    getHisPosArray(from, to, owner);
  });

  return () => {
    owner.open = false;
    for (const picker of Object.values(pickers)) {
      picker.close();
      picker.destroy();
    }
  };
}
