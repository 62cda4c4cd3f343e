/**
 * Times `work` as a user-timing measure (the benchmarks observe them), with an optional detail
 * made from its result. Only the latest measure of a name is kept, and no mark is left, so work
 * that runs every few seconds never fills the timing buffer.
 */
export function measured<T>(name: string, work: () => T, detail?: (result: T) => unknown): T {
  performance.clearMeasures(name);
  const start = performance.now();
  const result = work();
  performance.measure(name, { start, detail: detail?.(result) });
  return result;
}
