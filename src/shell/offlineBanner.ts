import './offlineBanner.css';
import { formatLocalTime } from '../model';
import { format } from '../service';
import { t } from './i18n';

/** "Offline: last update <local time>", in the active language. */
export function offlineBannerText(since: number): string {
  return format(t('COM_MSG62'), formatLocalTime(since));
}

/**
 * Shows (since set) or hides the offline banner at the top of a page's content; `commands` adds
 * the line that the switches and commands wait for the network.
 */
export function showOfflineBanner(page: HTMLElement, since: number | null, commands = false): void {
  let banner = page.querySelector<HTMLElement>('.offline-banner');
  if (since === null) {
    if (banner) banner.hidden = true;
    return;
  }
  if (!banner) {
    banner = document.createElement('div');
    banner.className = 'offline-banner';
    banner.setAttribute('role', 'status');
    const content = page.querySelector('.page-content') ?? page;
    // A pull's indicator stays first: it hides above the content's top.
    const pull = content.querySelector(':scope > .ptr-preloader');
    if (pull) pull.after(banner);
    else content.prepend(banner);
  }
  banner.hidden = false;
  // Texts only: nothing here is markup.
  banner.replaceChildren(lineOf('offline-banner-time', offlineBannerText(since)));
  if (commands) banner.append(lineOf('offline-banner-commands', t('COM_MSG63')));
}

function lineOf(className: string, text: string): HTMLElement {
  const line = document.createElement('p');
  line.className = className;
  line.textContent = text;
  return line;
}
