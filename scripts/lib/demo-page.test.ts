// The preview's demo shortcut against a real stand-in: every visit signs the demo user in anew.
import { installNodeFetch } from '../../tests/http/server';
import { startStandIn, type StandIn } from '../../stand-in/server';
import { demoPage, freshDemoToken } from './demo-page';

let standIn: StandIn;

beforeAll(async () => {
  installNodeFetch();
  // Port 0 lets the OS pick a free port, so requests take their address from `standIn.url`.
  standIn = await startStandIn({ port: 0 });
});

afterAll(async () => {
  await standIn.close();
});

/** The token the page stores, read back as the browser would run the script. */
function storedBy(page: string): string {
  const stored: Record<string, string> = {};
  const localStorage = { setItem: (k: string, v: string) => (stored[k] = v) };
  const location = { replace: () => undefined };
  // The greedy match runs to the last closing tag, where a browser would stop at the first. An
  // unescaped tag in the token therefore shows in the tag count below, not here.
  const script = /<script>([\s\S]*)<\/script>/.exec(page)![1]!;
  // The two fakes are passed as parameters, so they stand in for the browser's globals by name.
  new Function('localStorage', 'location', script)(localStorage, location);
  return stored['zelveta:auth_token']!;
}

async function call(path: string, token: string, method = 'GET'): Promise<number> {
  const res = await fetch(`${standIn.url}${path}`, { method, headers: { Authorization: `Bearer ${token}` } });
  // Reads the body to its end so that the connection is released; only the status matters here.
  await res.arrayBuffer();
  return res.status;
}

describe('the demo shortcut', () => {
  it('gives a working session again after the demo user signed out', async () => {
    const first = storedBy(demoPage(freshDemoToken(standIn)));
    expect(await call('/api/consent/status', first)).toBe(200);
    expect(await call('/api/auth/logout', first, 'POST')).toBe(200);
    // The same token that gave 200 above is now refused, which shows that signing out revoked it.
    expect(await call('/api/consent/status', first)).toBe(401);

    const second = storedBy(demoPage(freshDemoToken(standIn)));
    expect(second).not.toBe(first);
    expect(await call('/api/consent/status', second)).toBe(200);
  });

  it('keeps a token with markup in it inside its script', () => {
    const page = demoPage('a</script><b>');
    expect(page.match(/<\/script>/g)).toHaveLength(1);
    expect(storedBy(page)).toBe('a</script><b>');
  });
});
