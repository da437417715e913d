/*
 * Runs the static server on a temporary directory holding a page, a script and a picture, and
 * checks over real HTTP which answers are gzipped. Requests go through a raw helper that leaves
 * bodies as they were sent, so tests can compare headers with the bytes received. The last table
 * calls the header check directly, without a request.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { acceptsGzip, serveStatic, type StaticServer } from './static-server';

let dir: string;
let server: StaticServer;
/**
 * Each repeat is 15 bytes in UTF-8 (seven two-byte letters and a space), so the file is about 60
 * KB and very repetitive.
 */
const bundle = `var app = ${JSON.stringify('Зелвета '.repeat(4000))};\n`;
const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'app.js'), bundle);
  writeFileSync(join(dir, 'logo.png'), picture);
  server = await serveStatic({ root: dir, port: 0 });
});

afterAll(async () => {
  await server.close();
  // The directory goes only after the server has closed, so nothing is still serving from it.
  rmSync(dir, { recursive: true, force: true });
});

function fetchRaw(path: string, encoding?: string): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // `http.get` neither decompresses the body nor adds an Accept-Encoding of its own, unlike
    // `fetch`, which would hide both from the tests.
    get(`${server.url}${path}`, { headers: encoding ? { 'Accept-Encoding': encoding } : {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

describe('compression', () => {
  it('sends the bundle gzipped to a browser that takes gzip, with its real length', async () => {
    const res = await fetchRaw('/app.js', 'gzip, deflate, br');
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The length must be that of the compressed body; the file's own size would leave the client
    // waiting for more bytes.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(res.body.length).toBeLessThan(Buffer.byteLength(bundle) / 10);
    expect(gunzipSync(res.body).toString('utf8')).toBe(bundle);
  });

  it('sends the page of a route gzipped too', async () => {
    // No such file exists in the directory, so the answer is index.html, and it must be compressed
    // as well.
    const res = await fetchRaw('/support/42', 'gzip');
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(res.body).toString('utf8')).toContain('<title>app</title>');
  });

  // `q=0` means "not acceptable", so finding the word gzip in the header is not enough.
  it.each([
    ['no Accept-Encoding', undefined],
    ['gzip refused', 'gzip;q=0, br'],
  ])('sends it plain with %s', async (_what, encoding) => {
    const res = await fetchRaw('/app.js', encoding);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString('utf8')).toBe(bundle);
  });

  it('sends pictures as they are', async () => {
    const res = await fetchRaw('/logo.png', 'gzip');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.equals(picture)).toBe(true);
  });

  // Coding names ignore case, `*` covers gzip, and an empty header accepts no compression.
  it.each([
    ['gzip', true],
    ['GZIP;q=0.5', true],
    ['*', true],
    ['gzip;q=0', false],
    ['br, deflate', false],
    ['', false],
  ])('Accept-Encoding %p takes gzip: %p', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});
