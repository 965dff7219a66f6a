import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { extname, resolve } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { parseEnv } from './src/constants.ts';
import { shakeableIonicReact } from './src/utils/bundle_shaking.ts';
import { withEagerCompileHint } from './src/utils/compile_hints.ts';
import { contentSecurityPolicy, inlineScripts, withPolicy } from './src/utils/content_security_policy.ts';
import { withSettingPreloads } from './src/utils/page_preloads.ts';

const appPackage = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * `KANTIK_ENV_FILE=/path/to/file` makes the servers answer "/.env" with that file instead of the shipped
 * one, so the app can be pointed at a sandbox on another port without touching the repository.
 */
function envFileOverride(): Plugin {
  const serve = (server: { middlewares: { use: (fn: never) => void } }) => {
    const path = process.env.KANTIK_ENV_FILE;
    if (!path) return;
    server.middlewares.use(((
      req: { url?: string },
      res: import('node:http').ServerResponse,
      next: () => void,
    ) => {
      if (req.url?.split('?')[0] !== '/.env') return next();
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.setHeader('Cache-Control', 'no-store');
      res.end(readFileSync(path, 'utf8'));
    }) as never);
  };
  return { name: 'kantik-env-file', configureServer: serve, configurePreviewServer: serve };
}

/** The settings file in effect: the override when one is given, else the shipped one. */
function settingsInEffect(): Map<string, string> {
  const path = process.env.KANTIK_ENV_FILE ?? fileURLToPath(new URL('./public/.env', import.meta.url));
  return parseEnv(readFileSync(path, 'utf8'));
}

/**
 * Fills the page's Content-Security-Policy from the settings in effect. A build refuses any inline script;
 * the development server's own ones (React's refresh) are allowed by their hashes. The preview server
 * fills the page again as it serves it, so a build previewed against other settings gets their addresses.
 */
function pagePolicy(): Plugin {
  const fill = (html: string, dev: boolean): string => {
    const inline = inlineScripts(html);
    if (!dev && inline.length > 0) throw new Error('index.html: the built page must hold no inline script');
    const hashes = inline.map((body) => `sha256-${createHash('sha256').update(body).digest('base64')}`);
    const settings = settingsInEffect();
    const policy = contentSecurityPolicy(settings, { inlineScriptHashes: hashes, devServer: dev });
    return withSettingPreloads(withPolicy(html, policy), settings);
  };
  return {
    name: 'kantik-page-policy',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => fill(html, context.server !== undefined),
    },
    configurePreviewServer(server) {
      const page = resolve(server.config.root, server.config.build.outDir, 'index.html');
      server.middlewares.use(((
        req: { url?: string; method?: string; headers: Record<string, string | string[] | undefined> },
        res: import('node:http').ServerResponse,
        next: () => void,
      ) => {
        const path = req.url?.split('?')[0] ?? '';
        const navigation = String(req.headers.accept ?? '').includes('text/html');
        const isPage = path === '/index.html' || extname(path) === '';
        if (!navigation || !isPage || (req.method !== 'GET' && req.method !== 'HEAD')) return next();
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(fill(readFileSync(page, 'utf8'), false));
      }) as never);
    },
  };
}

/**
 * `virtual:phone-metadata`: libphonenumber's metadata for the countries whose numbers the app takes
 * (`PHONE_COUNTRY_CODES`), instead of the whole world's (120 kB), cut from the package's own file at
 * build time so that it follows the package's updates.
 */
function phoneMetadata(countries: string[]): Plugin {
  const id = 'virtual:phone-metadata';
  return {
    name: 'kantik-phone-metadata',
    resolveId: (source) => (source === id ? `\0${id}` : undefined),
    load(resolved) {
      if (resolved !== `\0${id}`) return undefined;
      const path = createRequire(import.meta.url).resolve('libphonenumber-js/metadata.min.json');
      const full = JSON.parse(readFileSync(path, 'utf8')) as {
        version: number;
        country_calling_codes: Record<string, string[]>;
        countries: Record<string, unknown>;
      };
      const callingCodes = Object.fromEntries(
        Object.entries(full.country_calling_codes)
          .map(([code, names]) => [code, names.filter((name) => countries.includes(name))] as const)
          .filter(([, names]) => names.length > 0),
      );
      const reduced = {
        version: full.version,
        country_calling_codes: callingCodes,
        countries: Object.fromEntries(countries.map((name) => [name, full.countries[name]])),
        nonGeographic: {},
      };
      return `export default ${JSON.stringify(reduced)};`;
    },
  };
}

