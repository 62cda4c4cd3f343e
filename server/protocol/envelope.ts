/** The answer every endpoint of the three families carries. */
export interface Envelope {
  MajorCode: string;
  MinorCode: string;
  Data: unknown;
}

/** Code pairs this service answers with. The first five are the ones the client tells apart. */
export const Codes = {
  ok: ['000', '0000'],
  /** Period longer than seven days; asset that cannot be reached. */
  tooLongOrUnreachable: ['100', '1002'],
  /** Demonstration account: no right to this action. */
  restricted: ['100', '1003'],
  noCredit: ['200', '1003'],
  /** Wrong login name or password, wrong old password, wrong recovery code; a spent budget, a busy decoder. */
  refused: ['100', '1000'],
  /** Missing or malformed parameter. */
  badParam: ['100', '1001'],
  /** Unknown or foreign asset or geofence code, unknown e-mail address. */
  notFound: ['100', '1004'],
  /** Unknown session token. */
  badToken: ['300', '3001'],
  /** Unexpected fault inside the service. */
  internal: ['500', '5000'],
} as const satisfies Record<string, readonly [string, string]>;

export type CodePair = readonly [string, string];

export function ok(data: unknown = null, minor = '0000'): Envelope {
  return { MajorCode: '000', MinorCode: minor, Data: data };
}

export function fail(code: CodePair, data: unknown = null): Envelope {
  return { MajorCode: code[0], MinorCode: code[1], Data: data };
}

/** Thrown by handlers to answer with a failure envelope; caught by the route table. */
export class Refusal extends Error {
  constructor(
    readonly code: CodePair,
    readonly data: unknown = null,
  ) {
    super(`refused ${code[0]}/${code[1]}`);
  }
}

/** `Data` already written as JSON text (large lists are joined from stored rows, not parsed and re-written). */
export class RawJson {
  constructor(readonly text: string) {}
}

/** An envelope already encoded, plain and gzip'd: written as it is, so many callers can share one. */
export class EncodedEnvelope {
  constructor(
    readonly json: Buffer<ArrayBuffer>,
    readonly gzip: Buffer<ArrayBuffer>,
  ) {}
}

export function envelopeText(env: Envelope): string {
  if (env.Data instanceof RawJson)
    return `{"MajorCode":${JSON.stringify(env.MajorCode)},"MinorCode":${JSON.stringify(env.MinorCode)},"Data":${env.Data.text}}`;
  return JSON.stringify(env);
}
