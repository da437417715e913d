// A real HTTP server on 127.0.0.1 for tests of code that talks to the service.
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
};

export type Reply = {
  status?: number;
  /** Sent as JSON unless it is a string, which is sent as it stands. */
  body?: unknown;
  contentType?: string;
  /** Close the connection without any reply, as a lost network does. */
  drop?: boolean;
};

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export type TestServer = {
  /** Origin of the server, e.g. "http://127.0.0.1:53211" (no trailing slash). */
  url: string;
  requests: RecordedRequest[];
  /** Replaces how the server answers; the default answers 200 with {}. */
  handle(handler: Handler): void;
  /** Answers the given path (method optional, "GET /x" or "/x") with a fixed reply. */
  route(key: string, reply: Reply | Handler): void;
  clear(): void;
  close(): Promise<void>;
};

function send(res: ServerResponse, reply: Reply): void {
  if (reply.drop) {
    res.socket?.destroy();
    return;
  }
  const status = reply.status ?? 200;
  if (reply.body === undefined) {
    res.writeHead(status);
    res.end();
    return;
  }
  const isText = typeof reply.body === 'string';
  const text = isText ? (reply.body as string) : JSON.stringify(reply.body);
  res.writeHead(status, {
    'Content-Type': reply.contentType ?? (isText ? 'text/html; charset=utf-8' : 'application/json'),
  });
  res.end(text);
}

/**
 * Under the jest-expo preset the global fetch is Expo's native client with its native half
 * stubbed out, so nothing leaves the process. Put Node's own HTTP client back so requests reach
 * the test server for real. Called by startTestServer; harmless to call again.
 */
export function installNodeFetch(): void {
  const scope = globalThis as typeof globalThis & { originalfetch?: typeof fetch; originalFetch?: typeof fetch };
  const nodeFetch = scope.originalfetch ?? scope.originalFetch;
  if (nodeFetch && scope.fetch !== nodeFetch) scope.fetch = nodeFetch;
}

export async function startTestServer(): Promise<TestServer> {
  installNodeFetch();
  const requests: RecordedRequest[] = [];
  const routes = new Map<string, Reply | Handler>();
  let fallback: Handler = () => ({ status: 200, body: {} });

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const pathOnly = recorded.path.split('?')[0] ?? '';
      const entry =
        routes.get(`${recorded.method} ${recorded.path}`) ??
        routes.get(`${recorded.method} ${pathOnly}`) ??
        routes.get(recorded.path) ??
        routes.get(pathOnly);
      Promise.resolve(typeof entry === 'function' ? entry(recorded) : (entry ?? fallback(recorded)))
        .then((reply) => send(res, reply))
        .catch(() => send(res, { status: 500, body: 'handler failed', contentType: 'text/plain' }));
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    handle(handler) {
      fallback = handler;
    },
    route(key, reply) {
      routes.set(key, reply);
    },
    clear() {
      requests.length = 0;
      routes.clear();
      fallback = () => ({ status: 200, body: {} });
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** An address on 127.0.0.1 where nothing listens, for refused connections. */
export async function refusedUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/**
 * A test server for the whole file: started before its tests, with EXPO_PUBLIC_API_URL pointing
 * at it (so modules loaded afterwards talk to it), cleared before every test, closed at the end.
 */
export function withTestServer(): () => TestServer {
  let server: TestServer | null = null;
  beforeAll(async () => {
    server = await startTestServer();
    process.env.EXPO_PUBLIC_API_URL = server.url;
  });
  beforeEach(() => server!.clear());
  afterAll(async () => {
    await server?.close();
  });
  return () => server!;
}
