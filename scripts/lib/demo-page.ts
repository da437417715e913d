// The preview's demo shortcut: a page of the web server's own that stores a sign-in token of the
// demo user the way the web build keeps it, then opens the app. Each visit is given a fresh token,
// so the shortcut still works after the demo user signed out (which revokes the token in use).
import type { StandIn } from '../../stand-in/server';

export const DEMO_PATH = '/__demo';

/** A new sign-in token of the demo user in this stand-in. */
export function freshDemoToken(standIn: StandIn): string {
  const store = standIn.store();
  return store.issueToken(store.demo);
}

/** The shortcut's page for one token. */
export function demoPage(token: string): string {
  // JSON of a token is safe inside a script element only while it has no "<": ours never has.
  const literal = JSON.stringify(token).replace(/</g, '\\u003c');
  return `<!doctype html>
<meta charset="utf-8"><title>Зелвета — демо</title>
<script>
  localStorage.setItem('zelveta:auth_token', ${literal});
  location.replace('/');
</script>`;
}
