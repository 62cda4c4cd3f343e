/** The kit started in a test's document once, with the main view's element and its list page. */
import { createPageKit } from './start';

export function startKitForTest(): HTMLElement {
  const started = document.getElementById('app');
  if (started) return started;
  const root = document.createElement('div');
  root.id = 'app';
  root.innerHTML = '<div class="view view-main"><div class="page" data-name="index"></div></div>';
  document.body.appendChild(root);
  createPageKit(root);
  return root;
}

/** Ends the open or close animation of a modal (the test's document runs no transitions). */
export async function settle(el: Element | null): Promise<void> {
  el?.dispatchEvent(new Event('transitionend', { bubbles: true }));
  el?.dispatchEvent(new Event('animationend', { bubbles: true }));
  await new Promise((resolve) => setTimeout(resolve, 50));
}
