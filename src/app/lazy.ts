import { t } from '../shell/i18n';
import { alert, hidePreloader, loadLaterComponents } from '../shell/pagekit';

/**
 * A subsystem loaded on first use: the first call imports it and runs its `register`, later
 * calls share that load. A load that fails (a lost network in browser mode) is forgotten, so
 * the next tap tries again, and the user is told.
 */
export function lazy<M extends { register?: () => void }>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | null = null;
  return () => {
    // The kit's later components first, so that their styles come before the subsystem's own.
    loading ??= Promise.all([loadLaterComponents(), load()]).then(
      ([, module]) => {
        module.register?.();
        return module;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
}

/** Runs `use` on the loaded subsystem; a failed load shows the network message. */
export function withSubsystem<M>(
  load: () => Promise<M>,
  use: (module: M) => void,
  failed: () => void = () => {},
): void {
  load().then(use, () => {
    failed();
    hidePreloader();
    alert(t('COM_MSG02'));
  });
}

/**
 * The opener of one page: `open` runs once the page's subsystem has loaded. While it waits, a
 * second open is the same tap again (a double tap, an impatient second tap) and is dropped, so
 * one page is pushed, not two that fight over one map and one timer.
 */
export function pageOpener<M, A = void>(
  load: () => Promise<M>,
  open: (module: M, arg: A) => void,
): (arg: A) => void {
  let pending = false;
  return (arg) => {
    if (pending) return;
    pending = true;
    const settled = () => {
      pending = false;
    };
    withSubsystem(
      load,
      (module) => {
        settled();
        open(module, arg);
      },
      settled,
    );
  };
}
