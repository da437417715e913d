/*
 * Runs a small local HTTP service with slow replies and sends real requests to it through the HTTP
 * front and the TCP front, checking what arrives, how many requests overlap and how long they
 * take. The service is started once and shared, along with its two counters, so the tests rely on
 * running one after another. Each test opens its own front and closes it in a finally block, so a
 * failed expectation leaves no listener behind.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import { connect as connectHttp2 } from 'node:http2';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { spkiHash, startHttpFront, startTcpFront, throwawayCertificate, type Certificate } from './bench-fronts';

// A stand-in for the stand-in: every reply waits `hold` ms; it counts what is under way at once.
let upstream: Server;
let upstreamUrl: string;
/**
 * Not reset between tests: it returns to zero by itself once every request's timer has fired.
 */
let underWay = 0;
let mostUnderWay = 0;
const hold = 60;

beforeAll(async () => {
  upstream = createServer((req, res) => {
    underWay++;
    mostUnderWay = Math.max(mostUnderWay, underWay);
    const close = req.url === '/close';
    // A preflight is answered without the wait, so any long delay seen for one must come from the
    // front.
    setTimeout(() => {
      // Counted down before the /drop branch returns, or a dropped request would inflate the peak
      // of later tests.
      underWay--;
      if (req.url === '/drop') {
        // No status line has been written yet, so the front sees a connection error and not a
        // reply.
        req.socket.destroy();
        return;
      }
      const body = `${req.method} ${req.url}`;
      res.writeHead(200, {
        'Content-Type': 'text/plain',
        'Content-Length': String(Buffer.byteLength(body)),
        'X-Seen': req.method ?? '',
        ...(close ? { Connection: 'close' } : {}),
      });
      res.end(body);
    }, req.method === 'OPTIONS' ? 0 : hold);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
  upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The HTTP front keeps its connections to the service alive, and close() calls back only when
  // every connection has ended.
  upstream.closeAllConnections();
  await new Promise((r) => upstream.close(r));
});

beforeEach(() => {
  mostUnderWay = 0;
});

type Answer = { status: number; headers: IncomingHttpHeaders; body: string };

function send(url: string, path: string, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(`${url}${path}`, { method }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the HTTP front', () => {
  it.each([
    [5, 12, 5],
    [Infinity, 12, 12],
    [1, 3, 1],
  ])('with a cap of %p lets %p requests reach the service at most %p at a time, all answered', async (limit, count, most) => {
    const front = await startHttpFront({ target: upstreamUrl, limit });
    try {
      // Promise.all keeps the order of the calls, so the comparison below also catches replies
      // handed to the wrong request. With a cap of 5, five of the twelve go out at once and seven
      // wait, each leaving the queue as a place comes free.
      const answers = await Promise.all(Array.from({ length: count }, (_, i) => send(front.url, `/r${i}`)));
      expect(answers.map((a) => a.body)).toEqual(Array.from({ length: count }, (_, i) => `GET /r${i}`));
      expect(mostUnderWay).toBe(most);
      // The service's own peak and the front's count must agree; the front counts a place from
      // forwarding to the reply's end.
      expect(front.counts.mostInFlight).toBe(most);
    } finally {
      await front.close();
    }
  });

  it('never holds a preflight back behind the capped requests, and counts them apart', async () => {
    const front = await startHttpFront({ target: upstreamUrl, limit: 1 });
    try {
      // Deliberately not awaited yet: the preflight has to be sent while these are pending. Queued
      // behind both, it would need about 120 ms.
      const slow = Promise.all([send(front.url, '/a'), send(front.url, '/b')]);
      const started = Date.now();
      const preflight = await send(front.url, '/a', 'OPTIONS');
      // both GETs hold the only place for a whole reply each; the preflight waited for neither
      expect(Date.now() - started).toBeLessThan(hold);
      expect(preflight.headers['x-seen']).toBe('OPTIONS');
      await slow;
      expect(front.counts).toMatchObject({ preflights: 1, requests: 2 });
    } finally {
      await front.close();
    }
  });

  it.each([
    ['/close', 'close'],
    ['/plain', 'keep-alive'],
  ])('over HTTP/1.1 passes on the service closing its connection (%s)', async (path, connection) => {
    const front = await startHttpFront({ target: upstreamUrl });
    try {
      // The front strips the service's connection header and puts back only "close", so
      // "keep-alive" here comes from the front's own server.
      expect((await send(front.url, path)).headers.connection).toBe(connection);
    } finally {
      await front.close();
    }
  });

  it('fails a request whose service connection closes without a reply, and frees its place', async () => {
    const front = await startHttpFront({ target: upstreamUrl, limit: 1 });
    try {
      await expect(send(front.url, '/drop')).rejects.toThrow();
      // With a single place, this request would wait forever if the failed one had not released
      // it.
      expect((await send(front.url, '/after')).body).toBe('GET /after');
    } finally {
      await front.close();
    }
  });

  describe('over TLS', () => {
    let dir: string;
    let cert: Certificate;
    beforeAll(() => {
      // The private key is written here too, so the whole folder is removed afterwards.
      dir = mkdtempSync(join(tmpdir(), 'front-cert-'));
      cert = throwawayCertificate(dir);
    });
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    it('makes a certificate whose key hash is the one Chromium is given', () => {
      // SHA-256 gives 32 bytes, which base64 writes as 43 characters and one "=".
      expect(cert.spki).toMatch(/^[A-Za-z0-9+/]{43}=$/);
      expect(spkiHash(cert.cert)).toBe(cert.spki);
    });

    it('answers HTTP/2 streams on one connection, with no connection headers', async () => {
      const front = await startHttpFront({ target: upstreamUrl, tls: cert });
      // The certificate is self-signed, so the client must be given it as its own authority.
      const session = connectHttp2(front.url, { ca: cert.cert });
      try {
        const ask = (path: string) =>
          new Promise<{ status: number; connection: unknown; body: string }>((resolve, reject) => {
            const stream = session.request({ ':path': path });
            let status = 0;
            let connection: unknown;
            let body = '';
            stream.on('response', (h) => {
              status = Number(h[':status']);
              connection = h.connection;
            });
            stream.on('data', (c: Buffer) => (body += c.toString()));
            stream.on('end', () => resolve({ status, connection, body }));
            stream.on('error', reject);
            stream.end();
          });
        const answers = await Promise.all(['/x', '/close', '/z'].map(ask));
        // The service sends "Connection: close" for /close, but the front passes that on only over
        // HTTP/1.1.
        expect(answers).toEqual([
          { status: 200, connection: undefined, body: 'GET /x' },
          { status: 200, connection: undefined, body: 'GET /close' },
          { status: 200, connection: undefined, body: 'GET /z' },
        ]);
        expect(front.counts.overHttp2).toBe(3);
        expect(mostUnderWay).toBe(3);
      } finally {
        session.close();
        await front.close();
      }
    });
  });
});

describe('the TCP front', () => {
  /** Milliseconds from connecting to the whole reply, through the front. */
  function timed(port: number, path: string): Promise<{ ms: number; text: string }> {
    return new Promise((resolve, reject) => {
      const started = Date.now();
      // "Connection: close" makes the service end the connection after replying, so the socket's
      // close marks the end of the reply.
      const socket = connect(port, '127.0.0.1', () => socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`));
      let text = '';
      socket.on('data', (c: Buffer) => (text += c.toString()));
      socket.on('close', () => resolve({ ms: Date.now() - started, text }));
      socket.on('error', reject);
    });
  }

  const upstreamPort = () => Number(new URL(upstreamUrl).port);

  it.each([
    // handshake (two ways) + the request + the reply: four times the one-way delay, besides the service's own time
    [0, 0],
    [40, 160],
  ])('with %p ms each way adds %p ms to a request on a new connection', async (oneWayMs, added) => {
    const front = await startTcpFront({ port: upstreamPort(), oneWayMs });
    try {
      const { ms, text } = await timed(front.port, '/t');
      expect(text).toMatch(/^HTTP\/1\.1 200[\s\S]*GET \/t$/);
      // At 40 ms each way the request's first chunk waits 3 × 40 = 120 ms and the reply 40, so 160
      // ms on top of the service's 60. The accepted range is 215 to 280 ms, leaving room for timer
      // rounding and a busy machine.
      expect(ms).toBeGreaterThanOrEqual(hold + added - 5);
      expect(ms).toBeLessThan(hold + added + 60);
      expect(front.connections).toBe(1);
    } finally {
      await front.close();
    }
  });

  it('sends connections made after a change of route to the new place', async () => {
    // Port 1 is never dialled: the front reads its route as each connection arrives, and the first
    // one comes after the change.
    const front = await startTcpFront({ port: 1, oneWayMs: 0 });
    try {
      front.route = { port: upstreamPort(), oneWayMs: 0 };
      expect((await timed(front.port, '/moved')).text).toMatch(/GET \/moved$/);
    } finally {
      await front.close();
    }
  });

  it('keeps the order of chunks however they are spaced', async () => {
    const echo = createServer((req, res) => req.pipe(res));
    await new Promise<void>((r) => echo.listen(0, '127.0.0.1', r));
    const front = await startTcpFront({ port: (echo.address() as AddressInfo).port, oneWayMs: 20 });
    try {
      const body = await new Promise<string>((resolve, reject) => {
        const req = request({ port: front.port, host: '127.0.0.1', method: 'POST', path: '/', headers: { Connection: 'close' } }, (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => resolve(text));
        });
        req.on('error', reject);
        let i = 0;
        const next = () => {
          if (i === 10) return req.end();
          req.write(`${i++},`);
          // i has already been raised, so the 25 ms pauses follow 2, 5 and 8. Being longer than
          // the 20 ms delay, they mix bursts with gaps.
          setTimeout(next, i % 3 === 0 ? 25 : 0);
        };
        next();
      });
      // The first chunk waits 60 ms and later ones 20, so a chunk arriving 1 ms after it would
      // overtake it, due at 21, if the front did not hold it back to 60.
      expect(body).toBe('0,1,2,3,4,5,6,7,8,9,');
    } finally {
      // Closing the front first drops its client connections before the echo server goes away.
      await front.close();
      echo.closeAllConnections();
      await new Promise((r) => echo.close(r));
    }
  });
});
