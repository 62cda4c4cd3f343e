/*
 * Runs the phone's file share against mocks of the filesystem and share plug-ins, so no device is
 * needed. Both mocks log the options they get in one shared record and throw whatever error a test
 * has planted there; a case sets the error, shares a file, then reads the result and the log. The
 * record must be reset before each test, or calls and errors would leak into the next case.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * Vitest lifts vi.mock to the top of the file; vi.hoisted lifts this record with it, so the mock
 * factories can refer to it.
 */
const calls = vi.hoisted(() => ({
  written: [] as unknown[],
  shared: [] as unknown[],
  writeError: null as Error | null,
  shareError: null as Error | null,
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    async writeFile(options: { path: string }) {
      calls.written.push(options);
      if (calls.writeError) throw calls.writeError;
      return { uri: `file:///cache/${options.path}` };
    },
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    async share(options: unknown) {
      calls.shared.push(options);
      if (calls.shareError) throw calls.shareError;
      return {};
    },
  },
}));

const { capacitorFileShare } = await import('./share');

const FILE = {
  name: 'Van_2026-03-02_0800.gpx',
  mimeType: 'application/gpx+xml',
  text: '<gpx/>',
  title: 'Export track',
};

describe('the phone share sheet', () => {
  beforeEach(() => {
    calls.written.length = 0;
    calls.shared.length = 0;
    calls.writeError = null;
    calls.shareError = null;
  });

  test('the file is written to the cache folder as UTF-8 text and shared by its address', async () => {
    expect(await capacitorFileShare().share(FILE)).toBe('shared');
    expect(calls.written).toEqual([
      { path: FILE.name, data: '<gpx/>', directory: 'CACHE', encoding: 'utf8' },
    ]);
    expect(calls.shared).toEqual([
      { title: 'Export track', dialogTitle: 'Export track', files: [`file:///cache/${FILE.name}`] },
    ]);
  });

  // The error's message alone decides between the two outcomes: "Share canceled" matches
  // /cancel/i, the other two messages do not.
  test.each([
    ['the user closes the sheet', null, new Error('Share canceled'), 'cancelled'],
    ['the sheet fails', null, new Error('Unable to share'), 'failed'],
    ['the file cannot be written', new Error('No space left'), null, 'failed'],
  ] as const)('%s', async (_case, writeError, shareError, want) => {
    calls.writeError = writeError;
    calls.shareError = shareError;
    expect(await capacitorFileShare().share(FILE)).toBe(want);
    // A failed write yields no uri, so the sheet must not have been asked to open.
    if (writeError) expect(calls.shared).toEqual([]);
  });
});
