// `npm test`: every workspace's unit tests, then the browser journeys.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('node_modules')) {
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

/**
 * A failure is remembered instead of ending the loop, so the later workspaces still run and
 * report. One failing workspace is enough to make the final exit code 1.
 */
let failed = false;
for (const workspace of ['app', 'sandbox', 'e2e']) {
  console.log(`\n▶ ${workspace}`);
  const result = spawnSync('npm', ['test', '-w', workspace], { stdio: 'inherit' });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
