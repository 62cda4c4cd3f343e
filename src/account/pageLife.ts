/** Helpers the account pages share for their forms and their late answers. */
import { sessionGuard } from '../shell/sessionGuard';

/**
 * Whether the page is still built: the hardware back button works under the preloader, so the
 * page may be gone by the time the service answers.
 */
export function stillOpen(el: HTMLElement): boolean {
  return el.isConnected;
}

/** Who a request's answer may still reach, taken when the request is sent. */
export interface Asker {
  /** The session that asked holds: what the service did is applied, page or no page. */
  session(): boolean;
  /** The asking page is still built, in that session: only its alerts and steps need it. */
  page(): boolean;
}

export function askerOf(el: HTMLElement): Asker {
  const ours = sessionGuard();
  return { session: ours, page: () => ours() && stillOpen(el) };
}

export function fieldOf(el: HTMLElement, name: string): HTMLInputElement | null {
  return el.querySelector<HTMLInputElement>(`[name="${name}"]`);
}

export function valueOf(el: HTMLElement, name: string): string {
  return fieldOf(el, name)?.value ?? '';
}

/** The page's button, its default navigation suppressed. */
export function onTap(el: HTMLElement, selector: string, act: (e: Event) => void): void {
  el.querySelector(selector)?.addEventListener('click', (e) => {
    e.preventDefault();
    act(e);
  });
}

/** The confirm button and the form's own submission (Enter in a field) both run `act`. */
export function onConfirm(el: HTMLElement, selector: string, act: () => void): void {
  onTap(el, selector, act);
  el.querySelector('form')?.addEventListener('submit', (e) => {
    e.preventDefault();
    act();
  });
}
