import { Codes, fail, ok } from '../protocol/envelope.js';
import { saveRecord } from '../world/assets.js';
import { caller, ownAsset } from './auth.js';
import { get, type Route } from './table.js';
import { SPEED_KMH } from '../protocol/params.js';
import { photoExists } from '../world/photos.js';

const UNITS = new Set(['KPH', 'MPH', 'MPS', 'KT']);
/** Offsets in the display unit and in hours. */
const MILEAGE = [0, 10_000_000] as const;
const ENGINE_HOURS = [0, 1_000_000] as const;

export const deviceEditRoutes: Route[] = [
  get('Device/Edit', ({ world, p }) => {
    const who = caller(world, p, true);
    const asset = ownAsset(world, who, p.req('Code'));
    const unit = p.text('speedUnit', 8);
    if (!UNITS.has(unit)) return fail(Codes.badParam);
    const icon = p.text('icon', 120);
    // Only a photo stored for this asset can become its picture; the "_" ends the IMEI, so 123 is
    // not taken for 1234.
    if (icon && (!icon.toUpperCase().startsWith(`IMEI_${asset.imei}_`) || !photoExists(world.db, icon)))
      return fail(Codes.badParam);
    const values = {
      Name: p.text('name'),
      Unit: unit,
      InitMileage: p.int('initMileage', MILEAGE, 0),
      InitAcconHours: p.int('initAccHours', ENGINE_HOURS, 0),
      Describe1: p.text('attr1'),
      Describe2: p.text('attr2'),
      Describe3: p.text('attr3'),
      Describe4: p.text('attr4'),
      TagName: p.text('tag'),
      Registration: p.text('registration'),
      MaxSpeed: p.int('MaxSpeed', SPEED_KMH, 0),
    };
    const rec = { ...asset.record, ...values };
    if (icon) rec.Icon = icon;
    // The app always sends the stock number empty: an empty one keeps the stored number.
    const stockNumber = p.text('stockNumber');
    if (stockNumber) rec.StockNumber = stockNumber;
    saveRecord(world.db, asset.id, rec);
    return ok();
  }),
];
