/**
 * The service that `load.bench.ts` drives, in a process of its own so that the load it answers does not share
 * its event loop: `<count>` generated driving assets of `<account>` on loopback, moved by the service's own
 * real-time timer. Prints `ready <port>`; stops when its standard input closes, or after ten minutes at most.
 * Arguments: `<account> <count>`.
 */
import { createService } from '../server/service/service.js';
import { listen } from '../server/http/serve.js';
import { DEMO_PASSWORD } from '../server/world/config.js';

const LIFETIME_MS = 10 * 60_000;

async function main(): Promise<void> {
  const [account, count] = process.argv.slice(2);
  const deadline = setTimeout(() => process.exit(2), LIFETIME_MS);
  const service = await createService({
    dataDir: ':memory:',
    clockMode: 'real',
    // Six minutes of past: every asset, the parked ones too, has reported once.
    backfillHours: 0.1,
    scenario: {
      fleet: false,
      accounts: [{ login: account, password: DEMO_PASSWORD, credits: 1_000_000 }],
      generate: { account, count: Number(count), behaviour: 'drive' },
    },
  });
  const running = await listen(service.app, 0, '127.0.0.1');
  const stop = () => {
    clearTimeout(deadline);
    void running.close().then(() => {
      service.stop();
      process.exit(0);
    });
  };
  process.stdin.on('end', stop);
  process.stdin.on('error', stop);
  process.stdin.resume();
  process.stdout.write(`ready ${running.port}\n`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
