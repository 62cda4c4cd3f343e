import { DaysOfWeek } from '../model';
import { t } from '../shell/i18n';
import { OFFLINE_DELAYS, OFFLINE_KEY, PLAIN_ALARMS, SPEEDING_KEY } from './catalogue';
import type { AlarmForm } from './config';

/** What the form partial is drawn with; every text in it is escaped by the template. */
export function formView(form: AlarmForm): Record<string, unknown> {
  return {
    ignore: form.ignore,
    from: form.from,
    to: form.to,
    days: DaysOfWeek.map((day) => ({ val: day.val, name: day.name, chosen: form.days.includes(day.val) })),
    master: form.master,
    plain: PLAIN_ALARMS.map((a) => ({ key: a.key, label: t(a.label), on: form.alarms[a.key] })),
    offline: form.alarms[OFFLINE_KEY],
    delays: OFFLINE_DELAYS.map((hours) => ({ hours, on: form.delays[hours] })),
    speeding: form.alarms[SPEEDING_KEY],
    setSpeedMode: form.speedMode === 2,
  };
}
