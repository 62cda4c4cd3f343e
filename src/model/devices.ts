/*
 * Decodes the protocol-specific tail of a position row, one class per device protocol.
 * `Common.initPosInfo` first decodes the shared columns into a new record, then hands that record
 * and the whole row to `initPosInfoEx`, and only afterwards publishes it as `posInfo`; the
 * overrides therefore just write fields and return nothing. Layouts used by several protocols are
 * plain functions, so classes can share one without inheriting from each other. The table at the
 * end pairs names with classes and fills the registry; a class left out of it is never found by
 * name.
 */
import { Common, type AssetClass } from './common';
import { toNumber } from './numbers';
import type { PosInfo } from './position';
import { toCarried } from './records';

// The device-protocol classes differ from `Common` only in the fields their rows carry from index 23 on.

type Row = readonly unknown[];

/**
 * Runs after the common decoding, so its `alt` replaces whatever was put there before. Index 23 is
 * not read for these products.
 */
function vt600(row: Row, pos: PosInfo): void {
  pos.fuel = toNumber(row[24]);
  // These products put a sensor value where others put the altitude.
  pos.alt = toNumber(row[25]);
  pos.rfid = toCarried(row[26]);
}

/**
 * `KKS` differs from this layout in one column: it files index 24 as `ECT` instead of `IAT`, so it
 * cannot share this function.
 */
function obd(row: Row, pos: PosInfo): void {
  pos.RPM = toCarried(row[23]);
  pos.IAT = toCarried(row[24]);
  pos.DTC = toCarried(row[25]);
  pos.MPG = toCarried(row[26]);
}

/**
 * `GPT19H` looks similar but has the battery at index 24 and no `Input1Voltage`, so it keeps its
 * own decoding.
 */
function got20(row: Row, pos: PosInfo): void {
  pos.Voltage = toNumber(row[23]);
  pos.Input1Voltage = toCarried(row[24]);
  pos.Input2Voltage = toCarried(row[25]);
  pos.Engine = toNumber(row[26]);
}

function tkstar(row: Row, pos: PosInfo): void {
  pos.Battery = toNumber(row[23]);
  pos.Steps = toCarried(row[24]);
  pos.Heartrate = toNumber(row[25]);
}

/**
 * Takes the value as the row gives it, without scaling, unlike the battery of `VJOY`.
 */
function battery23(row: Row, pos: PosInfo): void {
  pos.Battery = toNumber(row[23]);
}

/**
 * Reads the same index 23 as `battery23` but under another meaning, so a protocol tied to the
 * wrong one of the two would show hours as battery charge or the reverse.
 */
function launchHours2(row: Row, pos: PosInfo): void {
  pos.LaunchHours2 = toCarried(row[23]);
}

/**
 * Fuel sits at index 25 here, one further than in the `vt600` layout; indexes 23 and 24 are not
 * read.
 */
export class AVL05 extends Common {
  override initPosInfoEx(row: Row, pos: PosInfo): void {
    pos.fuel = toNumber(row[25]);
  }
}

/**
 * The place of `rfid` depends on the protocol: index 23 here, 25 for `RUPTELA` and 26 in the
 * `vt600` layout.
 */
export class AVL09 extends Common {
  override initPosInfoEx(row: Row, pos: PosInfo): void {
    pos.rfid = toCarried(row[23]);
    pos.drivingTime = toCarried(row[24]);
  }
}

export class EELINK_OBD extends Common {
  override initPosInfoEx(row: Row, pos: PosInfo): void {
    obd(row, pos);
  }
}

/**
 * Index 23 goes to `BatteryVoltage`, not to the `Battery` field that `battery23` fills from the
 * same column. `alt` overrides the common decoding, as in `vt600`, but from index 24.
 */
export class GOT10 extends Common {
  override initPosInfoEx(row: Row, pos: PosInfo): void {
    pos.BatteryVoltage = toCarried(row[23]);
    pos.alt = toNumber(row[24]);
  }
}

export class HONGYUAN extends Common {
  override initPosInfoEx(row: Row, pos: PosInfo): void {
    launchHours2(row, pos);
  }
}

export class HONGYUAN_V extends Common {
  override initPosInfoEx(row: Row, pos: PosInfo): void {
    launchHours2(row, pos);
  }
}

/**
 * Like `GOT10` it takes `alt` from index 24, but it leaves index 23 unread.
 */
export class RUPTELA extends Common {
  override initPosInfoEx(row: Row, pos: PosInfo): void {
    pos.alt = toNumber(row[24]);
    pos.rfid = toCarried(row[25]);
  }
}

export class TIANQIN_LK3G extends Common {
  override initPosInfoEx(row: Row, pos: PosInfo): void {
    battery23(row, pos);
  }
}

export class TIANQIN_VN206 extends Common {
  override initPosInfoEx(row: Row, pos: PosInfo): void {
    battery23(row, pos);
  }
}

export class TIANQIN_VN525 extends Common {
  override initPosInfoEx(row: Row, pos: PosInfo): void {
    launchHours2(row, pos);
  }
}

export class TIANQIN_VNPTW extends Common {
  override initPosInfoEx(row: Row, pos: PosInfo): void {
    battery23(row, pos);
  }
}

