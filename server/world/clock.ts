/** The world's time: follows the wall clock (real) or moves only when stepped. */
export class Clock {
  private offset: number;
  private frozenAt: number | null;

  constructor(start: number = Date.now(), mode: 'real' | 'stepped' = 'real') {
    this.offset = start - Date.now();
    this.frozenAt = mode === 'stepped' ? start : null;
  }

  get mode(): 'real' | 'stepped' {
    return this.frozenAt === null ? 'real' : 'stepped';
  }

  now(): number {
    return this.frozenAt ?? Date.now() + this.offset;
  }

  setMode(mode: 'real' | 'stepped'): void {
    const t = this.now();
    if (mode === 'stepped') this.frozenAt = t;
    else {
      this.frozenAt = null;
      this.offset = t - Date.now();
    }
  }

  /** Moves time forward (stepped mode) or shifts the real clock ahead. */
  step(ms: number): void {
    if (this.frozenAt !== null) this.frozenAt += ms;
    else this.offset += ms;
  }
}
