import { gzip } from 'node:zlib';
import { EncodedEnvelope } from './envelope.js';

/** Entries kept at once, and the plain bytes they may hold together: a few large fleets' answers. */
const MAX_ENTRIES = 32;
const MAX_BYTES = 64 * 1024 * 1024;

interface Entry {
  bytes: number;
  answer: Promise<EncodedEnvelope>;
}

/**
 * Answers encoded once and shared: every caller that asks the same while the store's version stands gets the
 * same bytes, plain or gzip'd, and the compression runs off the event loop.
 */
export class SharedAnswers {
  private version = -1;
  private entries = new Map<string, Entry>();
  private bytes = 0;
  /** Answers encoded so far. */
  made = 0;

  /**
   * The answer for `key` at `version`; `make` writes its envelope text on a miss, or gives undefined to refuse,
   * which is not kept.
   */
  get(version: number, key: string, make: () => string | undefined): Promise<EncodedEnvelope> | undefined {
    if (version !== this.version) {
      this.entries.clear();
      this.bytes = 0;
      this.version = version;
    }
    const hit = this.entries.get(key);
    if (hit) return hit.answer;
    const text = make();
    if (text === undefined) return undefined;
    const json = Buffer.from(text);
    // Level 5: within a few per cent of the default's size in two thirds of its time; the step's first caller waits.
    const answer = new Promise<EncodedEnvelope>((resolve, reject) =>
      gzip(json, { level: 5 }, (err, packed) =>
        err ? reject(err) : resolve(new EncodedEnvelope(json, packed as Buffer<ArrayBuffer>)),
      ),
    );
    const entry = { bytes: json.length, answer };
    answer.catch(() => this.drop(key, entry));
    this.made++;
    this.entries.set(key, entry);
    this.bytes += entry.bytes;
    for (const [oldKey, old] of this.entries) {
      if (this.entries.size <= MAX_ENTRIES && this.bytes <= MAX_BYTES) break;
      if (old !== entry) this.drop(oldKey, old);
    }
    return answer;
  }

  private drop(key: string, entry: Entry): void {
    if (this.entries.get(key) !== entry) return;
    this.entries.delete(key);
    this.bytes -= entry.bytes;
  }
}
