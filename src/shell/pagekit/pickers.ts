/** Pickers bound to read-only fields. */
import { LANGUAGE } from '../i18n';
import { operableColumns, type KitPicker } from './access';
import { escapeText } from './markup';
import { kit } from './start';

export interface PickerColumn {
  values: string[];
  displayValues?: string[];
  textAlign?: 'left' | 'center' | 'right';
}

export interface PickerHandle {
  readonly value: string[];
  setValue(values: string[]): void;
  /** Replaces the values of one column (a month with fewer days, say). */
  replaceColumn(index: number, values: string[], displayValues?: string[]): void;
  open(): void;
  close(): void;
  destroy(): void;
}

/**
 * A picker bound to a read-only field: its toolbar shows the title on the left and the kit's close
 * link on the right; `format` writes the field's text, `onChange` sees every change.
 */
export function createPicker(options: {
  inputEl: HTMLInputElement;
  title: string;
  columns: PickerColumn[];
  value: string[];
  format: (values: string[]) => string;
  onChange?: (values: string[]) => void;
}): PickerHandle {
  const closeText = LANGUAGE.COM_MSG38;
  const picker = kit().picker.create({
    inputEl: options.inputEl,
    rotateEffect: true,
    value: options.value,
    cols: options.columns.map((c) => ({
      values: c.values,
      displayValues: c.displayValues,
      textAlign: c.textAlign,
    })),
    formatValue: (values: unknown[]) => options.format(values.map(String)),
    renderToolbar: () =>
      `<div class="toolbar"><div class="toolbar-inner"><div class="left picker-title">${escapeText(options.title)}</div>` +
      `<div class="right"><a href="#" class="link sheet-close popover-close">${escapeText(closeText)}</a></div></div></div>`,
    on: {
      change: (_p: unknown, values: unknown) => options.onChange?.((values as unknown[]).map(String)),
      open: (p: unknown) => operableColumns(p as KitPicker, options.title),
    },
  });
  return {
    get value() {
      return (picker.value as unknown[]).map(String);
    },
    setValue: (values) => picker.setValue(values),
    replaceColumn: (index, values, displayValues) =>
      picker.cols[index]?.replaceValues(values, displayValues ?? values),
    open: () => picker.open(),
    close: () => picker.close(),
    destroy: () => picker.destroy(),
  };
}
