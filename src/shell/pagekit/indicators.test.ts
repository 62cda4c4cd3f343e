// @vitest-environment happy-dom
import { beforeAll, describe, expect, test } from 'vitest';
import { holdBusyIndicator, isProgressBarShown, lockWithProgressBar } from './indicators';
import { startKitForTest } from './testing';

// Checks the two indicators that keep state between calls: the progress bar, whose presence in the
// page is the lock, and the spinner, which counts its holders. Each test releases all it took, as
// both states outlive a test.
beforeAll(() => {
  startKitForTest();
});

describe('the progress bar as a one-request lock', () => {
  test('holds while shown, and a bar still fading out neither holds it nor keeps the next one shown', () => {
    const first = lockWithProgressBar();
    expect(first).not.toBeNull();
    expect(lockWithProgressBar()).toBeNull();
    first!();
    // The first bar fades out (the test's document never ends its animation).
    expect(document.querySelector('.progressbar-out')).not.toBeNull();
    // A bar marked `progressbar-out` is not counted, though it is still in the document.
    expect(isProgressBarShown()).toBe(false);
    const second = lockWithProgressBar();
    expect(second).not.toBeNull();
    second!();
    expect(isProgressBarShown()).toBe(false);
    // Would be null if the second release had left its bar shown.
    const third = lockWithProgressBar();
    expect(third).not.toBeNull();
    third!();
  });
});

describe('the busy indicator', () => {
  const spinners = () => document.querySelectorAll('.busy-indicator').length;

  test('stays while any holder holds it; a release given twice counts once', () => {
    const a = holdBusyIndicator();
    const b = holdBusyIndicator();
    expect(spinners()).toBe(1);
    a();
    // The count went from 2 to 1 with the first call; a second decrement would remove the spinner
    // while `b` still holds it.
    a();
    expect(spinners()).toBe(1);
    b();
    expect(spinners()).toBe(0);
    const c = holdBusyIndicator();
    expect(spinners()).toBe(1);
    c();
    expect(spinners()).toBe(0);
  });
});
