// `npm start`: installs what is missing, then runs the sandbox and the app side by side.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const sandboxPort = process.env.SANDBOX_PORT ?? '4000';
const appPort = process.env.APP_PORT ?? '8100';

function installIfNeeded() {
  const marker = 'node_modules/.package-lock.json';
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync('package-lock.json').mtimeMs) return;
  console.log('Installing dependencies…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

installIfNeeded();

const children = [
  spawn('npm', ['run', 'start', '-w', 'sandbox'], {
    stdio: 'inherit',
    env: { ...process.env, SANDBOX_PORT: sandboxPort },
  }),
  spawn('npm', ['run', 'dev', '-w', 'app'], { stdio: 'inherit', env: { ...process.env, APP_PORT: appPort } }),
];

console.log(`\n  Sandbox: http://localhost:${sandboxPort}\n  App:     http://localhost:${appPort}\n`);

function stop(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
