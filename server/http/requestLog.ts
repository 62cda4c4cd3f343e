/** Keys whose values are never kept. */
const SECRET_KEYS = new Set(['password', 'newpwd', 'oldpwd', 'newpassword', 'data']);

export interface LoggedRequest {
  time: number;
  method: string;
  path: string;
  queryKeys: string[];
  formKeys: string[];
  /** Only while values are kept: the values, secrets masked. */
  query?: Record<string, string>;
  form?: Record<string, string>;
}

function masked(values: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of values) out[k] = SECRET_KEYS.has(k.toLowerCase()) ? '***' : v;
  return out;
}

/** The last requests, so a browser test can check what the client sent. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  keepValues = false;

  constructor(private readonly size = 500) {}

  add(method: string, path: string, query: URLSearchParams, form: URLSearchParams | undefined): void {
    const e: LoggedRequest = {
      time: Date.now(),
      method,
      path,
      queryKeys: [...query.keys()],
      formKeys: form ? [...form.keys()] : [],
    };
    if (this.keepValues) {
      e.query = masked(query);
      if (form) e.form = masked(form);
    }
    this.entries.push(e);
    if (this.entries.length > this.size) this.entries.splice(0, this.entries.length - this.size);
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
