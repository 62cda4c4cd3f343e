import { EventEmitter } from 'node:events';
import type { Db } from '../db.js';
import { Clock } from './clock.js';
import type { Simulation } from '../sim/engine.js';

export interface WorldOptions {
  seed?: number;
  /** Start instant of the world's clock (ms). */
  now?: number;
  clockMode?: 'real' | 'stepped';
  /** Hours of history the simulation writes at the first start. */
  backfillHours?: number;
}

/** Pushes for one device token: the alarm payloads and raw pushes that the push channel forwards. */
export interface PushMessage {
  deviceToken: string;
  message: unknown;
  /** The account whose alarm it is; absent for a raw push of the test controls. */
  accountId?: number;
}

/** The one world every handler reads and changes: the store, the clock and the push hub. */
export class World {
  clock: Clock;
  /** The running simulation, once started. */
  sim: Simulation | null = null;
  readonly pushes = new EventEmitter();
  seed: number;
  backfillHours: number;

  constructor(
    readonly db: Db,
    options: WorldOptions = {},
  ) {
    this.seed = options.seed ?? 1;
    this.clock = new Clock(options.now ?? Date.now(), options.clockMode ?? 'real');
    this.backfillHours = options.backfillHours ?? 72;
    this.pushes.setMaxListeners(0);
  }

  /** A fresh clock and seed (the store is cleared by the caller). */
  reset(options: WorldOptions): void {
    this.seed = options.seed ?? 1;
    this.clock = new Clock(options.now ?? Date.now(), options.clockMode ?? 'real');
  }

  now(): number {
    return this.clock.now();
  }

  push(deviceToken: string, message: unknown, accountId?: number): void {
    this.pushes.emit('push', { deviceToken, message, accountId } satisfies PushMessage);
  }
}
