import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer } from 'source-map-js';
import { build, type Plugin } from 'vite';
import { root } from '../e2e/support/servers';

export type ChunkStat = {
  fileName: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  /** Bytes as written, and gzipped at the level the preview server serves. */
  bytes: number;
  gzipBytes: number;
  /** Chunks this one imports statically (fetched with it). */
  imports: string[];
  /** Where the chunk's code comes from: package or app folder, with its rendered bytes, largest first. */
  sources: { source: string; bytes: number }[];
};

/**
 * The npm package of a module, or its folder under app/src for the app's own code (its file with
 * `file`).
 */
function sourceOf(id: string, file = false): string {
  const clean = id.replace(/^\0/, '').split('?')[0];
  const inPackages = clean.lastIndexOf('node_modules/');
  if (inPackages >= 0) {
    const [first, second] = clean.slice(inPackages + 'node_modules/'.length).split('/');
    return first.startsWith('@') ? `${first}/${second}` : first;
  }
  const inApp = clean.indexOf('/app/src/');
  if (inApp >= 0) {
    const path = clean.slice(inApp + '/app/src/'.length);
    if (file) return `app/src/${path}`;
    const parts = path.split('/');
    return `app/src/${parts.slice(0, Math.min(2, parts.length - 1)).join('/') || parts[0]}`;
  }
  return clean.startsWith('vite/') || !clean.includes('/') ? `(${clean})` : clean;
}

function chunkStats(collected: ChunkStat[]): Plugin {
  return {
    name: 'kantik-bench-chunk-stats',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        const bySource = new Map<string, number>();
        for (const [id, module] of Object.entries(output.modules)) {
          const source = sourceOf(id);
          bySource.set(source, (bySource.get(source) ?? 0) + module.renderedLength);
        }
        collected.push({
          fileName: output.fileName,
          isEntry: output.isEntry,
          isDynamicEntry: output.isDynamicEntry,
          bytes: Buffer.byteLength(output.code),
          gzipBytes: gzipSync(output.code).length,
          imports: output.imports,
          sources: [...bySource]
            .map(([source, bytes]) => ({ source, bytes }))
            .sort((a, b) => b.bytes - a.bytes),
        });
      }
    },
  };
}

/** The app's production build into `outDir`, with what went into each chunk. */
export async function buildApp(outDir: string): Promise<ChunkStat[]> {
  const collected: ChunkStat[] = [];
  const appDir = join(root, 'app');
  process.env.NODE_ENV = 'production';
  await build({
    root: appDir,
    configFile: join(appDir, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    // The bench reports the chunks' sizes itself.
    // Hidden source maps leave the served code as it is and tell where the time of a profile goes.
    build: {
      outDir,
      emptyOutDir: true,
      chunkSizeWarningLimit: Number.POSITIVE_INFINITY,
      sourcemap: 'hidden',
    },
    plugins: [chunkStats(collected)],
  });
  return collected.sort((a, b) => b.gzipBytes - a.gzipBytes);
}

/**
 * Names the package (or the app's file) of a position in the built code served from `outDir`, from
 * the build's source maps.
 */
export function sourceLocator(
  outDir: string,
): (url: string, line: number, column: number) => string | undefined {
  const maps = new Map<string, SourceMapConsumer | undefined>();
  return (url, line, column) => {
    const path = join(outDir, new URL(url).pathname);
    if (!maps.has(path)) {
      const map = `${path}.map`;
      maps.set(
        path,
        existsSync(map) ? new SourceMapConsumer(JSON.parse(readFileSync(map, 'utf8'))) : undefined,
      );
    }
    const source = maps.get(path)?.originalPositionFor({ line: line + 1, column }).source;
    return source ? sourceOf(source, true) : undefined;
  };
}
