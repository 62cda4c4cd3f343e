import { serve } from '@hono/node-server';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DEFAULT_LIMITS, type ConnectionLimits } from '../world/limits.js';
import { DropLog, guardConnections, requestTimeouts } from './connections.js';

export interface Running {
  port: number;
  url: string;
  close(): Promise<void>;
}

export interface Guard {
  limits?: ConnectionLimits;
  /** Where drops are counted (the app's own, so that requests it sees end are counted with the rest). */
  drops?: DropLog;
}

/** Listens on `host:port` (port 0 picks a free one), within the connection limits. */
export function listen(
  app: { fetch: Parameters<typeof serve>[0]['fetch'] },
  port: number,
  host = '127.0.0.1',
  guard: Guard = {},
): Promise<Running> {
  const limits = guard.limits ?? DEFAULT_LIMITS.connections;
  const drops = guard.drops ?? new DropLog(limits.logEveryMs);
  return new Promise((resolve, reject) => {
    const server = serve(
      { fetch: app.fetch, port, hostname: host, serverOptions: requestTimeouts(limits) },
      (info: AddressInfo) => {
        const shownHost = host.includes(':') ? `[${host}]` : host;
        resolve({
          port: info.port,
          url: `http://${shownHost}:${info.port}`,
          close: () =>
            new Promise<void>((done) => {
              server.close(() => done());
              server.closeAllConnections();
              if (!guard.drops) drops.close();
            }),
        });
      },
    ) as Server;
    guardConnections(server, limits, drops);
    server.on('error', reject);
  });
}
