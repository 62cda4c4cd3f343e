/**
 * The controls of an alarm form, shared by the one-asset and the many-asset page. Only what the
 * user changes triggers the rules: boxes the form sets itself fire no change event.
 */
import hintTemplate from '../../resources/templates/alarms/partials/alarm-hint-popover.html?template';
import logo from '../../resources/images/logo.svg';
import { t } from '../shell/i18n';
import {
  createPicker,
  escapeText,
  inputDialog,
  openPopover,
  render,
  type PickerHandle,
} from '../shell/pagekit';
import { notify } from '../shell/pagekit/laterDialogs';
import { ALARM_CATALOGUE, OFFLINE_DELAYS, OFFLINE_KEY, SPEEDING_KEY } from './catalogue';
import { acceptSetSpeed, DEFAULT_FROM, DEFAULT_TO, masterOf, type AlarmForm, type SpeedMode } from './config';

/** How long the alarm pages' notices stay, in ms. */
const NOTICE_MS = 3000;

/** A notice of the alarm pages: the kit's in-app notification. */
export function notice(text: string): void {
  notify({ text, closeTimeout: NOTICE_MS });
}

/**
 * Padded to two digits so that the parts of a start value such as "07:30", split to "07" and "30",
 * match entries of the two columns.
 */
const HOURS = Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0'));
const MINUTES = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));

export interface FormControls {
  read(): AlarmForm;
  dispose(): void;
}

/**
 * Gives the first match or null. A radio group shares one name, so `value` picks one of its
 * buttons by the attribute in the markup.
 */
function input(el: HTMLElement, name: string, value?: string): HTMLInputElement | null {
  const selector = value === undefined ? `input[name="${name}"]` : `input[name="${name}"][value="${value}"]`;
  return el.querySelector<HTMLInputElement>(selector);
}

function inputs(el: HTMLElement, name: string): HTMLInputElement[] {
  return [...el.querySelectorAll<HTMLInputElement>(`input[name="${name}"]`)];
}

/**
 * Marks the rows only by class and attribute. The inputs inside are not disabled, so read() still
 * returns what a greyed row holds.
 */
function setDisabled(el: HTMLElement, rows: string, disabled: boolean): void {
  el.querySelectorAll(rows).forEach((row) => {
    row.classList.toggle('disabled', disabled);
    // Told to assistive technology too, not by the faded colour alone.
    row.setAttribute('aria-disabled', String(disabled));
  });
}

