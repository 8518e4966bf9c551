// `npm test`: unit tests (ng test, non-watch) then browser tests (Playwright on Debian's
// Chromium against the demo build). Reports land in reports/unit.json and reports/e2e.json.
//
// The browser tests run in E2E_SHARDS shards at once (unless set: one per two processor cores,
// at most 3; 1 runs them in one go). Each shard is a Playwright run over its share of the test
// files with its own server (the app and a demo back end) on its own port: E2E_PORT (4300
// unless set), E2E_PORT + 100, ...
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import readline from 'node:readline';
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

const shards = Number(process.env.E2E_SHARDS || Math.min(3, Math.max(1, Math.floor(os.availableParallelism() / 2))));
const basePort = Number(process.env.E2E_PORT || 4300);
if (!Number.isInteger(shards) || shards < 1 || !Number.isInteger(basePort)) {
  console.error('E2E_SHARDS must be a whole number from 1 and E2E_PORT a port number.');
  process.exit(1);
}

/** One Playwright run over shard `index` of `shards`; its lines are printed with the shard's mark. */
function runShard(index) {
  const mark = shards > 1 ? `[${index}/${shards}] ` : '';
  const report = `reports/e2e-${index}.json`;
  fs.rmSync(report, { force: true });
  const args = ['playwright', 'test', '--reporter=list,json', '--output', `test-results/shard-${index}`];
  if (shards > 1) args.push(`--shard=${index}/${shards}`);
  const child = spawn('npx', args, {
    env: {
      ...process.env,
      CHROME_PATH: chromium,
      E2E_PORT: String(basePort + 100 * (index - 1)),
      PLAYWRIGHT_JSON_OUTPUT_NAME: report,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  for (const stream of [child.stdout, child.stderr]) {
    readline.createInterface({ input: stream }).on('line', (line) => console.log(mark + line));
  }
  return new Promise((resolve) => child.on('close', (code) => resolve({ code: code ?? 1, report })));
}

/** The shards' JSON reports as one: every suite and error, the counts summed. */
function mergeReports(reports) {
  const merged = { suites: [], errors: [], stats: { expected: 0, unexpected: 0, flaky: 0, skipped: 0, duration: 0 } };
  for (const file of reports) {
    let data;
    try {
      data = JSON.parse(fs.readFileSync(file, 'utf8'));
    } catch {
      merged.errors.push({ message: `${file}: no report (the shard did not finish)` });
      merged.stats.unexpected += 1;
      continue;
    }
    merged.config ??= data.config;
    merged.suites.push(...(data.suites ?? []));
    merged.errors.push(...(data.errors ?? []));
    for (const key of ['expected', 'unexpected', 'flaky', 'skipped']) merged.stats[key] += data.stats?.[key] ?? 0;
    merged.stats.duration = Math.max(merged.stats.duration, data.stats?.duration ?? 0);
    if (data.stats?.startTime && (!merged.stats.startTime || data.stats.startTime < merged.stats.startTime)) {
      merged.stats.startTime = data.stats.startTime;
    }
  }
  // A shard that ended with errors outside any test (a config or server failure) counts as failed.
  if (merged.errors.length > 0 && merged.stats.unexpected === 0) merged.stats.unexpected = merged.errors.length;
  return merged;
}

const results = await Promise.all(Array.from({ length: shards }, (_, i) => runShard(i + 1)));
fs.writeFileSync('reports/e2e.json', JSON.stringify(mergeReports(results.map((r) => r.report)), null, 2));
if (results.some((r) => r.code !== 0)) failed++;
process.exit(failed ? 1 : 0);