/**
 * The Capacitor plugins load their browser code on first use, which the start-up makes at once (the
 * connection, the stored settings, the orientation): the page asks for that code with the app's own
 * instead of one round trip later. The browser build keeps its token without a plugin.
 */
function preloadStartupPlugins(): Plugin {
  const startupPlugin = /@capacitor\/(app|network|preferences|screen-orientation)\/dist\/esm\/web\.js$/;
  let base = '/';
  return {
    name: 'kantik-preload-startup-plugins',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return undefined;
        const files = new Set<string>();
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !output.facadeModuleId || !startupPlugin.test(output.facadeModuleId))
            continue;
          files.add(output.fileName);
          for (const imported of output.imports) {
            const chunk = bundle[imported];
            if (chunk?.type === 'chunk' && !chunk.isEntry) files.add(imported);
          }
        }
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * `@ionic/react` is one module: every component any page imports from it lands in the first download,
 * unless the bundler can tell the unused ones apart (utils/bundle_shaking.ts).
 */
function shakeIonicReact(): Plugin {
  const file = /@ionic\/react\/dist\/index\.js$/;
  return {
    name: 'kantik-shake-ionic-react',
    apply: 'build',
    transform(code, id) {
      if (!file.test(id)) return undefined;
      return { code: shakeableIonicReact(code), map: null };
    },
  };
}

/**
 * The first paint needs the page's stylesheet and its splash picture only; the app's code, which never
 * holds the paint back, is asked for at a lower priority so that it does not compete with them.
 */
function codeAfterFirstPaint(): Plugin {
  const codeTag = /<(script type="module"|link rel="modulepreload")(?![^>]*fetchpriority)/g;
  return {
    name: 'kantik-code-after-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(codeTag, '<$1 fetchpriority="low"'),
    },
  };
}

/**
 * The first file and the signed-in area's run mostly at start-up: the browser compiles them while they
 * download, off the page's thread, instead of one function at a time while the first screen draws.
 */
function compileStartupCodeEarly(): Plugin {
  const area = /\/ui\/routers\/authenticated_router\.tsx$/;
  return {
    name: 'kantik-compile-startup-code-early',
    apply: 'build',
    generateBundle: {
      // Last: the hint must open the file, before what other steps put at its top.
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !(output.isEntry || area.test(output.facadeModuleId ?? '')))
            continue;
          const mapFile = bundle[`${output.fileName}.map`];
          const source =
            mapFile?.type === 'asset' && typeof mapFile.source === 'string' ? mapFile.source : undefined;
          const moved = withEagerCompileHint(output, source);
          if (mapFile?.type === 'asset' && moved !== undefined) mapFile.source = moved;
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    envFileOverride(),
    pagePolicy(),
    phoneMetadata(['FR', 'BE']),
    preloadStartupPlugins(),
    codeAfterFirstPaint(),
    shakeIonicReact(),
    compileStartupCodeEarly(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(appPackage.version),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
  },
  build: {
    rolldownOptions: {
      // Ionic's component modules only define their element when asked to: the ones no screen uses stay out.
      treeshake: {
        moduleSideEffects: [{ test: /@ionic\/core\/components\/ion-[\w-]+\.js$/, sideEffects: false }],
      },
    },
  },
  server: { port: Number(process.env.APP_PORT ?? 8100), strictPort: true, host: '127.0.0.1' },
  preview: { port: Number(process.env.APP_PORT ?? 8100), strictPort: true, host: '127.0.0.1' },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    // A guard against a test that hangs, not a speed check: screens drawn in jsdom take several times
    // longer when other suites share the machine.
    testTimeout: 30_000,
  },
});
