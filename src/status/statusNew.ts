import { StatusNewEnum } from '../model';
import { POSINFOASSETLIST } from '../shell/fleet';
import type { SwitchName } from './switches';

/** The `StatusNew` word with the switch's bit set (`on`) or cleared; a missing word counts as 0. */
export function withStatusNewBit(word: unknown, name: SwitchName, on: boolean): number {
  const n = Number(word);
  const current = Number.isFinite(n) ? Math.trunc(n) : 0;
  const bit = StatusNewEnum[name];
  return on ? current | bit : current & ~bit;
}

/**
 * Sets or clears the switch's bit in the live asset's `StatusNew`. The stored asset table keeps
 * the service's word; the next login brings it back.
 */
export function setStatusNewState(imei: string, name: SwitchName, state: boolean): void {
  const asset = POSINFOASSETLIST[imei];
  if (!asset) return;
  asset.StatusNew = withStatusNewBit(asset.StatusNew, name, state);
}