export class VJOY extends Common {
  override initPosInfoEx(row: Row, pos: PosInfo): void {
    pos.BatteryVoltage = toCarried(row[23]);
    pos.ChargeVoltage = toCarried(row[24]);
    // The device reports its battery in sixths.
    const sixths = toNumber(row[25]);
    // Turns sixths into a percentage: 3 gives 50 and 6 gives 100. The result is neither rounded
    // nor limited, so 5 gives 83.33… and a value above 6 gives more than 100. The check keeps a
    // missing value `undefined`, which the arithmetic would turn into NaN.
    pos.Battery = sixths === undefined ? undefined : (sixths / 6) * 100;
  }
}

export class VT600 extends Common {
  override initPosInfoEx(row: Row, pos: PosInfo): void {
    vt600(row, pos);
  }
}

export class VT600_FUEL extends Common {
  override initPosInfoEx(row: Row, pos: PosInfo): void {
    vt600(row, pos);
  }
}

export class SINOCASTEL extends Common {
  override initPosInfoEx(row: Row, pos: PosInfo): void {
    obd(row, pos);
  }
}

export class VT600_3G extends Common {
  override initPosInfoEx(row: Row, pos: PosInfo): void {
    vt600(row, pos);
  }
}

export class BSJV3 extends Common {
  override initPosInfoEx(row: Row, pos: PosInfo): void {
    battery23(row, pos);
  }
}

export class JT808_GLOCK extends Common {
  override initPosInfoEx(row: Row, pos: PosInfo): void {
    battery23(row, pos);
  }
}

export class JT808_KMXXX extends Common {
  override initPosInfoEx(row: Row, pos: PosInfo): void {
    launchHours2(row, pos);
  }
}

/**
 * The `battery23` layout with one more column, so a change to that function reaches this class
 * too.
 */
export class TIANQIN_LK3GP extends Common {
  override initPosInfoEx(row: Row, pos: PosInfo): void {
    battery23(row, pos);
    pos.LBSWifi = toCarried(row[24]);
  }
}

export class GOT20 extends Common {
  override initPosInfoEx(row: Row, pos: PosInfo): void {
    got20(row, pos);
  }
}

export class TKSTAR extends Common {
  override initPosInfoEx(row: Row, pos: PosInfo): void {
    tkstar(row, pos);
  }
}

export class OUNING_WATCH extends Common {
  override initPosInfoEx(row: Row, pos: PosInfo): void {
    tkstar(row, pos);
  }
}

/**
 * Shares the `vt600` layout despite its different name, so its `alt` is also the sensor value from
 * index 25.
 */
export class VT900_DOOR extends Common {
  override initPosInfoEx(row: Row, pos: PosInfo): void {
    vt600(row, pos);
  }
}

/**
 * The `obd` layout except for index 24, which is `ECT` here.
 */
export class KKS extends Common {
  override initPosInfoEx(row: Row, pos: PosInfo): void {
    pos.RPM = toCarried(row[23]);
    pos.ECT = toCarried(row[24]);
    pos.DTC = toCarried(row[25]);
    pos.MPG = toCarried(row[26]);
  }
}

/**
 * Compared with `got20`, the battery takes the place of the first input's voltage at index 24; the
 * other three columns are the same.
 */
export class GPT19H extends Common {
  override initPosInfoEx(row: Row, pos: PosInfo): void {
    pos.Voltage = toNumber(row[23]);
    pos.Battery = toNumber(row[24]);
    pos.Input2Voltage = toCarried(row[25]);
    pos.Engine = toNumber(row[26]);
  }
}

export class EELINK_TEMP extends Common {
  override initPosInfoEx(row: Row, pos: PosInfo): void {
    got20(row, pos);
  }
}

/** Every device-protocol class under its protocol name, in registration order. */
export const DEVICE_CLASSES: readonly (readonly [string, AssetClass])[] = [
  ['AVL05', AVL05],
  ['AVL09', AVL09],
  ['EELINK_OBD', EELINK_OBD],
  ['GOT10', GOT10],
  ['HONGYUAN', HONGYUAN],
  ['HONGYUAN_V', HONGYUAN_V],
  ['RUPTELA', RUPTELA],
  ['TIANQIN_LK3G', TIANQIN_LK3G],
  ['TIANQIN_VN206', TIANQIN_VN206],
  ['TIANQIN_VN525', TIANQIN_VN525],
  ['TIANQIN_VNPTW', TIANQIN_VNPTW],
  ['VJOY', VJOY],
  ['VT600', VT600],
  ['VT600_FUEL', VT600_FUEL],
  ['SINOCASTEL', SINOCASTEL],
  ['VT600_3G', VT600_3G],
  ['BSJV3', BSJV3],
  ['JT808_GLOCK', JT808_GLOCK],
  ['JT808_KMXXX', JT808_KMXXX],
  ['TIANQIN_LK3GP', TIANQIN_LK3GP],
  ['GOT20', GOT20],
  ['TKSTAR', TKSTAR],
  ['OUNING_WATCH', OUNING_WATCH],
  ['VT900_DOOR', VT900_DOOR],
  ['KKS', KKS],
  ['GPT19H', GPT19H],
  ['EELINK_TEMP', EELINK_TEMP],
];
