/**
 * @jest-environment node
 */
// The folder boundaries that `eslint .` keeps, probed with imports a careless change might add.
import { join } from 'node:path';

const { ESLint } = require('eslint') as typeof import('eslint');

const ROOT = join(__dirname, '..');
// The project's own configuration, handed over as it is (ESLint would load the file by a dynamic
// import, which Jest's module system does not run).
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: require('../eslint.config.js') });

/** The restricted-path findings for `source` as if it stood at `file`. */
async function breaches(file: string, source: string): Promise<number> {
  const [result] = await eslint.lintText(source, { filePath: join(ROOT, file) });
  return result!.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').length;
}

const TOOLING = ['@/tests/alert', '@/stand-in/server', '@/e2e/control', '@/scripts/lib/ports'];

describe('folder boundaries', () => {
  it.each([
    ['money/probe.ts', TOOLING],
    ['services/probe.ts', TOOLING],
    ['kit/probe.tsx', TOOLING],
    ['services/probe.ts', ['@/data/entries', '@/kit/button']],
    ['money/probe.ts', ['@/home/home-data', '@/wealth/goal-days']],
  ])('%s may not import %j', async (file, paths) => {
    const source = paths.map((p, i) => `import * as m${i} from '${p}';`).join('\n') + `\nexport const all = [${paths.map((_, i) => `m${i}`).join(', ')}];\n`;
    expect(await breaches(file, source)).toBe(paths.length);
  });

  it.each([
    ['money/probe.test.ts', TOOLING],
    ['growth/fixtures.ts', ['@/tests/alert']],
    ['money/probe.ts', ['@/services/format', '@/data/entries', '@/kit/button']],
    ['stand-in/probe.ts', ['@/data/entries', '@/tests/alert']],
  ])('%s may import %j', async (file, paths) => {
    const source = paths.map((p, i) => `import * as m${i} from '${p}';`).join('\n') + `\nexport const all = [${paths.map((_, i) => `m${i}`).join(', ')}];\n`;
    expect(await breaches(file, source)).toBe(0);
  });
});
