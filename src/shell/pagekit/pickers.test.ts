// @vitest-environment happy-dom
import { beforeAll, describe, expect, test } from 'vitest';
import { createPicker } from './pickers';
import { loadLaterComponents } from './start';
import { settle, startKitForTest } from './testing';

// Drives `createPicker` on the real kit through its handle and through key events on the opened
// sheet. The kit must be started first, because `loadLaterComponents` ends by calling `kit()`,
// which throws until the app exists. Each test builds its own field and picker and destroys the
// picker at the end.
beforeAll(async () => {
  startKitForTest();
  await loadLaterComponents();
});

function hourPicker(onChange?: (values: string[]) => void) {
  const input = document.createElement('input');
  document.body.appendChild(input);
  const picker = createPicker({
    inputEl: input,
    title: '<b>Hour</b>',
    columns: [{ values: ['00', '01', '02', '03'] }, { values: ['a', 'b'], displayValues: ['A', 'B'] }],
    value: ['01', 'b'],
    // Joins the raw values, not the display values, so the starting choice reads '01:b' although
    // the second column shows 'B'.
    format: (values) => values.join(':'),
    onChange,
  });
  return { input, picker };
}

/**
 * Looked up anew on each call, and matches only while a sheet is open.
 */
const sheet = () => document.querySelector<HTMLElement>('.picker.modal-in')!;
const columns = () => [...sheet().querySelectorAll<HTMLElement>('.picker-items')];
const press = (el: HTMLElement, key: string) =>
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));

describe('a picker on a read-only field', () => {
  test('writes its value into the field and tells each change', () => {
    const changes: string[][] = [];
    const { input, picker } = hourPicker((values) => changes.push(values));
    expect(input.value).toBe('01:b');
    picker.setValue(['03', 'a']);
    expect(picker.value).toEqual(['03', 'a']);
    expect(input.value).toBe('03:a');
    expect(changes.at(-1)).toEqual(['03', 'a']);
    picker.destroy();
  });

  test('shows its title as text and its columns as spin buttons the arrow keys step, once per press', async () => {
    const { input, picker } = hourPicker();
    picker.open();
    await settle(sheet());
    expect(sheet().querySelector('.picker-title')!.textContent).toBe('<b>Hour</b>');
    const [hours, letters] = columns();
    expect(hours.getAttribute('role')).toBe('spinbutton');
    expect(hours.getAttribute('aria-label')).toBe('<b>Hour</b>');
    expect(letters.getAttribute('aria-valuetext')).toBe('B');
    press(hours, 'ArrowDown');
    expect(picker.value[0]).toBe('02');
    expect(hours.getAttribute('aria-valuetext')).toBe('02');
    press(hours, 'ArrowUp');
    press(hours, 'ArrowUp');
    expect(picker.value[0]).toBe('00');
    // Past the first value nothing moves.
    press(hours, 'ArrowUp');
    expect(picker.value[0]).toBe('00');
    // Kept before closing, since `sheet()` finds only an open sheet and the closing one still has
    // to be settled.
    const first = sheet();
    picker.close();
    await settle(first);
    // Opened again, the column still steps once per press.
    picker.open();
    await settle(sheet());
    // The open handler runs again on each opening. From '00' one press must give '01'; a key
    // listener doubled by the second opening would step to '02'.
    press(columns()[0], 'ArrowDown');
    expect(picker.value[0]).toBe('01');
    expect(input.value).toBe('01:b');
    picker.close();
    picker.destroy();
  });
});
