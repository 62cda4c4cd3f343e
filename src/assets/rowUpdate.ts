/*
 * Brings a row that is already drawn up to date with a new summary, without rendering the row
 * again. Elements are found by id, a part name followed by the IMEI, and one that is not in the
 * document is skipped. A member the summary lacks leaves its element as it was.
 */
import type { AssetStateInfo, StateClass } from '../model';
import { setStateClass } from '../shell/stateClass';
import { VALUE_MEMBERS, statusParts } from './rowView';

function setText(el: HTMLElement, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}

/** The status text with its duration in a separately styled element, built without markup. */
function setStatusValue(el: HTMLElement, info: AssetStateInfo): void {
  const { label, duration } = statusParts(info.status, info.stopped);
  const whole = duration === undefined ? label : label + ' (' + duration + ')';
  // The text of label and span reads as one string, such as "Stopped (3h 15m)", so an unchanged
  // status leaves both nodes alone.
  if (el.textContent === whole) return;
  // Setting textContent also removes the earlier span, so durations never pile up.
  el.textContent = duration === undefined ? label : label + ' ';
  if (duration === undefined) return;
  const span = document.createElement('span');
  span.className = 'stopped_time';
  span.textContent = '(' + duration + ')';
  el.appendChild(span);
}

function byId(name: string, imei: string): HTMLElement | null {
  return document.getElementById(name + imei);
}

/** Rewrites the named parts of one drawn row from its summary, in place. */
export function updateRowElements(imei: string, info: AssetStateInfo): void {
  // The third entry separates an absent member, which is skipped, from one present without a
  // state, which still reaches setStateClass.
  const indicators: [string, StateClass | undefined, boolean][] = [
    ['signal-state', info.GSM?.state, info.GSM !== undefined],
    ['satellite-state', info.GPS?.state, info.GPS !== undefined],
    ['geolock-state', info.geolock?.state, info.geolock !== undefined],
    ['immob-state', info.immob?.state, info.immob !== undefined],
  ];
  for (const [name, state, present] of indicators) {
    if (!present) continue;
    const el = byId(name, imei);
    if (el) setStateClass(el, state);
  }
  if (info.status) {
    const dot = byId('status-state', imei);
    if (dot) setStateClass(dot, info.status.state);
    const value = byId('status-value', imei);
    if (value) setStatusValue(value, info);
  }
  for (const name of VALUE_MEMBERS) {
    const member = info[name];
    if (!member) continue;
    const el = byId(name + '-value', imei);
    if (el) setText(el, member.value === undefined ? '' : String(member.value));
  }
}
