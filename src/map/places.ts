/** A position is used only when both coordinates are finite and non-zero (numbers or numeric text). */
export function isUsablePosition(lat: unknown, lng: unknown): boolean {
  const a = typeof lat === 'number' ? lat : Number(lat);
  const b = typeof lng === 'number' ? lng : Number(lng);
  return Number.isFinite(a) && Number.isFinite(b) && a !== 0 && b !== 0;
}

/** The coordinate as a number; 0 (unusable) for anything else. */
export function coordinate(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}
