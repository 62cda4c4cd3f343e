/** The answer of every tracking-service endpoint. Codes are compared as texts. */
export interface Envelope<T = unknown> {
  MajorCode: string;
  MinorCode: string;
  Data: T;
}

export function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && 'MajorCode' in value;
}

/** "000" is success; anything else, or an answer that is not an envelope, is not. */
export function isSuccess(value: unknown): value is Envelope {
  return isEnvelope(value) && value.MajorCode === '000';
}

export function hasCodes(value: unknown, major: string, minor: string): boolean {
  return isEnvelope(value) && value.MajorCode === major && value.MinorCode === minor;
}
