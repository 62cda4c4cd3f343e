import type { Db } from './db.js';
import { Clock } from './clock.js';
import { PushHub } from './pushHub.js';
import { SharedAnswers } from '../protocol/shared.js';
import { limitsWith, type LimitOptions, type Limits } from './limits.js';
import { LoginGuard } from './logins.js';
import { UploadGuard } from './photos.js';

export type { PushMessage } from './pushHub.js';

export interface WorldOptions {
  seed?: number;
  /** Start instant of the world's clock (ms). */
  now?: number;
  clockMode?: 'real' | 'stepped';
  /** Hours of history the simulation writes at the first start. */
  backfillHours?: number;
  /** Budgets of logins, uploads and connections (the defaults where not given). */
  limits?: LimitOptions;
}

/** The one world every handler reads and changes: the store, the clock, the push hub and the budgets. */
export class World {
  clock: Clock;
  readonly pushes = new PushHub();
  /** Large answers encoded once per version of the store's positions. */
  readonly answers = new SharedAnswers();
  readonly limits: Limits;
  readonly logins: LoginGuard;
  readonly uploads: UploadGuard;
  seed: number;
  backfillHours: number;

  constructor(
    readonly db: Db,
    options: WorldOptions = {},
  ) {
    this.seed = options.seed ?? 1;
    this.clock = new Clock(options.now ?? Date.now(), options.clockMode ?? 'real');
    this.backfillHours = options.backfillHours ?? 72;
    this.limits = limitsWith(options.limits);
    this.logins = new LoginGuard(this.limits.logins, () => this.now());
    this.uploads = new UploadGuard(this.limits.uploads, db, () => this.now());
  }

  /** A fresh clock and seed, with every budget whole again (the store is cleared by the caller). */
  reset(options: WorldOptions): void {
    this.seed = options.seed ?? 1;
    this.clock = new Clock(options.now ?? Date.now(), options.clockMode ?? 'real');
    this.logins.clear();
    this.uploads.clear();
  }

  now(): number {
    return this.clock.now();
  }

  push(deviceToken: string, message: unknown, accountId?: number): void {
    this.pushes.publish({ deviceToken, message, accountId });
  }
}
