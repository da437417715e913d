// What the bench puts between Chromium and the stand-in to stand for the transports a user meets:
//   - an HTTP/2 front (TLS with a throwaway certificate, HTTP/1.1 still accepted) that forwards
//     every request to the stand-in, optionally letting only so many be in flight at once (as
//     OkHttp's dispatcher does on Android: 5 per host, whatever the protocol);
//   - a TCP front that forwards each connection to a chosen port after a delay each way (a real
//     network's round trip, connection set-up included).
import { execFileSync } from 'node:child_process';
import { createHash, createPublicKey } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { createServer as createHttpServer, request, Agent, type IncomingMessage, type ServerResponse, type IncomingHttpHeaders } from 'node:http';
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2';
import { createServer as createTcpServer, connect, type Server as TcpServer, type Socket } from 'node:net';
import { join } from 'node:path';

// ── certificate ─────────────────────────────────────────────────────────────────────────────

export interface Certificate {
  key: string;
  cert: string;
  /** base64 SHA-256 of the public key, for Chromium's --ignore-certificate-errors-spki-list */
  spki: string;
}

/** A self-signed certificate for 127.0.0.1, made by OpenSSL into `dir` (never committed). */
export function throwawayCertificate(dir: string): Certificate {
  mkdirSync(dir, { recursive: true });
  const keyFile = join(dir, 'front-key.pem');
  const certFile = join(dir, 'front-cert.pem');
  execFileSync(
    'openssl',
    [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
      '-keyout', keyFile, '-out', certFile, '-days', '2', '-subj', '/CN=127.0.0.1',
      '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost',
    ],
    { stdio: 'ignore' },
  );
  const cert = readFileSync(certFile, 'utf8');
  return { key: readFileSync(keyFile, 'utf8'), cert, spki: spkiHash(cert) };
}

export function spkiHash(certPem: string): string {
  const der = createPublicKey(certPem).export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(der).digest('base64');
}

// ── HTTP front ──────────────────────────────────────────────────────────────────────────────

export interface FrontCounts {
  /** CORS preflights seen */
  preflights: number;
  /** other requests */
  requests: number;
  /** requests that came over HTTP/2 */
  overHttp2: number;
  /** the most requests (preflights aside) forwarded and not yet answered at one moment */
  mostInFlight: number;
}

export interface HttpFront {
  port: number;
  url: string;
  /** at most this many requests in flight to the stand-in (preflights aside); Infinity: no cap */
  limit: number;
  counts: FrontCounts;
  resetCounts(): void;
  close(): Promise<void>;
}

export interface HttpFrontOptions {
  /** where requests go, e.g. http://127.0.0.1:47390 */
  target: string;
  /** TLS with HTTP/2 (and HTTP/1.1 for clients that ask for it); plain HTTP/1.1 without */
  tls?: { key: string; cert: string };
  limit?: number;
  port?: number;
}

// Headers of one hop only: never forwarded, and not allowed at all in an HTTP/2 reply.
const HOP = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'te', 'http2-settings', 'host']);

function forwardable(headers: IncomingHttpHeaders): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || name.startsWith(':') || HOP.has(name)) continue;
    out[name] = value;
  }
  return out;
}

const zeroCounts = (): FrontCounts => ({ preflights: 0, requests: 0, overHttp2: 0, mostInFlight: 0 });

/**
 * Forwards every request to `target` over kept-alive connections of its own, answering with the
 * target's status, headers and body. Requests past the cap wait in order for a free place; a
 * place is held from forwarding until the reply's end. Preflights never wait (there are none on
 * a phone).
 */
