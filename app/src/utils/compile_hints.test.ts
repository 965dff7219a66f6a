import { EAGER_COMPILE_HINT, withEagerCompileHint } from '@/utils/compile_hints';

// Two lines of code and their map: each line's segments sit between semicolons, in line order.
const CODE = 'a();\nb();';
const MAPPINGS = 'AAEI;AACA';
const map = () => ({ version: 3, sources: ['src.ts'], names: [], mappings: MAPPINGS });

/** The map's segments for the line of the code holding `text`. */
const segmentsOf = (code: string, mappings: string, text: string) =>
  mappings.split(';')[code.split('\n').indexOf(text)];

describe('withEagerCompileHint', () => {
  it('opens the chunk with the hint, and each line keeps its own place in the source', () => {
    const chunk = { code: CODE, map: map() };
    const file = withEagerCompileHint(chunk, JSON.stringify(map()));

    expect(chunk.code.split('\n')[0]).toBe(EAGER_COMPILE_HINT);
    for (const mappings of [chunk.map.mappings, JSON.parse(file!).mappings as string]) {
      expect(segmentsOf(chunk.code, mappings, 'a();')).toBe('AAEI');
      expect(segmentsOf(chunk.code, mappings, 'b();')).toBe('AACA');
      expect(segmentsOf(chunk.code, mappings, EAGER_COMPILE_HINT)).toBe('');
    }
  });

  it('marks a chunk once, with or without a map', () => {
    const bare = { code: CODE };
    expect(withEagerCompileHint(bare)).toBeUndefined();
    const mapped = { code: CODE, map: map() };
    withEagerCompileHint(mapped);
    withEagerCompileHint(mapped);
    expect(bare.code).toBe(`${EAGER_COMPILE_HINT}\n${CODE}`);
    expect(mapped.code).toBe(`${EAGER_COMPILE_HINT}\n${CODE}`);
    expect(mapped.map.mappings).toBe(`;${MAPPINGS}`);
  });
});
