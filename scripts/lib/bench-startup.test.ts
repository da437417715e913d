/*
 * Checks how a Metro bundle is cut into modules and how coverage and profile figures are put down
 * to packages. A tiny two-module bundle and its source map feed both halves: the module tests
 * compare ranges, byte counts and called factories, and the profile test turns line and column
 * positions back into offsets of the same code. Expected offsets derive from that code, so
 * changing its text shifts them.
 */
import { bundleModules, codeRun, packageOfSource, segmentIndex, sourceAt, summariseProfile } from './bench-startup';

// Two modules as Metro writes them, then the start-up calls; a.js maps line 1, b.js line 2.
const CODE = ['__d(function(g,r){r(1)},0,[1]);', '__d(function(g,r){var x="ж"},1,[]);', '__r(0);'].join('\n');
const MAP = { sources: ['/p/app/a.js', '/p/node_modules/@s/b/index.js'], mappings: 'AAAA;ACAA' };
/**
 * The first line is 31 characters, so this is 31 + 1 + 4 = 36: just past the second `__d(`, where
 * its factory begins.
 */
const SECOND = CODE.indexOf('\n') + 1 + '__d('.length;

describe('bundle modules', () => {
  it('cuts the bundle at each module, the last one before the start-up calls', () => {
    const modules = bundleModules(CODE, segmentIndex(CODE, MAP));
    expect(modules.map((m) => [m.start, m.source])).toEqual([
      [4, '/p/app/a.js'],
      [SECOND, '/p/node_modules/@s/b/index.js'],
    ]);
    // the second module's text holds a two-byte letter
    expect(modules[1]!.bytes).toBe('__d(function(g,r){var x="ж"},1,[]);'.length + 1);
    // A module reaches to the next `__d(`, so this newline counts (32 bytes), while the last
    // module stops before the newline ahead of `__r(`.
    expect(modules[0]!.bytes).toBe('__d(function(g,r){r(1)},0,[1]);\n'.length);
  });

  // The nested path must give the innermost package, and a scoped name keeps both its parts.
  it.each([
    ['/p/app/a.js', 'app'],
    ['/p/node_modules/@s/b/index.js', '@s/b'],
    ['/node_modules/metro/node_modules/metro-runtime/src/polyfills/require.js', 'metro-runtime'],
    [null, '(unmapped)'],
  ])('puts %p down to the package %p', (source, name) => {
    expect(packageOfSource(source)).toBe(name);
  });

  it('counts only the modules whose factory was called', () => {
    // Ranges match modules by start offset alone: 4 is the first factory, while 10 is no module's
    // start. The other script has no `__d(function`, so it adds nothing to the totals.
    const run = codeRun(
      [
        {
          url: 'http://x/b.js',
          source: CODE,
          functions: [
            { ranges: [{ startOffset: 4, endOffset: 20, count: 1 }] },
            // the second factory was compiled but never called; an inner function that ran is not a module
            { ranges: [{ startOffset: SECOND, endOffset: SECOND + 10, count: 0 }] },
            { ranges: [{ startOffset: 10, endOffset: 15, count: 3 }] },
          ],
        },
        { url: 'http://x/other.js', source: 'function f(){}', functions: [{ ranges: [{ startOffset: 0, endOffset: 14, count: 1 }] }] },
      ],
      new Map([['http://x/b.js', MAP]]),
    );
    expect(run).toMatchObject({ modules: 1, totalModules: 2, packages: [{ name: 'app', modules: 1 }] });
    expect(run.bytes).toBe(run.packages[0]!.bytes);
  });
});

describe('start profile', () => {
  it('gives each sample the time up to the next and puts it down to the package of its function', () => {
    const index = segmentIndex(CODE, MAP);
    expect(sourceAt(index, SECOND + 5)).toBe('/p/node_modules/@s/b/index.js');
    const frame = (functionName: string, url = '', lineNumber = 0, columnNumber = 0) => ({ functionName, url, lineNumber, columnNumber });
    const summary = summariseProfile(
      {
        nodes: [
          { id: 1, callFrame: frame('(root)') },
          { id: 2, callFrame: frame('a', 'http://x/b.js', 0, 4) },
          { id: 3, callFrame: frame('b', 'http://x/b.js', 1, 4) },
          { id: 4, callFrame: frame('(idle)') },
        ],
        startTime: 0,
        endTime: 10_000,
        samples: [2, 3, 3, 4],
        timeDeltas: [0, 1000, 2000, 3000],
      },
      new Map([['http://x/b.js', { code: CODE, index }]]),
    );
    // The length comes from endTime - startTime, not from the samples, which add up to only 6 ms.
    expect(summary.ms).toBe(10);
    // Node 2 gets 1000 µs and node 3 gets 2000 + 3000. The last sample has no delta after it, so
    // `(idle)` gets 0 and is left out.
    expect(summary.packages).toEqual([
      { name: '@s/b', ms: 5 },
      { name: 'app', ms: 1 },
    ]);
    expect(summary.functions[0]).toEqual({ name: 'b', where: '@s/b/index.js', ms: 5 });
  });
});
