import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

export interface Service {
  url: string;
  /** POSTs a JSON body to a test control of the local service. */
  control(path: string, body?: unknown, method?: string): Promise<unknown>;
  stop(): Promise<void>;
}

async function waitUntilUp(url: string, child: ChildProcess, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`local service exited with ${child.exitCode}`);
    try {
      const answer = await fetch(`${url}/settings.json`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('local service did not start');
}

/** A port nobody listens on now, from the system. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts one local tracking service, in memory and with test controls, for one test worker. */
export async function startService(env: Record<string, string> = {}): Promise<Service> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: ':memory:',
      TEST_CONTROLS: '1',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  await waitUntilUp(url, child, 30_000);
  return {
    url,
    async control(path, body, method = 'POST') {
      const answer = await fetch(`${url}/__control/${path}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
      });
      if (!answer.ok) throw new Error(`control ${path}: HTTP ${answer.status}`);
      const text = await answer.text();
      return text ? (JSON.parse(text) as unknown) : null;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        const hard = setTimeout(() => child.kill('SIGKILL'), 5_000);
        child.once('exit', () => {
          clearTimeout(hard);
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}

/** A request as the service's log keeps it: its query and form once asked to keep values. */
export interface LoggedRequest {
  path: string;
  query?: Record<string, string>;
  form?: Record<string, string>;
}

/** The logged requests whose path ends with `ending`, oldest first. */
export async function requestsTo(service: Service, ending: string): Promise<LoggedRequest[]> {
  const { requests } = (await service.control('requests', undefined, 'GET')) as { requests: LoggedRequest[] };
  return requests.filter((r) => r.path.endsWith(ending));
}

/** Empties the request log; from now on it keeps each request's query and form. */
export async function keepRequestValues(service: Service): Promise<void> {
  await service.control('requests', { keepValues: true, clear: true });
}
