import { Common, type AssetClass } from './common';
import { DEVICE_CLASSES } from './devices';
import type { AssetRecord } from './records';

const array = new Map<string, AssetClass>(DEVICE_CLASSES);

/** The registry of asset classes by device-protocol name; every known class is in it from the start. */
export const ClassManager = {
  array,

  /** Enters a class under a protocol name, replacing an earlier one of that name. */
  add(name: string, cls: AssetClass): void {
    array.set(name, cls);
  },

  /** A new asset object of the class registered under the name; a `Common` one for an unknown name. */
  get(name: unknown, record: AssetRecord): Common {
    const cls = typeof name === 'string' ? array.get(name) : undefined;
    return new (cls ?? Common)(record);
  },
};
