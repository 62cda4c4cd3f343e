import { API_URL, formatQuery, hasCodes, isSuccess, type EndpointName } from '../service';
import type { SwitchName } from './switches';

/** What a command answer means to the screen. */
export type CommandOutcome = 'accepted' | 'noCredit' | 'restricted' | 'refused';

export interface CommandRequest {
  /** The asset's code (`Id`); a command without one is not sent. */
  id: string;
  imei: string;
  name: SwitchName;
  state: boolean;
}

const ENDPOINTS: Record<SwitchName, EndpointName> = {
  Geolock: 'URL_SET_GEOLOCK',
  Immobilise: 'URL_SET_IMMOBILISATION',
  LockDoor: 'URL_SET_DOOR',
};

/** Any name the table does not know is sent as geolock. */
export function commandEndpoint(name: string): EndpointName {
  return name === 'Immobilise' || name === 'LockDoor' ? ENDPOINTS[name] : ENDPOINTS.Geolock;
}

/** The door speaks "lock"/"unlock", the others "on"/"off". */
export function commandStateWord(name: string, state: boolean): string {
  if (name === 'LockDoor') return state ? 'lock' : 'unlock';
  return state ? 'on' : 'off';
}

export function commandUrl(
  request: CommandRequest,
  tokens: { MajorToken?: string; MinorToken?: string },
): string {
  return formatQuery(
    API_URL[commandEndpoint(request.name)],
    tokens.MajorToken ?? '',
    tokens.MinorToken ?? '',
    request.id,
    commandStateWord(request.name, request.state),
  );
}

export function commandOutcome(answer: unknown): CommandOutcome {
  if (isSuccess(answer)) return 'accepted';
  if (hasCodes(answer, '200', '1003')) return 'noCredit';
  if (hasCodes(answer, '100', '1003')) return 'restricted';
  return 'refused';
}

/** Bits of `_FIELD_INT2` telling which optional hardware is fitted; geolock needs none. */
const FITTED_BIT: Partial<Record<SwitchName, number>> = { Immobilise: 1, LockDoor: 512 };

export function isOptionFitted(name: SwitchName, fieldInt2: unknown): boolean {
  const bit = FITTED_BIT[name];
  if (bit === undefined) return true;
  const n = Number(fieldInt2);
  return Number.isFinite(n) && (Math.trunc(n) & bit) !== 0;
}
