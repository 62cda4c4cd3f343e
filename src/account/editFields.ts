import type { AssetRecord } from '../model';
import type { AssetEdit } from '../shell/fleet';

/** The edit form's fields, by their names in the form. */
export const EDIT_FIELDS = [
  'IMEI',
  'Name',
  'Registration',
  'Tag',
  'Unit',
  'MaxSpeed',
  'Mileage',
  'Runtime',
  'Describe1',
  'Describe2',
  'Describe3',
  'Describe4',
] as const;
export type EditField = (typeof EDIT_FIELDS)[number];

/** The numbers-only fields; the year also takes at most four characters. */
const NUMBER_FIELDS: readonly EditField[] = ['MaxSpeed', 'Mileage', 'Runtime', 'Describe4'];
const YEAR_LENGTH = 4;

export const UNITS = [
  { value: 'KPH', text: 'km/h' },
  { value: 'MPH', text: 'mile/h' },
  { value: 'MPS', text: 'm/s' },
  { value: 'KT', text: 'kt' },
] as const;

/** The typing filter of numbers-only fields, applied once more to what the save reads. */
function keepOnlyNumbers(value: string): string {
  return value.replace(/[^0-9-]/g, '');
}

/**
 * What the save reads off the form: the numbers-only fields cleaned as the typing filter would
 * (a value pasted or filled in past the filter), and otherwise sent as typed: a number's text
 * ("007", twenty digits) is the service's to read.
 */
export function readEdit(values: Partial<Record<EditField, string>>, icon: string): AssetEdit {
  const text = (name: EditField): string => {
    const value = values[name] ?? '';
    if (!NUMBER_FIELDS.includes(name)) return value;
    const cleaned = keepOnlyNumbers(value);
    return name === 'Describe4' ? cleaned.slice(0, YEAR_LENGTH) : cleaned;
  };
  return {
    IMEI: text('IMEI'),
    Name: text('Name'),
    Registration: text('Registration'),
    Tag: text('Tag'),
    Unit: text('Unit'),
    Mileage: text('Mileage'),
    Runtime: text('Runtime'),
    Describe1: text('Describe1'),
    Describe2: text('Describe2'),
    Describe3: text('Describe3'),
    Describe4: text('Describe4'),
    MaxSpeed: text('MaxSpeed'),
    Icon: icon,
  };
}

/** The query values of the edit request after `MinorToken` and `Code`, in the template's order. */
export function editQueryValues(edit: AssetEdit, majorToken: string): unknown[] {
  return [
    edit.Name,
    edit.Unit,
    edit.Mileage,
    edit.Runtime,
    edit.Describe1,
    edit.Describe2,
    edit.Describe3,
    edit.Describe4,
    edit.Tag,
    edit.Icon ?? '',
    majorToken,
    edit.Registration,
    edit.MaxSpeed,
  ];
}

/** Values the form starts with, from the stored record; absent ones start empty. */
export function editContext(
  record: AssetRecord,
  picture: string,
  maxSpeedLabel: string,
): Record<string, unknown> {
  const value = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
  return {
    IMEI: value(record.IMEI),
    PRDTName: value(record.PRDTName),
    Name: value(record.Name),
    Registration: value(record.Registration),
    Tag: value(record.TagName),
    Unit: value(record.Unit),
    Mileage: value(record.InitMileage),
    Runtime: value(record.InitAcconHours),
    Describe1: value(record.Describe1),
    Describe2: value(record.Describe2),
    Describe3: value(record.Describe3),
    Describe4: value(record.Describe4),
    MaxSpeed: value(record.MaxSpeed),
    AssetImg: picture,
    MaxSpeedLabel: maxSpeedLabel,
    units: UNITS.map((u) => ({ ...u, selected: u.value === record.Unit })),
  };
}

/**
 * The edit page's picture: the photo when `Icon` names one ("IMEI_" in any letter case), the
 * time in ms keeping it out of a cache; else the default picture.
 */
export function editPicture(icon: unknown, photoBase: string, now: number, fallback: string): string {
  if (typeof icon !== 'string' || !/^imei_/i.test(icon)) return fallback;
  return photoBase + 'Attachment/images/' + icon + '?' + now;
}
