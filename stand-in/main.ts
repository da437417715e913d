// npm run stand-in [-- --port 8787 --quiet]
// Starts the stand-in service on 127.0.0.1 until Ctrl-C.
import { DEMO_TOKEN, DEMO_USER, startStandIn } from './server';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main() {
  // The flag wins over the variable, and the variable over 8787. A `--port` with nothing after it
  // counts as absent; text that is no number becomes NaN and is refused below.
  const port = Number(arg('--port') ?? process.env.STAND_IN_PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad port: ${port}`);
  const standIn = await startStandIn({ port, host: '127.0.0.1', log: !process.argv.includes('--quiet') });
  console.log(`stand-in listening on ${standIn.url} (areas: ${standIn.areas.join(', ')})`);
  console.log(`demo user: ${DEMO_USER.email}, token ${DEMO_TOKEN}`);
  const stop = () => {
    // Exits only once the service has closed.
    void standIn.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A bad port ends here too: message alone, exit code 1.
main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
