// Web exports for the speed measurements: the app against a stand-in, and a blank expo-router
// app (one route showing one word) exported from the same installed packages. Both come with
// source maps, so the bundle's bytes can be put down to the modules they came from.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { cacheDirFor, ROOT } from './web-build';

function exportWeb(cwd: string, outDir: string, env: Record<string, string>): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  const output: string[] = [];
  return new Promise((done, fail) => {
    const child = spawn(
      join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', outDir, '--source-maps', 'external'],
      {
        cwd,
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    child.stdout.on('data', (c: Buffer) => output.push(c.toString()));
    child.stderr.on('data', (c: Buffer) => output.push(c.toString()));
    child.on('error', fail);
    child.on('exit', (code) => {
      if (code === 0) done();
      else fail(new Error(`web export in ${cwd} failed (exit ${code}):\n${output.join('').slice(-3000)}`));
    });
  });
}

/** The app's web export against the stand-in at apiUrl. */
export async function exportApp(outDir: string, apiUrl: string): Promise<void> {
  const cache = cacheDirFor(apiUrl);
  mkdirSync(cache, { recursive: true });
  await exportWeb(ROOT, outDir, { EXPO_PUBLIC_API_URL: apiUrl, TMPDIR: cache });
}

const BLANK_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank-router-app', version: '1.0.0', private: true, main: 'expo-router/entry' }),
  'app.json': JSON.stringify({
    expo: { name: 'blank', slug: 'blank', web: { output: 'single', bundler: 'metro' }, plugins: ['expo-router'] },
  }),
  'babel.config.js': "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  // node_modules is a link to the project's: Metro must watch where the link points
  'metro.config.js': [
    "const path = require('path');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    `const modules = ${JSON.stringify(join(ROOT, 'node_modules'))};`,
    'config.watchFolders = [modules];',
    'config.resolver.nodeModulesPaths = [modules];',
    'module.exports = config;',
    '',
  ].join('\n'),
  'app/index.tsx': [
    "import { Text } from 'react-native';",
    '',
    'export default function Index() {',
    '  return <Text>Привет</Text>;',
    '}',
    '',
  ].join('\n'),
};

export const BLANK_WORD = 'Привет';

/** A blank expo-router app exported into outDir; its sources live in a temporary folder. */
export async function exportBlank(outDir: string): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zelveta-blank-'));
  try {
    for (const [name, text] of Object.entries(BLANK_FILES)) {
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
    mkdirSync(join(dir, '.tmp'), { recursive: true });
    await exportWeb(dir, outDir, { TMPDIR: join(dir, '.tmp') });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function files(dir: string, ext: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (name.endsWith(ext)) out.push(p);
    }
  };
  walk(dir);
  return out;
}

export interface BundleFigures {
  raw: number;
  gzip: number;
  /** the ten largest modules (bytes of minified output), largest first */
  modules: { name: string; bytes: number }[];
  /** the ten largest packages (node_modules/<name>, or "app" for the project's own files) */
  packages: { name: string; bytes: number }[];
  /** image and font files of the export, with their sizes */
  assets: { name: string; bytes: number }[];
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((ch, i) => [ch, i]));

/** Decodes one segment of a source map's mappings (base64 VLQ) into its numbers. */
export function decodeSegment(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = B64_VALUE.get(ch);
    if (digit === undefined) throw new Error(`bad VLQ character ${ch}`);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/**
 * Bytes of generated code per source file: each mapped segment owns the columns up to the next
 * segment of its line (the last one up to the line's end).
 */
export function bytesPerSource(code: string, map: { sources: string[]; mappings: string }): Map<string, number> {
  const lines = code.split('\n');
  const sizes = new Map<string, number>();
  let source = 0;
  map.mappings.split(';').forEach((line, i) => {
    const length = lines[i]?.length ?? 0;
    let column = 0;
    const segments = line === '' ? [] : line.split(',').map(decodeSegment);
    const starts: { column: number; source: number | null }[] = [];
    for (const seg of segments) {
      column += seg[0]!;
      if (seg.length >= 4) {
        source += seg[1]!;
        starts.push({ column, source });
      } else starts.push({ column, source: null });
      // seg[2], seg[3] (original line and column) and seg[4] (name) are not needed here
    }
    starts.forEach((s, k) => {
      if (s.source === null) return;
      const end = k + 1 < starts.length ? starts[k + 1]!.column : length;
      const name = map.sources[s.source] ?? '?';
      sizes.set(name, (sizes.get(name) ?? 0) + Math.max(0, end - s.column));
    });
  });
  return sizes;
}

/** A source path as "node_modules/<package>/…" or the project-relative path. */
function shortName(source: string): string {
  const i = source.lastIndexOf('node_modules/');
  if (i >= 0) return source.slice(i);
  return relative(ROOT, source.replace(/^\/+/, '/')) || source;
}

function packageOf(name: string): string {
  const m = /^node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(name);
  return m ? m[1]! : 'app';
}

export function bundleFigures(dist: string): BundleFigures {
  const bundles = files(dist, '.js');
  let raw = 0;
  let gzip = 0;
  const modules = new Map<string, number>();
  for (const file of bundles) {
    const code = readFileSync(file, 'utf8');
    raw += Buffer.byteLength(code);
    gzip += gzipSync(code, { level: 9 }).length;
    let map: { sources: string[]; mappings: string } | null = null;
    try {
      map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    } catch {
      map = null;
    }
    if (!map) continue;
    for (const [source, bytes] of bytesPerSource(code, map)) {
      const name = shortName(source);
      modules.set(name, (modules.get(name) ?? 0) + bytes);
    }
  }
  const packages = new Map<string, number>();
  for (const [name, bytes] of modules) packages.set(packageOf(name), (packages.get(packageOf(name)) ?? 0) + bytes);
  const top = (m: Map<string, number>) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 10)
      .map(([name, bytes]) => ({ name, bytes }));
  const assets = ['.png', '.jpg', '.ttf', '.woff', '.woff2']
    .flatMap((ext) => files(dist, ext))
    .map((f) => ({ name: relative(dist, f), bytes: statSync(f).size }))
    .sort((a, b) => b.bytes - a.bytes);
  return { raw, gzip, modules: top(modules), packages: top(packages), assets };
}
