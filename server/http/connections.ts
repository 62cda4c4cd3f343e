import type { Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { addressKey, InFlight, type ConnectionLimits } from '../world/limits.js';

export type DropReason = 'address' | 'total' | 'slow' | 'stalled' | 'aborted' | 'malformed';

const REASONS: Record<DropReason, string> = {
  address: 'over the cap of one address',
  total: 'over the overall cap',
  slow: 'request too slow',
  stalled: 'no traffic mid-request',
  aborted: 'left mid-request',
  malformed: 'malformed request',
};

/**
 * Counts dropped connections and logs them as counts, at most once per `everyMs`: a flood of drops must not
 * become a flood of log lines. A connection counts once, whatever else its end sets off.
 */
export class DropLog {
  private readonly counts = new Map<DropReason, number>();
  private readonly counted = new WeakSet<Socket>();
  private timer: NodeJS.Timeout | undefined;
  private last = -Infinity;

  constructor(private readonly everyMs: number) {}

  add(reason: DropReason, socket?: Socket): void {
    if (socket) {
      if (this.counted.has(socket)) return;
      this.counted.add(socket);
    }
    this.counts.set(reason, (this.counts.get(reason) ?? 0) + 1);
    this.timer ??= setTimeout(() => this.flush(), Math.max(0, this.last + this.everyMs - Date.now())).unref();
  }

  close(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private flush(): void {
    this.timer = undefined;
    this.last = Date.now();
    const total = [...this.counts.values()].reduce((a, b) => a + b, 0);
    const parts = [...this.counts].map(([reason, n]) => `${n} ${REASONS[reason]}`);
    this.counts.clear();
    console.warn(`connections dropped: ${total} (${parts.join(', ')})`);
  }
}

/** The server's own options that bound the time a request may take to arrive. */
export function requestTimeouts(limits: ConnectionLimits) {
  return {
    headersTimeout: limits.headersMs,
    requestTimeout: limits.requestMs,
    // How often those two are checked: by default every 30 s, which would stretch a 10 s limit to 40.
    connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(limits.headersMs / 4))),
  };
}

/**
 * Keep-alive limits, the idle limit, and caps of open connections per network address and overall; a
 * connection over a cap is closed at once. Every drop is counted in `drops`.
 */
export function guardConnections(server: Server, limits: ConnectionLimits, drops: DropLog): void {
  server.keepAliveTimeout = limits.keepAliveMs;
  server.maxRequestsPerSocket = limits.requestsPerConnection;
  server.maxConnections = limits.total;
  server.on('drop', () => drops.add('total'));

  // The answer under way on each connection: a kept-alive connection that times out between requests is
  // an ordinary close, and a refusal must not be written into an answer already started.
  const answering = new WeakMap<Socket, ServerResponse>();
  server.on('request', (req, res: ServerResponse) => {
    const socket = req.socket;
    answering.set(socket, res);
    res.once('close', () => {
      if (answering.get(socket) === res) answering.delete(socket);
    });
  });
  server.setTimeout(limits.idleMs, (socket: Socket) => {
    if (answering.has(socket)) drops.add('stalled', socket);
    socket.destroy();
  });

  const open = new InFlight();
  server.on('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress ?? '');
    if (open.get(key) >= limits.perAddress) {
      drops.add('address', socket);
      socket.destroy();
      return;
    }
    open.add(key);
    socket.once('close', () => open.remove(key));
  });

  server.on('clientError', (err: NodeJS.ErrnoException, socket: Socket) => {
    const code = err.code ?? '';
    // The client closed its end mid-request (an end of input inside a body reads as a parse error).
    const gone = code === 'ECONNRESET' || code === 'EPIPE' || code === 'HPE_INVALID_EOF_STATE';
    drops.add(gone ? 'aborted' : code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 'slow' : 'malformed', socket);
    if (!gone && socket.writable && !answering.get(socket)?.headersSent) {
      const status =
        code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? '408 Request Timeout'
          : code === 'HPE_HEADER_OVERFLOW'
            ? '431 Request Header Fields Too Large'
            : '400 Bad Request';
      socket.write(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    }
    socket.destroy();
  });
}