export async function startHttpFront(options: HttpFrontOptions): Promise<HttpFront> {
  const target = new URL(options.target);
  const agent = new Agent({ keepAlive: true, maxSockets: Infinity });
  let counts = zeroCounts();
  let inFlight = 0;
  const waiting: (() => void)[] = [];

  const release = () => {
    inFlight--;
    while (waiting.length > 0 && inFlight < front.limit) {
      inFlight++;
      waiting.shift()!();
    }
  };

  const forward = (req: IncomingMessage | Http2ServerRequest, res: ServerResponse | Http2ServerResponse, done: () => void) => {
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      done();
    };
    const upstream = request(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers: { ...forwardable(req.headers), host: target.host },
        agent,
      },
      (reply) => {
        const headers = forwardable(reply.headers);
        // over HTTP/1.1 the stand-in's choice to close its connections is passed on
        if (req.httpVersionMajor === 1 && /\bclose\b/i.test(String(reply.headers.connection ?? ''))) headers.connection = 'close';
        res.writeHead(reply.statusCode ?? 502, headers);
        reply.pipe(res as NodeJS.WritableStream);
        reply.on('end', finish);
        reply.on('error', () => {
          finish();
          res.destroy();
        });
      },
    );
    upstream.on('error', () => {
      finish();
      // the stand-in closed without a reply: so does the front
      res.destroy();
    });
    res.on('close', finish);
    (req as NodeJS.ReadableStream).pipe(upstream);
  };

  const handle = (req: IncomingMessage | Http2ServerRequest, res: ServerResponse | Http2ServerResponse) => {
    if (req.httpVersionMajor === 2) counts.overHttp2++;
    if (req.method === 'OPTIONS') {
      counts.preflights++;
      forward(req, res, () => undefined);
      return;
    }
    counts.requests++;
    const go = () => {
      counts.mostInFlight = Math.max(counts.mostInFlight, inFlight);
      forward(req, res, release);
    };
    if (inFlight < front.limit) {
      inFlight++;
      go();
    } else waiting.push(go);
  };

  const server = options.tls
    ? createSecureServer({ key: options.tls.key, cert: options.tls.cert, allowHTTP1: true }, handle)
    : createHttpServer(handle);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const sessions = new Set<{ destroy(): void }>();
  server.on('session', (s: { destroy(): void; on(e: string, f: () => void): void }) => {
    sessions.add(s);
    s.on('close', () => sessions.delete(s));
  });
  server.on('connection', (s: Socket) => {
    sessions.add(s);
    s.on('close', () => sessions.delete(s));
  });

  const front: HttpFront = {
    port,
    url: `${options.tls ? 'https' : 'http'}://127.0.0.1:${port}`,
    limit: options.limit ?? Infinity,
    get counts() {
      return counts;
    },
    resetCounts() {
      counts = zeroCounts();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sessions) s.destroy();
        agent.destroy();
        server.close(() => resolve());
      }),
  };
  return front;
}

// ── TCP front with a delay ──────────────────────────────────────────────────────────────────

export interface Route {
  /** the local port each new connection is forwarded to */
  port: number;
  /** delay of every chunk in each direction; the first chunk a client sends also waits one
   *  round trip more, the TCP handshake a real network costs */
  oneWayMs: number;
}

export interface TcpFront {
  port: number;
  /** where connections made from now on go (open ones keep theirs) */
  route: Route;
  /** connections accepted since the last reset */
  connections: number;
  resetCounts(): void;
  /** ends every open connection (so that the next page starts without kept-alive ones) */
  dropAll(): void;
  close(): Promise<void>;
}

/**
 * Passes bytes through in order, each chunk `oneWayMs` after it came in (never before the one in
 * front of it). An end or an error goes through the same delay, so a closed connection shows
 * as late as a real one.
 */
function delayed(to: Socket, delayOf: (first: boolean) => number) {
  const queue: { due: number; act: () => void }[] = [];
  let timer: NodeJS.Timeout | null = null;
  let first = true;
  const run = () => {
    timer = null;
    const now = Date.now();
    while (queue.length > 0 && queue[0]!.due <= now) queue.shift()!.act();
    if (queue.length > 0) timer = setTimeout(run, queue[0]!.due - now);
  };
  const push = (act: () => void) => {
    const last = queue.length > 0 ? queue[queue.length - 1]!.due : 0;
    const due = Math.max(Date.now() + delayOf(first), last);
    first = false;
    queue.push({ due, act });
    if (!timer) timer = setTimeout(run, Math.max(0, queue[0]!.due - Date.now()));
  };
  return {
    write: (chunk: Buffer) => push(() => to.destroyed || to.write(chunk)),
    end: () => push(() => to.end()),
    destroy: () => push(() => to.destroy()),
  };
}

export async function startTcpFront(route: Route, port = 0): Promise<TcpFront> {
  const open = new Set<Socket>();
  let connections = 0;
  const server: TcpServer = createTcpServer((client) => {
    connections++;
    const { port: to, oneWayMs } = front.route;
    const upstream = connect(to, '127.0.0.1');
    open.add(client);
    client.setNoDelay(true);
    upstream.setNoDelay(true);
    const toUpstream = delayed(upstream, (first) => (first ? 3 * oneWayMs : oneWayMs));
    const toClient = delayed(client, () => oneWayMs);
    client.on('data', toUpstream.write);
    upstream.on('data', toClient.write);
    client.on('end', toUpstream.end);
    upstream.on('end', toClient.end);
    // a connection closed (or reset) at one end reaches the other end after the delay
    client.on('error', () => undefined);
    upstream.on('error', () => undefined);
    client.on('close', () => {
      open.delete(client);
      toUpstream.destroy();
    });
    upstream.on('close', toClient.destroy);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const front: TcpFront = {
    port: typeof address === 'object' && address ? address.port : 0,
    route,
    get connections() {
      return connections;
    },
    resetCounts() {
      connections = 0;
    },
    dropAll() {
      for (const s of open) s.destroy();
      open.clear();
    },
    close: () =>
      new Promise<void>((resolve) => {
        front.dropAll();
        server.close(() => resolve());
      }),
  };
  return front;
}
