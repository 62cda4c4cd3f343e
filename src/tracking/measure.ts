/**
 * Times `work` as a user-timing measure for the map benchmark; only the latest of a name is
 * kept, so a timer every 10 s never fills the timing buffer.
 */
export function measured<T>(name: string, work: () => T, detail?: (result: T) => unknown): T {
  performance.clearMeasures(name);
  const start = performance.now();
  const result = work();
  performance.measure(name, { start, detail: detail?.(result) });
  return result;
}
