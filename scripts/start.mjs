// `npm start`: installs what is missing, then runs the sandbox and the app side by side.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const sandboxPort = process.env.SANDBOX_PORT ?? '4000';
const appPort = process.env.APP_PORT ?? '8100';

function installIfNeeded() {
  const marker = 'node_modules/.package-lock.json';
  // npm writes the marker when it installs, so a lockfile modified later means the installed
  // packages are out of date. The existence check comes first because statSync throws on a missing
  // file.
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync('package-lock.json').mtimeMs) return;
  console.log('Installing dependencies…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  // status is null when a signal ended npm, which counts as a failure with code 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

installIfNeeded();

// The shipped settings point at the sandbox on port 4000; another port gets a copy pointing at it.
const appEnv = { ...process.env, APP_PORT: appPort };
if (sandboxPort !== '4000') {
  // The new address goes into a temporary copy, which leaves the shipped settings unchanged.
  const envFile = join(mkdtempSync(join(tmpdir(), 'kantik-start-')), 'app.env');
  const shipped = readFileSync('app/public/.env', 'utf8');
  writeFileSync(envFile, shipped.replaceAll('http://localhost:4000', `http://localhost:${sandboxPort}`));
  appEnv.KANTIK_ENV_FILE = envFile;
}

const children = [
  spawn('npm', ['run', 'start', '-w', 'sandbox'], {
    stdio: 'inherit',
    env: { ...process.env, SANDBOX_PORT: sandboxPort, SANDBOX_APP_URL: `http://localhost:${appPort}` },
  }),
  spawn('npm', ['run', 'dev', '-w', 'app'], { stdio: 'inherit', env: appEnv }),
];

console.log(`\n  Sandbox: http://localhost:${sandboxPort}\n  App:     http://localhost:${appPort}\n`);

function stop(code) {
  // exitCode is null while a child runs, so one that has already exited by itself is not
  // signalled.
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
// The sandbox and the app stop together: when either exits, the other is terminated and its exit
// code becomes this script's.
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
