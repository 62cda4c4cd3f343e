/**
 * What every benchmark shares: a measure and its yardstick timed in pairs, interleaved, so drift
 * of a busy machine hits both sides alike, and the median of the pairs' ratios as the figure.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The middle value of a set of timings (the upper middle for an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export type Timing = () => number | Promise<number>;

export interface Paired {
  /** The median of the pairs' ratios measure ÷ yardstick. */
  ratio: number;
  /** Medians in ms. */
  measure: number;
  yardstick: number;
  pairs: number;
}

export interface PairOptions {
  pairs: number;
  /** Pairs run first and not counted, so the code is warm. */
  warmup?: number;
  /** Names of the two sides in the printed line. */
  names?: [string, string];
  /** The yardstick always first, where the measure works on what it made; else the order turns. */
  yardstickFirst?: boolean;
}

/**
 * Runs `pairs` pairs of `measure` and `yardstick`, the order within a pair turning each time, and
 * prints the median ratio with the medians in ms beside it.
 */
export function paired(
  label: string,
  measure: Timing,
  yardstick: Timing,
  options: PairOptions,
): Promise<Paired> {
  let turn = 0;
  return pairedRuns(
    label,
    async () => {
      const measureFirst = turn % 2 === 0 && !options.yardstickFirst;
      turn += 1;
      if (measureFirst) {
        const m = await measure();
        return [m, await yardstick()];
      }
      const y = await yardstick();
      return [await measure(), y];
    },
    options,
  );
}

/**
 * The same figures for runs that time the measure and its yardstick together, each run giving
 * one pair (a page load that times its own answer, say).
 */
export async function pairedRuns(
  label: string,
  run: () => Promise<[number, number]>,
  { pairs, warmup = 0, names = ['measure', 'yardstick'] }: PairOptions,
): Promise<Paired> {
  const measures: number[] = [];
  const yardsticks: number[] = [];
  for (let i = 0; i < warmup + pairs; i += 1) {
    const [m, y] = await run();
    if (i < warmup || !Number.isFinite(m) || !Number.isFinite(y) || y <= 0) continue;
    measures.push(m);
    yardsticks.push(y);
  }
  return summarise(label, measures, yardsticks, names);
}

function summarise(label: string, measures: number[], yardsticks: number[], names: [string, string]): Paired {
  const result = {
    ratio: median(measures.map((m, i) => m / yardsticks[i])),
    measure: median(measures),
    yardstick: median(yardsticks),
    pairs: measures.length,
  };
  console.info(
    `${label}: median ratio ${result.ratio.toFixed(2)} (${names[0]} ${ms(result.measure)}, ` +
      `${names[1]} ${ms(result.yardstick)}; medians of ${result.pairs} interleaved pairs)`,
  );
  return result;
}

function ms(value: number): string {
  return `${value < 10 ? value.toFixed(2) : value.toFixed(1)} ms`;
}

/**
 * The other build named by `--against <dir>` on the command line: the dist/ of another checkout
 * (or a built folder itself). Null without the option.
 */
export function againstBuild(argv = process.argv): string | null {
  const at = argv.indexOf('--against');
  if (at < 0) return null;
  const dir = argv[at + 1];
  if (!dir) throw new Error('--against needs a folder: the other checkout or its dist/');
  const root = resolve(dir);
  const dist = existsSync(join(root, 'dist', 'index.html')) ? join(root, 'dist') : root;
  if (!existsSync(join(dist, 'index.html')))
    throw new Error(`no built client in ${dir} (run vite build there)`);
  return dist;
}

/**
 * The other checkout named by `--against <dir>`, for a benchmark that bundles its page from the
 * sources: the folder holding `file` (a path from the checkout's root). Null without the option.
 */
export function againstCheckout(file: string, argv = process.argv): string | null {
  const at = argv.indexOf('--against');
  if (at < 0) return null;
  const root = resolve(argv[at + 1] ?? '');
  if (!existsSync(join(root, file)))
    throw new Error(`this benchmark bundles its page from the sources: ${root} has no ${file}`);
  return root;
}

/**
 * This build's measure against the other build's, interleaved in pairs: the ratio is this build
 * ÷ the other, under 1 when this one is faster.
 */
export function againstPaired(label: string, here: Timing, there: Timing, pairs: number): Promise<Paired> {
  return paired(`${label} against the other build`, here, there, {
    pairs,
    warmup: 1,
    names: ['this build', 'the other build'],
  });
}

/**
 * What a benchmark sets up for this build (a service, a page), set up as well for the other build
 * named by `--against <dir>`, from that build's built folder; null without the option.
 */
export async function forOtherBuild<S>(start: (dist: string) => Promise<S>): Promise<S | null> {
  const dist = againstBuild();
  return dist === null ? null : start(dist);
}

/**
 * Times `measure` on this build's set-up against the other build's in interleaved pairs (see
 * `againstPaired`); nothing without the other build.
 */
export async function againstOther<S>(
  label: string,
  here: S,
  there: S | null,
  measure: (on: S) => number | Promise<number>,
  pairs: number,
): Promise<Paired | null> {
  if (there === null) return null;
  return againstPaired(
    label,
    () => measure(here),
    () => measure(there),
    pairs,
  );
}
