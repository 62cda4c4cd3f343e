import { msg } from './lang';

export interface DayOfWeek {
  /** Week-day number, 0 = Sunday. */
  readonly val: number;
  readonly name: string;
  readonly nameSmall: string;
}

function day(val: number, nameKey: string, smallKey: string): DayOfWeek {
  // Texts are read when shown, so a table set after import still applies.
  return {
    val,
    get name() {
      return msg(nameKey);
    },
    get nameSmall() {
      return msg(smallKey);
    },
  };
}

/** The seven week days, indexed by their number (0 = Sunday). */
export const DaysOfWeek: readonly DayOfWeek[] = [
  day(0, 'GEOFENCE_MSG_20', 'COM_MSG46'),
  day(1, 'GEOFENCE_MSG_21', 'COM_MSG47'),
  day(2, 'GEOFENCE_MSG_22', 'COM_MSG48'),
  day(3, 'GEOFENCE_MSG_23', 'COM_MSG49'),
  day(4, 'GEOFENCE_MSG_24', 'COM_MSG50'),
  day(5, 'GEOFENCE_MSG_25', 'COM_MSG51'),
  day(6, 'GEOFENCE_MSG_26', 'COM_MSG52'),
];
