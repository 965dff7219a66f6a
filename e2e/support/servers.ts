import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository's root folder. */
export const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const bin = (name: string) => join(root, 'node_modules/.bin', name);

export type Servers = {
  /** The sandbox, e.g. http://127.0.0.1:41234 (no trailing slash). */
  sandboxUrl: string;
  /** The app, e.g. http://127.0.0.1:41235 (no trailing slash). */
  appUrl: string;
  /** Stops both servers and removes their working folder. */
  stop: () => void;
};

export type ServerOptions = {
  /** "preview" (default) builds the app and serves the build; "dev" runs Vite's development server. */
  appServer?: 'preview' | 'dev';
  /** A production build made beforehand (its folder): served as it is, without building again. */
  builtApp?: string;
};

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

async function waitFor(url: string, what: string, child: ChildProcess, output: () => string, ms = 90_000) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${what} stopped (${child.exitCode}):\n${output()}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${what} did not answer at ${url} within ${ms} ms:\n${output()}`);
}

function start(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv) {
  let log = '';
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk) => {
    log += chunk;
  });
  child.stderr?.on('data', (chunk) => {
    log += chunk;
  });
  return { child, output: () => log.slice(-4000) };
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolveRun, reject) => {
    const { child, output } = start(command, args, cwd, env);
    child.on('exit', (code) =>
      code === 0
        ? resolveRun()
        : reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output()}`)),
    );
  });
}

/**
 * Starts one in-memory sandbox and one app server on free ports. The app is built and served by Vite's
 * preview server (fast, steady page loads), unless told otherwise. The app's settings file points every
 * address at this sandbox.
 */
export async function startServers(options: ServerOptions = {}): Promise<Servers> {
  const [sandboxPort, appPort] = [await freePort(), await freePort()];
  const sandboxUrl = `http://127.0.0.1:${sandboxPort}`;
  const appUrl = `http://127.0.0.1:${appPort}`;
  const work = mkdtempSync(join(tmpdir(), 'kantik-e2e-'));

  const shipped = readFileSync(join(root, 'app/public/.env'), 'utf8');
  const envFile = join(work, 'app.env');
  writeFileSync(envFile, shipped.replaceAll('http://localhost:4000', sandboxUrl));

  const sandbox = start(bin('tsx'), ['src/main.ts'], join(root, 'sandbox'), {
    SANDBOX_PORT: String(sandboxPort),
    SANDBOX_DATA_DIR: ':memory:',
    SANDBOX_PUBLIC_URL: sandboxUrl,
    SANDBOX_APP_URL: appUrl,
  });
  const children: ChildProcess[] = [sandbox.child];
  const stop = () => {
    for (const child of children) {
      if (child.exitCode !== null || child.pid === undefined) continue;
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        child.kill('SIGTERM');
      }
    }
    rmSync(work, { recursive: true, force: true });
  };

  try {
    // Test runners set NODE_ENV=test; the app under test is a production build (release crash reports).
    const dev = options.appServer === 'dev';
    const appEnv = {
      KANTIK_ENV_FILE: envFile,
      APP_PORT: String(appPort),
      NODE_ENV: dev ? 'development' : 'production',
    };
    const appDir = join(root, 'app');
    let app: ReturnType<typeof start>;
    if (dev) {
      app = start(bin('vite'), ['--port', String(appPort), '--strictPort', '--bypass-lock'], appDir, appEnv);
    } else {
      let outDir = options.builtApp;
      if (!outDir) {
        outDir = join(work, 'dist');
        // Each run builds into its own folder, so another run of the journeys may build at the same time.
        await run(
          bin('vite'),
          ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
          appDir,
          appEnv,
        );
      }
      app = start(
        bin('vite'),
        ['preview', '--outDir', outDir, '--port', String(appPort), '--strictPort', '--bypass-lock'],
        appDir,
        appEnv,
      );
    }
    children.push(app.child);
    await Promise.all([
      waitFor(`${sandboxUrl}/ping`, 'The sandbox', sandbox.child, sandbox.output),
      waitFor(`${appUrl}/.env`, 'The app server', app.child, app.output),
    ]);
  } catch (error) {
    stop();
    throw error;
  }
  return { sandboxUrl, appUrl, stop };
}
