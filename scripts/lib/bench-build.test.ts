import { bytesPerSource, decodeSegment } from './bench-build';

describe('source map reading', () => {
  it.each([
    ['AAAA', [0, 0, 0, 0]],
    ['CAAC', [1, 0, 0, 1]],
    ['D', [-1]],
    ['gB', [16]],
    ['2HAAA', [123, 0, 0, 0]],
  ])('decodes the segment %p', (segment, numbers) => {
    expect(decodeSegment(segment)).toEqual(numbers);
  });

  it('gives each source the columns up to the next segment, the last one to the line end', () => {
    // line 1: a.js from column 0, b.js from 4, unmapped from 6; line 2: b.js from 0 (the source
    // index carries over from the line before)
    const code = 'aaaabbcc\nbbb';
    const sizes = bytesPerSource(code, { sources: ['a.js', 'b.js'], mappings: 'AAAA,ICAA,E;AAAA' });
    expect(Object.fromEntries(sizes)).toEqual({ 'a.js': 4, 'b.js': 5 });
  });
});
