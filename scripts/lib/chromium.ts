// Finds the system's Chromium (Debian's package) for playwright-core.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Every name is tried in one PATH directory before the next, so directory order outweighs this
 * order.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(p: string): boolean {
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else the first Chromium on PATH, else null. */
export function findChromium(): string | null {
  const given = process.env.CHROMIUM_PATH;
  // A path that is set but not executable gives null; PATH is not searched instead.
  if (given) return executable(given) ? given : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // An unset PATH splits into one empty entry, and joining that with a name would look in the
    // working directory.
    if (!dir) continue;
    for (const name of NAMES) {
      const p = join(dir, name);
      if (executable(p)) return p;
    }
  }
  return null;
}

export const CHROMIUM_MISSING =
  'Chromium was not found on PATH. Install it with `apt-get install chromium` (Debian), or set CHROMIUM_PATH to its executable.';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
