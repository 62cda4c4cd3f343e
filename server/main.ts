/*
 * Runs the service as a process: environment variables configure it, the listener opens on its
 * app, and signals end it. The service must exist first, because the listener takes its app,
 * connection limits and drop log from it.
 */
import { readFileSync } from 'node:fs';
import { createService } from './service/service.js';
import { listen } from './http/serve.js';
import { DEMO_ACCOUNTS } from './world/config.js';

/**
 * `PORT=0` takes a free port, so the address logged below comes from `running`.
 */
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = process.env.DATA_DIR ?? '.data';

async function main(): Promise<void> {
  const scenario = process.env.SCENARIO
    ? (JSON.parse(readFileSync(process.env.SCENARIO, 'utf8')) as unknown)
    : undefined;
  // Numeric variables are tested as text: `SEED=0` counts as given, while an empty one counts as
  // unset.
  const service = await createService({
    dataDir,
    distDir: process.env.DIST_DIR,
    testControls: process.env.TEST_CONTROLS === '1',
    seed: process.env.SEED ? Number(process.env.SEED) : undefined,
    clockMode: process.env.CLOCK === 'stepped' ? 'stepped' : 'real',
    scenario,
    backfillHours: process.env.BACKFILL_HOURS ? Number(process.env.BACKFILL_HOURS) : undefined,
    resetBackfillHours: process.env.RESET_BACKFILL_HOURS
      ? Number(process.env.RESET_BACKFILL_HOURS)
      : undefined,
  });
  const running = await listen(service.app, port, host, {
    limits: service.world.limits.connections,
    drops: service.ctx.drops,
  });
  console.info(`Tracking service at ${running.url}/ (data: ${dataDir})`);
  console.info(`Demo logins (password: the demo password, see server/README.md):`);
  for (const login of Object.values(DEMO_ACCOUNTS)) console.info(`  ${login}`);
  if (process.env.TEST_CONTROLS === '1') console.info('Test controls enabled under /__control/');
  // Connections close before the service stops, so no request meets a stopped service.
  const stop = () => {
    void running.close().then(() => {
      service.stop();
      process.exit(0);
    });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Having a handler replaces Node's default of exiting.
process.on('uncaughtException', (e) => console.error('uncaught:', e.message));
process.on('unhandledRejection', (e) =>
  console.error('unhandled:', e instanceof Error ? e.message : String(e)),
);

// Also reached when the port is taken, as `listen` then rejects.
main().catch((e: unknown) => {
  console.error('start failed:', e instanceof Error ? e.message : String(e));
  process.exit(1);
});
