// `npm test`: unit tests (ng test, non-watch) then browser tests (Playwright on Debian's
// Chromium against the demo build). Reports land in reports/unit.json and reports/e2e.json.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { findChromium } from './chromium.mjs';

fs.mkdirSync('reports', { recursive: true });
const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env }, shell: false }).status ?? 1;

let failed = 0;
const unit = run('npx', ['ng', 'test', '--watch=false', '--reporters=default', '--reporters=json', '--output-file=reports/unit.json']);
if (unit !== 0) failed++;

const chromium = findChromium();
if (!chromium) {
  console.error(
    '\nBrowser tests need Chromium and none was found.\n' +
      'Install it with:  sudo apt-get update && sudo apt-get install -y chromium\n' +
      'or point CHROME_PATH at a Chromium or Chrome binary.\n',
  );
  process.exit(1);
}
// The demo build exactly as users get it (web page, push worker, then the app).
const build = run('npm', ['run', 'build:demo']);
if (build !== 0) {
  console.error('The demo build failed; browser tests not run.');
  process.exit(1);
}
const e2e = run('npx', ['playwright', 'test', '--reporter=list,json'], {
  CHROME_PATH: chromium,
  PLAYWRIGHT_JSON_OUTPUT_NAME: 'reports/e2e.json',
});
if (e2e !== 0) failed++;
process.exit(failed ? 1 : 0);
