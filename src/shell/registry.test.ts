/*
 * Checks that what is registered through provideOpener and provideAction is what openPage and
 * perform later call by name, and how a missing name is reported in each kind of build. The
 * registry's maps live at module level and are not emptied between tests, so the failing cases use
 * names that no test here provides.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { openPage, perform, provideAction, provideOpener } from './registry';

/** The element an action is handed; the registry only passes it on. */
const el = {} as HTMLElement;

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('the registry', () => {
  test('hands an opener its argument and an action its element', () => {
    const open = vi.fn();
    const act = vi.fn();
    provideOpener('geofence.view', open);
    provideAction('sortList', act);
    openPage('geofence.view', 'G7');
    perform('sortList', el);
    expect(open).toHaveBeenCalledWith('G7');
    expect(act).toHaveBeenCalledWith(el);
  });

  test('throws on a name nobody provides, outside a production build', () => {
    expect(() => openPage('forgotPwd')).toThrow('No opener is provided for "forgotPwd".');
    expect(() => perform('notificationsPull', el)).toThrow('No action is provided for "notificationsPull".');
  });

  test('logs a name nobody provides in a production build, and goes on', () => {
    // The registry reads the flag when a name is missed, not at import, so stubbing it here is
    // early enough.
    vi.stubEnv('PROD', true);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => openPage('resetPwd')).not.toThrow();
    expect(() => perform('deleteAllNotifications', el)).not.toThrow();
    expect(logged.mock.calls).toEqual([
      ['No opener is provided for "resetPwd".'],
      ['No action is provided for "deleteAllNotifications".'],
    ]);
  });
});
