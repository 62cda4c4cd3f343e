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
export async function paired(
  label: string,
  measure: Timing,
  yardstick: Timing,
  { pairs, warmup = 0, names = ['measure', 'yardstick'], yardstickFirst = false }: PairOptions,
): Promise<Paired> {
  const measures: number[] = [];
  const yardsticks: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < warmup + pairs; i += 1) {
    let m: number;
    let y: number;
    if (i % 2 === 0 && !yardstickFirst) {
      m = await measure();
      y = await yardstick();
    } else {
      y = await yardstick();
      m = await measure();
    }
    if (i < warmup || !Number.isFinite(m) || !Number.isFinite(y) || y <= 0) continue;
    measures.push(m);
    yardsticks.push(y);
    ratios.push(m / y);
  }
  const result = {
    ratio: median(ratios),
    measure: median(measures),
    yardstick: median(yardsticks),
    pairs: ratios.length,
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
