// A small static file server for the web export, with the single-page fallback that
// `expo serve` lacks: any path that is not a file (and does not look like one) gets index.html,
// so deep links such as /support/42 load the app.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export interface StaticServer {
  port: number;
  url: string;
  close(): Promise<void>;
}

export interface StaticOptions {
  root: string;
  port?: number;
  host?: string;
  /** extra pages of the tooling (answer and return true to take the request) */
  extra?: (req: IncomingMessage, res: ServerResponse, path: string) => boolean;
}

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

export async function serveStatic(options: StaticOptions): Promise<StaticServer> {
  const root = resolve(options.root);
  const host = options.host ?? '127.0.0.1';
  const index = join(root, 'index.html');
  if (!existsSync(index)) throw new Error(`no index.html in ${root}`);

  const sendFile = (res: ServerResponse, file: string, method: string) => {
    const type = MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const isHtml = type.startsWith('text/html');
    let size: number;
    try {
      size = statSync(file).size;
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': String(size),
      // Hashed bundles may be cached; the page itself must always be fresh.
      'Cache-Control': isHtml ? 'no-cache' : 'public, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
    });
    if (method === 'HEAD') res.end();
    else {
      // A file removed while it is read (a build pruned meanwhile) ends this reply, not the server.
      createReadStream(file)
        .on('error', () => res.destroy())
        .pipe(res);
    }
  };

  const server = createServer((req, res) => {
    const method = req.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const raw = new URL(req.url ?? '/', 'http://web').pathname;
    // Segments are decoded one by one: an encoded "/" or ".." belongs to a route parameter
    // (/support/..%2Funread) and must neither split the path nor climb out of the root.
    let segments: string[] | null = raw.split('/').filter((seg) => seg !== '');
    try {
      segments = segments.map((seg) => decodeURIComponent(seg));
    } catch {
      segments = null;
    }
    const path = segments ? `/${segments.join('/')}` : raw;
    if (options.extra?.(req, res, path)) return;

    const fileLike =
      segments !== null &&
      segments.every((seg) => !seg.startsWith('.') && !/[/\\\0]/.test(seg));
    if (fileLike) {
      const file = normalize(join(root, ...segments!));
      const inside = file === root || file.startsWith(root + sep);
      if (inside && isFile(file)) {
        sendFile(res, file, method);
        return;
      }
      // A missing asset is a real 404; anything else is a route of the app.
      const ext = extname(segments!.at(-1) ?? '').toLowerCase();
      if (ext && MIME[ext]) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
        return;
      }
    }
    sendFile(res, index, method);
  });
  server.keepAliveTimeout = 1000;

  await new Promise<void>((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolvePromise();
    });
  });
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    url: `http://${host}:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
