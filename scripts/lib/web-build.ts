// The web export of the app against a given service address. The address is baked into the
// bundle, so a build records it in `.build.json` beside index.html for later reuse.
//
// Metro's transform cache does not key on EXPO_PUBLIC_* values: a shared cache hands a build the
// address of whatever build ran before it. So every service address gets a cache of its own
// (Metro keeps it under TMPDIR), and the finished bundle is checked for the address.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..', '..');
const BUILD_INFO = '.build.json';

export interface BuildInfo {
  apiUrl: string;
  apiPort: number;
  builtAt: string;
}

const running = new Set<ChildProcess>();

/** Stops every export still running (their whole process group). */
export function stopBuilds(): void {
  for (const child of running) {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  running.clear();
}

function bundleFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (name.endsWith('.js')) out.push(p);
    }
  };
  walk(dir);
  return out;
}

/** The Metro cache used for builds against one service address. */
export function cacheDirFor(apiUrl: string): string {
  const u = new URL(apiUrl);
  return join(ROOT, '.expo', 'web-cache', `${u.hostname.replace(/[^a-z0-9.-]/gi, '_')}-${u.port || 'default'}`);
}

export async function buildWeb(opts: { outDir: string; apiUrl: string; quiet?: boolean }): Promise<BuildInfo> {
  const outDir = resolve(opts.outDir);
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const cacheDir = cacheDirFor(opts.apiUrl);
  mkdirSync(cacheDir, { recursive: true });
  const env = {
    ...process.env,
    TMPDIR: cacheDir,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    EXPO_PUBLIC_API_URL: opts.apiUrl,
  };
  const started = Date.now();
  const output: string[] = [];
  await new Promise<void>((done, fail) => {
    const child = spawn(
      join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', outDir],
      { cwd: ROOT, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    running.add(child);
    const keep = (chunk: Buffer) => {
      output.push(chunk.toString());
      if (!opts.quiet) process.stdout.write(chunk);
    };
    child.stdout!.on('data', keep);
    child.stderr!.on('data', keep);
    child.on('error', (e) => {
      running.delete(child);
      fail(e);
    });
    child.on('exit', (code, signal) => {
      running.delete(child);
      if (code === 0) done();
      else {
        if (opts.quiet) process.stderr.write(output.join(''));
        fail(new Error(`web export failed (${signal ?? `exit code ${code}`})`));
      }
    });
  });

  // The address must really be in the bundle: a stale transform cache would point the app elsewhere.
  const files = bundleFiles(outDir);
  if (!files.some((f) => readFileSync(f, 'utf8').includes(opts.apiUrl))) {
    throw new Error(`the web export does not contain the service address ${opts.apiUrl}`);
  }
  const info: BuildInfo = {
    apiUrl: opts.apiUrl,
    apiPort: Number(new URL(opts.apiUrl).port),
    builtAt: new Date().toISOString(),
  };
  writeFileSync(join(outDir, BUILD_INFO), JSON.stringify(info, null, 2));
  if (!opts.quiet) console.log(`web export ready in ${((Date.now() - started) / 1000).toFixed(1)} s: ${outDir}`);
  return info;
}

export function readBuildInfo(dir: string): BuildInfo {
  const file = join(resolve(dir), BUILD_INFO);
  if (!existsSync(join(resolve(dir), 'index.html'))) throw new Error(`${dir} holds no web export (no index.html)`);
  if (!existsSync(file)) throw new Error(`${dir} was not built by these scripts (no ${BUILD_INFO}), so its service address is unknown`);
  return JSON.parse(readFileSync(file, 'utf8')) as BuildInfo;
}
