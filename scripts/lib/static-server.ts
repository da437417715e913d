// A small static file server for the web export, with the single-page fallback that
// `expo serve` lacks: any path that is not a file (and does not look like one) gets index.html,
// so deep links such as /support/42 load the app.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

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

// Text is sent gzipped to a browser that takes it (the bundle shrinks to about a quarter);
// pictures and fonts are compressed already.
const COMPRESSIBLE = /^(text\/|application\/(json|javascript)|image\/svg\+xml)/;

/** Whether the request's Accept-Encoding takes gzip (a q=0 refuses it). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  return value.split(',').some((part) => {
    const [name, ...params] = part.trim().split(';');
    if (name?.trim().toLowerCase() !== 'gzip' && name?.trim() !== '*') return false;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    return q === undefined || Number(q) > 0;
  });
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

  // gzipped files by path, kept while their size and time stay the same
  const gzipped = new Map<string, { mtime: number; size: number; body: Buffer }>();
  const gzipOf = (file: string, mtime: number, size: number): Buffer | null => {
    const kept = gzipped.get(file);
    if (kept && kept.mtime === mtime && kept.size === size) return kept.body;
    try {
      const body = gzipSync(readFileSync(file));
      gzipped.set(file, { mtime, size, body });
      return body;
    } catch {
      return null;
    }
  };

  const sendFile = (req: IncomingMessage, res: ServerResponse, file: string, method: string) => {
    const type = MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const isHtml = type.startsWith('text/html');
    let size: number;
    let mtime: number;
    try {
      const st = statSync(file);
      size = st.size;
      mtime = st.mtimeMs;
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    const headers: Record<string, string> = {
      'Content-Type': type,
      // Hashed bundles may be cached; the page itself must always be fresh.
      'Cache-Control': isHtml ? 'no-cache' : 'public, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
    };
    if (COMPRESSIBLE.test(type)) {
      headers.Vary = 'Accept-Encoding';
      const body = acceptsGzip(req.headers['accept-encoding']) ? gzipOf(file, mtime, size) : null;
      if (body) {
        res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': String(body.length) });
        res.end(method === 'HEAD' ? undefined : body);
        return;
      }
    }
    res.writeHead(200, { ...headers, 'Content-Length': String(size) });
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
        sendFile(req, res, file, method);
        return;
      }
      // A missing asset is a real 404; anything else is a route of the app.
      const ext = extname(segments!.at(-1) ?? '').toLowerCase();
      if (ext && MIME[ext]) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
        return;
      }
    }
    sendFile(req, res, index, method);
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