/** Binds the form inside `el`, which was drawn from `start`. */
export function bindAlarmForm(el: HTMLElement, start: AlarmForm): FormControls {
  // The set speed has no input of its own in this code: the dialog's OK writes it here and read()
  // returns it.
  let setSpeed = start.setSpeed;
  const pickers: PickerHandle[] = [];
  let closeDialog: (() => void) | null = null;
  // Each entry holds the very function that was added, because removeEventListener in dispose()
  // needs the same one.
  const listeners: [EventTarget, string, EventListener][] = [];
  // A missing control is skipped, so a form drawn without one of them still binds.
  const on = (target: EventTarget | null, event: string, handler: EventListener) => {
    if (!target) return;
    target.addEventListener(event, handler);
    listeners.push([target, event, handler]);
  };

  const offline = input(el, OFFLINE_KEY);
  const speeding = input(el, SPEEDING_KEY);

  // Turning the offline alarm on ticks every delay, turning it off clears them all. The rule below
  // that one delay must stay ticked does not interfere, since it runs only on a change event.
  const followOffline = () => {
    const state = offline?.checked ?? false;
    for (const box of inputs(el, 'OfflineHours')) box.checked = state;
    setDisabled(el, '.alarm-delay-row', !state);
  };
  const followSpeeding = () => setDisabled(el, '.alarm-mode-row', !(speeding?.checked ?? false));

  // The time window applies while the box is ticked, so its rows are greyed when it is not.
  on(input(el, 'IsIgnore'), 'change', () => {
    setDisabled(el, '.alarm-window', !(input(el, 'IsIgnore')?.checked ?? false));
  });

  // One picker per field; the field's text is its start value, 07:00 or 18:00 when empty.
  el.querySelectorAll<HTMLElement>('.alarm-time-row').forEach((row) => {
    const isFrom = row.dataset.time === 'from';
    const field = row.querySelector<HTMLInputElement>('input');
    if (!field) return;
    const picker = createPicker({
      inputEl: field,
      title: t(isFrom ? 'GEOFENCE_MSG_29' : 'GEOFENCE_MSG_30'),
      columns: [{ values: HOURS }, { values: MINUTES }],
      value: (field.value || (isFrom ? DEFAULT_FROM : DEFAULT_TO)).split(':'),
      format: (values) => values.join(':'),
    });
    pickers.push(picker);
    // The disabled class is looked up at each click, so a row follows the latest state of its
    // switch. The other pickers close first, which leaves one open at a time.
    on(row, 'click', (e) => {
      if (e.target === field || row.classList.contains('disabled')) return;
      for (const other of pickers) if (other !== picker) other.close();
      picker.open();
    });
  });

  const master = input(el, 'alarm');
  const alarmStates = () =>
    Object.fromEntries(ALARM_CATALOGUE.map((a) => [a.key, input(el, a.key)?.checked ?? false]));
  // The boxes are set first and the two followers called after, by hand: they read the offline and
  // speeding boxes, whose own handlers do not run here.
  on(master, 'change', () => {
    const state = master?.checked ?? false;
    for (const a of ALARM_CATALOGUE) {
      const box = input(el, a.key);
      if (box) box.checked = state;
    }
    followOffline();
    followSpeeding();
  });
  on(offline, 'change', followOffline);
  on(speeding, 'change', followSpeeding);
  // Any single alarm recomputes the master from all the boxes. Setting the master this way does
  // not run its handler, which would overwrite every alarm with one state.
  for (const a of ALARM_CATALOGUE)
    on(input(el, a.key), 'change', () => {
      if (master) master.checked = masterOf(alarmStates());
    });

  // At least one delay stays ticked: with only one left, unticking it finds none checked, so the
  // same box is ticked again and the user is told.
  for (const box of inputs(el, 'OfflineHours')) {
    on(box, 'change', () => {
      if (inputs(el, 'OfflineHours').some((b) => b.checked)) return;
      box.checked = true;
      notice(t('PROMPT_MSG061'));
    });
  }

  const roadSpeed = input(el, 'SpeedingMode', '1');
  // A radio fires change only when it becomes chosen, so tapping it while it is already chosen
  // does not open the dialog again.
  on(input(el, 'SpeedingMode', '2'), 'change', () => {
    closeDialog = inputDialog({
      titleHtml: `<img class="alarm-dialog-logo" src="${escapeText(logo)}" alt="" />`,
      // The table's text ends with the colon the dialog shows; the placeholder goes without.
      text: t('PROMPT_MSG060'),
      placeholder: t('PROMPT_MSG060').replace(/\s*:\s*$/, ''),
      value: String(setSpeed),
      inputClass: 'only_numbers',
      cssClass: 'alarm-speed-dialog',
      cancel: {
        text: t('COM_MSG04'),
        // Cancelling goes back to mode 1 and leaves `setSpeed` as it was, so the next dialog
        // starts from the same number.
        onClick: () => {
          if (roadSpeed) roadSpeed.checked = true;
        },
      },
      ok: { text: t('COM_MSG38'), onClick: (text) => (setSpeed = acceptSetSpeed(text, setSpeed)) },
    });
  });

  // Functions, so the texts are looked up at the tap and not when the form is bound.
  const hints: Record<string, () => { heading: string; lines: string[] }> = {
    offline: () => ({ heading: t('ALARM_MSG30'), lines: [t('PROMPT_MSG064')] }),
    speeding: () => ({ heading: t('ALARM_MSG23'), lines: [t('PROMPT_MSG062'), t('PROMPT_MSG063')] }),
  };
  el.querySelectorAll<HTMLElement>('.alarm-hint-title').forEach((title) => {
    on(title, 'click', (e) => {
      e.preventDefault();
      // The popover hangs on the hint element that was tapped, or on the title when the tap hit
      // none. A title whose data-hint has no entry opens nothing.
      const target = (e.target as Element).closest<HTMLElement>('.alarm-hint') ?? title;
      const hint = hints[title.dataset.hint ?? ''];
      if (hint) openPopover(target, render(hintTemplate, hint()));
    });
  });

  return {
    read(): AlarmForm {
      const checked = (name: string) => input(el, name)?.checked ?? false;
      const alarms = alarmStates();
      // A copy, so `start` is not altered. Entries for hours outside OFFLINE_DELAYS keep their
      // start value; the listed ones are taken from the boxes.
      const delays = { ...start.delays };
      for (const hours of OFFLINE_DELAYS)
        delays[hours] = input(el, 'OfflineHours', String(hours))?.checked ?? false;
      // Read from the page at each call. An empty time becomes its default, days come in page
      // order as numbers, and the speed mode is 1 unless the second radio is chosen.
      return {
        alarms,
        master: checked('alarm'),
        ignore: checked('IsIgnore'),
        from: input(el, 'DateFrom')?.value || DEFAULT_FROM,
        to: input(el, 'DateTo')?.value || DEFAULT_TO,
        days: inputs(el, 'Weeks')
          .filter((box) => box.checked)
          .map((box) => Number(box.value)),
        speedMode: (input(el, 'SpeedingMode', '2')?.checked ? 2 : 1) as SpeedMode,
        setSpeed,
        delays,
      };
    },
    // For when the page is left: an open picker or speed dialog is closed with it, and each
    // listener added through `on` is removed.
    dispose(): void {
      for (const picker of pickers) {
        picker.close();
        picker.destroy();
      }
      closeDialog?.();
      closeDialog = null;
      for (const [target, event, handler] of listeners) target.removeEventListener(event, handler);
    },
  };
}
