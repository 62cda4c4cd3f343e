/**
 * Times `work` as a user-timing measure (the alarms benchmark observes them). Only the latest of a
 * name is kept, so the timing buffer never grows.
 */
export function measured<T>(name: string, work: () => T): T {
  performance.clearMarks(name);
  performance.clearMeasures(name);
  performance.mark(name);
  const result = work();
  performance.measure(name, name);
  return result;
}
