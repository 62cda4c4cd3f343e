type Value = string | number | boolean | null | undefined;

/**
 * Fills "{0}", "{1}" … with positional values, or "{name}" with the members of one record.
 * Absent and null values leave their placeholder in place; nothing is encoded.
 */
export function format(template: string, ...values: unknown[]): string {
  if (values.length === 1 && isRecord(values[0])) {
    let out = template;
    for (const [name, value] of Object.entries(values[0])) {
      if (value === undefined || value === null) continue;
      out = out.split(`{${name}}`).join(String(value as Value));
    }
    return out;
  }
  let out = template;
  values.forEach((value, index) => {
    if (value === undefined || value === null) return;
    out = out.split(`{${index}}`).join(String(value as Value));
  });
  return out;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Percent-encodes each value, then formats: the form every URL query template is filled in. */
export function formatQuery(template: string, ...values: unknown[]): string {
  return format(
    template,
    ...values.map((value) =>
      value === undefined || value === null ? value : encodeURIComponent(String(value as Value)),
    ),
  );
}
