// npm run preview [-- --no-build]
// The web build of the app against the stand-in, both on 127.0.0.1, until Ctrl-C.
// Ports: STAND_IN_PORT (8787) and WEB_PORT (8080).
import { join } from 'node:path';

import { DEMO_USER, startStandIn, type StandIn } from '../stand-in/server';
import { DEMO_PATH, demoPage, freshDemoToken } from './lib/demo-page';
import { portIsFree } from './lib/ports';
import { serveStatic, type StaticServer } from './lib/static-server';
import { buildWeb, readBuildInfo, ROOT, stopBuilds } from './lib/web-build';

const DIST = join(ROOT, 'dist');

/**
 * An unset or empty variable takes the fallback. "0", "80.5" and "abc" are all refused: 0 is not
 * above zero, 80.5 is no integer and "abc" becomes NaN.
 */
function port(name: string, raw: string | undefined, fallback: number): number {
  const value = raw ? Number(raw) : fallback;
  if (!Number.isInteger(value) || value <= 0 || value > 65535) throw new Error(`${name} must be a port number, not "${raw}"`);
  return value;
}


async function main() {
  const apiPort = port('STAND_IN_PORT', process.env.STAND_IN_PORT, 8787);
  const webPort = port('WEB_PORT', process.env.WEB_PORT, 8080);
  // The probe below can't catch this clash: with neither server started yet, the shared port would
  // look free twice.
  if (apiPort === webPort) throw new Error('STAND_IN_PORT and WEB_PORT must differ');
  for (const [name, p] of [
    ['STAND_IN_PORT', apiPort],
    ['WEB_PORT', webPort],
  ] as const) {
    if (!(await portIsFree(p))) throw new Error(`port ${p} is busy (another preview running?); choose another with ${name}=...`);
  }
  const apiUrl = `http://127.0.0.1:${apiPort}`;

  let standIn: StandIn | null = null;
  let web: StaticServer | null = null;
  // Works at any stage of the start: a server that is not up yet is still null and is skipped.
  const stop = async () => {
    stopBuilds();
    await web?.close();
    await standIn?.close();
  };
  const onSignal = () => {
    console.log('\nstopping the preview');
    void stop().then(() => process.exit(0));
  };
  // Registered before the build because the export runs detached in its own process group, where
  // the terminal's Ctrl-C does not reach it; `stopBuilds` passes the signal on.
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);

  try {
    let reuse = false;
    if (process.argv.includes('--no-build')) {
      try {
        // The comparison is exact, so a build made for port 8787 is not reused when STAND_IN_PORT
        // is 8788. A missing export or build record throws, which also means a new build.
        reuse = readBuildInfo(DIST).apiUrl === apiUrl;
      } catch {
        reuse = false;
      }
      if (!reuse) console.log(`dist/ was not built for ${apiUrl}: building anew`);
    }
    if (!reuse) {
      console.log(`building the web app against ${apiUrl} …`);
      await buildWeb({ outDir: DIST, apiUrl, quiet: true });
    }

    standIn = await startStandIn({ port: apiPort, host: '127.0.0.1', log: true });
    web = await serveStatic({
      root: DIST,
      port: webPort,
      host: '127.0.0.1',
      // Asked before any file lookup; false hands the request back to the static files and the
      // index.html fallback. `no-store` keeps a page with an already issued token from being shown
      // again.
      extra: (_req, res, path) => {
        if (path !== DEMO_PATH || !standIn) return false;
        const page = demoPage(freshDemoToken(standIn));
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }).end(page);
        return true;
      },
    });
  } catch (e) {
    await stop();
    throw e;
  }

  const app = `http://127.0.0.1:${webPort}`;
  const lines = [
    '',
    'Зелвета — web preview against the stand-in service',
    `  app:       ${app}/`,
    `  stand-in:  ${apiUrl}  (areas: ${standIn.areas.join(', ')})`,
    '',
    `Sign in as the demo user (${DEMO_USER.name}, ${DEMO_USER.email}) through the app's own screens:`,
    `  e-mail: enter ${DEMO_USER.email}; the code it "sends" is at`,
    `    ${apiUrl}/control/auth/email/code?email=${encodeURIComponent(DEMO_USER.email)}`,
    `  Telegram: press the Telegram button, then confirm the attempt as the bot would:`,
    `    curl -X POST ${apiUrl}/control/auth/telegram/confirm`,
    `Shortcut: open ${app}${DEMO_PATH} — signs the demo user in (a fresh token each time) and opens the app.`,
  ];
  lines.push('', 'The browser has no encrypted store, widget, quick actions, biometrics or push.', 'Ctrl-C stops both servers.', '');
  // `main` returns after this, and the listening servers keep the process alive until a signal.
  console.log(lines.join('\n'));
}

main().catch((e) => {
  console.error(`preview: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
