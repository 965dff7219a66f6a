/**
 * Build-time marking of the files whose functions run at start-up. The browser compiles a function the
 * first time it runs, on the page's own thread, unless the file opens with this hint: then it compiles
 * every function of the file while the file downloads, on a thread of its own. Pure, so the build and
 * the tests share it.
 */

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The parts of a built chunk read or written here. */
export type BuiltChunk = {
  code: string;
  map?: { mappings: string } | null;
};

/**
 * Puts the hint on the chunk's first line, where the browser looks for it, and moves its source map
 * down one line with the code. `mapFile` is the text of the chunk's separate map file, when the build
 * writes one: the same map, moved the same way.
 */
export function withEagerCompileHint(chunk: BuiltChunk, mapFile?: string): string | undefined {
  if (chunk.code.startsWith(EAGER_COMPILE_HINT)) return mapFile;
  chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
  if (mapFile === undefined) return undefined;
  const map = JSON.parse(mapFile) as { mappings: string };
  map.mappings = `;${map.mappings}`;
  return JSON.stringify(map);
}
