import { Worker } from 'node:worker_threads';
import type { PictureHeader } from './pictures.js';
import type { DecodeJob } from './pictureWorker.js';
import type { UploadLimits } from '../world/limits.js';

const BOOT = new URL('./workerBoot.mjs', import.meta.url);
const ENTRY = new URL('./pictureWorker.ts', import.meta.url).href;

interface Job extends DecodeJob {
  done(whole: boolean): void;
}

/**
 * Threads that decode uploaded pictures, so that a large picture never holds the event loop. A thread checks
 * one picture at a time; a few more wait, and beyond that the pool is busy. A decode that fails its thread or
 * outlasts its time refuses the picture, and the thread is replaced.
 */
export class PicturePool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Set<Worker>();
  private readonly waiting: Job[] = [];
  private closed = false;

  constructor(private readonly limits: Pick<UploadLimits, 'workers' | 'queue' | 'decodeTimeoutMs'>) {}

  /** Whether the picture decodes whole as its header declares; undefined when the pool is busy. */
  check(bytes: Buffer, header: PictureHeader): Promise<boolean> | undefined {
    const full = this.busy.size >= this.limits.workers && this.waiting.length >= this.limits.queue;
    if (this.closed || full) return undefined;
    return new Promise((done) => {
      this.waiting.push({ bytes, header, done });
      this.next();
    });
  }

  close(): void {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.done(false);
    // A busy thread's exit refuses its picture.
    for (const w of [...this.idle.splice(0), ...this.busy]) void w.terminate();
  }

  private next(): void {
    while (this.waiting.length) {
      const worker =
        this.idle.pop() ??
        (this.idle.length + this.busy.size < this.limits.workers ? this.spawn() : undefined);
      if (!worker) return;
      this.run(worker, this.waiting.shift()!);
    }
  }

  private spawn(): Worker {
    const worker = new Worker(BOOT, {
      workerData: { entry: ENTRY },
      // Pixel buffers live outside the heap (the decoder's own cap bounds them); this bounds the rest.
      resourceLimits: { maxOldGenerationSizeMb: 256 },
    });
    worker.unref();
    const gone = () => {
      const i = this.idle.indexOf(worker);
      if (i >= 0) this.idle.splice(i, 1);
    };
    worker.on('error', gone);
    worker.on('exit', gone);
    return worker;
  }

  private run(worker: Worker, job: Job): void {
    this.busy.add(worker);
    const finish = (whole: boolean, healthy: boolean) => {
      clearTimeout(timer);
      worker.off('message', onAnswer);
      worker.off('error', onFault);
      worker.off('exit', onFault);
      if (!this.busy.delete(worker)) return;
      if (healthy && !this.closed) this.idle.push(worker);
      else void worker.terminate();
      job.done(whole);
      this.next();
    };
    const onAnswer = (whole: unknown) => finish(whole === true, true);
    const onFault = () => finish(false, false);
    const timer = setTimeout(onFault, this.limits.decodeTimeoutMs).unref();
    worker.on('message', onAnswer);
    worker.on('error', onFault);
    worker.on('exit', onFault);
    const message: DecodeJob = { bytes: job.bytes, header: job.header };
    worker.postMessage(message);
  }
}
