/** Upper-cases the first character of every run that starts at a word character, lower-cases the rest. */
export function toTitleCase(text: string): string {
  return text.replace(/\w\S*/g, (word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase());
}

/** The parsed value of a JSON text, or false when the text is not JSON. */
export function isJsonString(text: unknown): unknown {
  if (typeof text !== 'string') return false;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return false;
  }
}

export function isObjEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  const length = (value as { length?: unknown }).length;
  if (typeof length === 'number') return length === 0;
  if (typeof value !== 'object') return true;
  return Object.keys(value).length === 0;
}
