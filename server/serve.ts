/*
 * Starts a Node server for an app and resolves once it is listening, so the handle carries the
 * real port even when 0 was asked for. A failure to bind rejects.
 */
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';

export interface Running {
  port: number;
  url: string;
  close(): Promise<void>;
}

/** Listens on `host:port` (port 0 picks a free one). */
export function listen(
  app: { fetch: Parameters<typeof serve>[0]['fetch'] },
  port: number,
  host = '127.0.0.1',
): Promise<Running> {
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port, hostname: host }, (info: AddressInfo) => {
      const shownHost = host.includes(':') ? `[${host}]` : host;
      resolve({
        port: info.port,
        url: `http://${shownHost}:${info.port}`,
        close: () =>
          new Promise<void>((done) => {
            const s = server as unknown as { closeAllConnections?: () => void };
            server.close(() => done());
            // server.close waits for open connections, so they are cut to let it finish.
            s.closeAllConnections?.();
          }),
      });
    });
    server.on('error', reject);
  });
}
