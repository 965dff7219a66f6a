import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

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

export default defineConfig({
  plugins: [react(), envFileOverride()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(appPackage.version),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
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
