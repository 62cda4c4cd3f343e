import type { Common } from '../model';
import { escapeText } from '../shell/pagekit';
import type { HistoryEvent } from './history';

/** The popup table of an event pin; the address cell is filled when it is known. */
export function pinTable(
  event: HistoryEvent,
  _asset: Common | undefined,
  address: string | undefined,
): string {
  return `<table class="marker-table"><tr><td>${escapeText(event.beginTime)}</td></tr><tr><td class="display_address">${escapeText(address ?? '')}</td></tr></table>`;
}
