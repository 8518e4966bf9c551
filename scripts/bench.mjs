// The performance benchmark: builds the demo, serves it gzip-compressed with the demo back end on
// 127.0.0.1, runs Lighthouse (mobile defaults) on three first screens and times how the long lists
// grow under a 4x CPU slowdown. Prints medians and writes reports/bench.json. Asserts nothing.
//
//   npm run bench                      everything
//   npm run bench -- --skip-build      reuse the last bench build
//   npm run bench -- --runs 5          Lighthouse runs per route (3 by default)
//   npm run bench -- --only lighthouse | --only lists
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';

/**
 * Resolved from the script's own location, so the benchmark works from any current folder.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const flag = (name) => args.includes(name);
/**
 * Returns the word after the named option as a string. With "--runs 5" it gives "5"; when the
 * option is absent or is the last word, the fallback is used.
 */
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};

/**
 * Pinned to an exact version, because scores from different Lighthouse versions are not directly
 * comparable.
 */
const LIGHTHOUSE_VERSION = '12.2.3';
const TOOLS = path.join(root, '.bench');
const DIST = 'dist/bench';
/**
 * The default differs from the 4300 of the browser tests, so the two servers do not compete for a
 * port.
 */
const PORT = Number(process.env.BENCH_PORT || 4361);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const RUNS = Number(option('--runs', 3));
const ONLY = option('--only', 'all');
/**
 * Applies to the list timings only; the --runs option changes just the Lighthouse runs.
 */
const LIST_RUNS = 3;
const CPU_SLOWDOWN = 4;

/** The first screens measured by Lighthouse. */
const ROUTES = [
  { name: '/auth', path: '/auth' },
  { name: '/store/<id>', path: '/store/101' },
  { name: '/explore', path: '/explore' },
];

/**
 * Looked up before anything is built, so a machine without a browser stops at once. The same path
 * then serves Lighthouse, the list timings and the version in the report.
 */
const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found: install Debian\'s "chromium" or set CHROME_PATH.');
  process.exit(1);
}
/**
 * process.getuid does not exist on Windows, hence the type check. Chromium refuses to start as
 * root with its sandbox on, so this decides whether the Lighthouse run gets --no-sandbox.
 */
const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/**
 * Runs a command to its end and stops the whole benchmark if it fails. The status is null when the
 * command could not start or was killed by a signal, and that counts as failure too.
 */
function run(cmd, cmdArgs, opts = {}) {
  const res = spawnSync(cmd, cmdArgs, { cwd: root, stdio: 'inherit', ...opts });
  if (res.status !== 0) {
    console.error(`${cmd} ${cmdArgs.join(' ')} failed (${res.status})`);
    process.exit(1);
  }
}

function ensureLighthouse() {
  const bin = path.join(TOOLS, 'node_modules', '.bin', 'lighthouse');
  const pkg = path.join(TOOLS, 'node_modules', 'lighthouse', 'package.json');
  // The installed package's own version decides whether to install, so a matching copy in .bench
  // is reused and a changed pin replaces it on the next run.
  const installed = fs.existsSync(pkg) ? JSON.parse(fs.readFileSync(pkg, 'utf8')).version : null;
  if (installed !== LIGHTHOUSE_VERSION) {
    console.log(`Installing lighthouse@${LIGHTHOUSE_VERSION} into .bench/ (not an app dependency)`);
    fs.mkdirSync(TOOLS, { recursive: true });
    run('npm', ['i', '--prefix', TOOLS, '--no-audit', '--no-fund', '--save-exact', `lighthouse@${LIGHTHOUSE_VERSION}`]);
  }
  return bin;
}

// The demo build exactly as `npm run build:demo` makes it, into the benchmark's own folder.
function build() {
  // The bare "--" makes npm hand the output path on to the build script instead of reading it as
  // its own option.
  run('npm', ['run', 'build:demo', '--', '--output-path', DIST]);
}

async function startServer() {
  const child = spawn('node', ['e2e/serve.mjs'], {
    cwd: root,
    env: { ...process.env, E2E_DIST: `${DIST}/browser`, E2E_PORT: String(PORT) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Waits until the server prints "Serving", since requests sent earlier could be refused. An exit
  // before that rejects. Once the promise has settled, the exit caused by the final kill changes
  // nothing.
  await new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server ended (${code})`)));
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('Serving')) resolve();
    });
  });
  return child;
}

/**
 * Leaves out values that are not numbers, so a metric missing from one run does not spoil the
 * rest, and gives null when none remain. The numeric comparator matters because the default sort
 * compares as text. [3, 1, 2] gives 2, and [4, 1, 3, 2] gives 2.5.
 */
const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function reset() {
  await fetch(`${ORIGIN}/__demo/reset`, { method: 'POST' });
}

/**
 * Measures one page load in a separate Lighthouse process and reduces its JSON report to a few
 * figures. Returns null when the process fails or leaves no report, and the caller then drops that
 * run.
 */
function lighthouseOnce(bin, url, out) {
  const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update',
    '--disable-sync', '--no-first-run', '--disable-quic'];
  if (asRoot) flags.push('--no-sandbox');
  const res = spawnSync(bin, [url, '--quiet', '--output=json', `--output-path=${out}`, '--only-categories=performance',
    `--chrome-flags=${flags.join(' ')}`], { cwd: root, env: { ...process.env, CHROME_PATH: chromium }, stdio: 'inherit' });
  if (res.status !== 0 || !fs.existsSync(out)) return null;
  const lhr = JSON.parse(fs.readFileSync(out, 'utf8'));
  // A missing audit becomes null rather than 0, so the median skips it instead of being pulled
  // down.
  const audit = (id) => lhr.audits[id]?.numericValue ?? null;
  const requests = lhr.audits['network-requests']?.details?.items ?? [];
  const scripts = requests.filter((r) => r.resourceType === 'Script');
  const longTasks = (lhr.audits['long-tasks']?.details?.items ?? []).map((t) => ({ url: t.url, start: t.startTime, ms: t.duration }));
  // The script size adds up bytes as transferred, so compression counts: scripts of 51200 and
  // 102400 bytes give 150.
  return {
    score: lhr.categories.performance.score,
    fcpMs: audit('first-contentful-paint'),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    jsKb: scripts.reduce((sum, r) => sum + (r.transferSize || 0), 0) / 1024,
    requests: requests.length,
    scriptRequests: scripts.length,
    longTasks: longTasks.slice(0, 8),
  };
}

async function lighthouse() {
  const bin = ensureLighthouse();
  const dir = path.join(root, 'reports', 'lighthouse');
  fs.mkdirSync(dir, { recursive: true });
  const results = [];
  for (const route of ROUTES) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      await reset();
      // Each run of non-word characters becomes one underscore, so the first run of /store/101 is
      // kept as _store_101-1.json.
      const out = path.join(dir, `${route.path.replace(/\W+/g, '_')}-${i + 1}.json`);
      const one = lighthouseOnce(bin, ORIGIN + route.path, out);
      if (one) runs.push(one);
      console.log(`${route.name} run ${i + 1}: ${one ? `score ${one.score} LCP ${Math.round(one.lcpMs)} ms TBT ${Math.round(one.tbtMs)} ms` : 'failed'}`);
    }
    // Each metric gets its own median, so one row can combine values from different runs.
    const pick = (key) => median(runs.map((r) => r[key]));
    results.push({
      route: route.name,
      url: route.path,
      median: {
        score: pick('score'), fcpMs: pick('fcpMs'), lcpMs: pick('lcpMs'), tbtMs: pick('tbtMs'), cls: pick('cls'),
        jsKb: pick('jsKb'), requests: pick('requests'), scriptRequests: pick('scriptRequests'),
      },
      worstLcpMs: Math.max(...runs.map((r) => r.lcpMs)),
      runs,
    });
  }
  return results;
}

// ---- list growth -------------------------------------------------------------------------------

const BENCH_STORE = 101;
const shopper = { phoneNumber: '9876543210', authtoken: 'demo-token-asha', clientid: 'client-asha', username: 'cust-1001' };

/** Store 101's catalogue with `count` extra items that the keyword "benchmark" finds. */
async function seedCatalogue(count) {
  const state = await (await fetch(`${ORIGIN}/__demo/state`)).json();
  const catalogue = state.catalogue;
  const store = catalogue[BENCH_STORE];
  const template = store.items[0];
  // Copying a real item keeps fields not set here, such as the picture. Prices repeat every 40
  // items and the discount is always 10: item 1 costs 50 reduced to 40, item 40 costs 89 reduced
  // to 79, and item 41 is back at 50 and 40.
  const extra = Array.from({ length: count }, (_, i) => ({
    ...template,
    barcode: String(8990000 + i),
    sku: `Benchmark Item ${i + 1}`,
    brandName: 'Benchmark',
    mrp: 50 + (i % 40),
    discountPrice: 40 + (i % 40),
    availability: 'available',
    scheduled: '',
  }));
  store.items = [...store.items, ...extra];
  await fetch(`${ORIGIN}/__demo/state`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ catalogue }),
  });
  return extra;
}

/**
 * The line's mrp is the discounted price, while actualItem keeps both prices. The first benchmark
 * item gives a line at 40 with an actualItem.mrp of 50.
 */
function basketLine(item) {
  return {
    itemId: item.barcode,
    totalUnit: 1,
    mrp: item.discountPrice,
    name: item.sku,
    imageUrl: item.image128,
    actualItem: { barcode: item.barcode, sku: item.sku, weight: item.weight, unit: item.unit, mrp: item.mrp,
      discountPrice: item.discountPrice, scheduled: '' },
  };
}

/** Records when the first row is on screen and the long tasks around it. */
function watchFirstRow(selector) {
  // Playwright sends this function to the page as source text, so it can use only its argument and
  // browser globals. Results are left on window for the later read.
  window.__bench = { firstRowMs: null, longTasks: [] };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__bench.longTasks.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser.
  }
  // Checks once per frame until a matching row has height and starts above the bottom edge of the
  // window; a row that merely exists in the document does not count. performance.now() runs from
  // the start of the navigation, so the value includes loading the app.
  const look = () => {
    const el = document.querySelector(selector);
    if (el) {
      const box = el.getBoundingClientRect();
      if (box.height > 0 && box.top < window.innerHeight) {
        window.__bench.firstRowMs = performance.now();
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/**
 * Times one list in a fresh browser context, so neither cache nor storage carries over between
 * runs. Seeding, the row watcher and the CPU slowdown must all be set before goto, or the first
 * part of the load would go unmeasured or run at full speed.
 */
async function timeList(browser, { url, selector, values }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript((entries) => {
    // Init scripts run again on each navigation. The mark in sessionStorage keeps a later load in
    // the same tab from overwriting what the app has stored since.
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem('CapacitorStorage.' + key, JSON.stringify(value));
  }, values);
  await page.addInitScript(watchFirstRow, selector);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(ORIGIN + url);
  await page.waitForFunction(() => window.__bench && window.__bench.firstRowMs !== null, null, { timeout: 60000 });
  // Let the rest of the list fill, then read the long tasks up to then.
  await page.waitForTimeout(3000);
  // The leading 0 in Math.max covers a run without long tasks, where the maximum of an empty list
  // would be -Infinity.
  const result = await page.evaluate((sel) => ({
    firstRowMs: window.__bench.firstRowMs,
    rows: document.querySelectorAll(sel).length,
    longestTaskMs: Math.max(0, ...window.__bench.longTasks.map((t) => t.ms)),
    longTasks: window.__bench.longTasks.map((t) => ({ start: Math.round(t.start), ms: Math.round(t.ms) })),
  }), selector);
  await context.close();
  return result;
}

async function lists() {
  // Renamed on import because chromium already holds the path of the browser's executable here.
  const { chromium: pw } = await import('@playwright/test');
  const launchArgs = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run',
    '--disable-quic', '--disable-gpu'];
  const browser = await pw.launch({ executablePath: chromium, args: launchArgs });
  const cases = [
    ...[20, 200].map((n) => ({
      name: `search results, ${n} items`,
      count: n,
      // The values are built by a function because basket cases need the items seeded for that
      // run. Search cases ignore them and find the items by keyword, with a page size of 200 that
      // fits the larger case.
      make: () => ({
        url: '/result',
        selector: 'app-result .search-item ion-item.catalogue-item',
        values: {
          selected_store: { id: BENCH_STORE, name: 'Greenleaf' },
          SEARCH_API: `/catalog/api/search?sendUnavailable=1&keyword=benchmark&businessId=${BENCH_STORE}&size=200`,
          SEARCH_STR: 'benchmark',
        },
      }),
    })),
    ...[10, 100].map((n) => ({
      name: `basket, ${n} lines`,
      count: n,
      make: (items) => ({
        url: `/cart/${BENCH_STORE}`,
        selector: 'app-cart ion-item.basket-line',
        values: {
          ...shopper,
          [`basket_${BENCH_STORE}`]: items.map(basketLine),
          baskets: [`basket_${BENCH_STORE}`],
          MY_BASKETS: { [BENCH_STORE]: { id: BENCH_STORE, name: 'Greenleaf Grocers' } },
        },
      }),
    })),
  ];
  const results = [];
  try {
    for (const c of cases) {
      const runs = [];
      for (let i = 0; i < LIST_RUNS; i++) {
        // Reset, seed, then time: this order gives each run the stated number of extra items and
        // no more.
        await reset();
        const items = await seedCatalogue(c.count);
        runs.push(await timeList(browser, c.make(items)));
      }
      const row = {
        case: c.name,
        median: {
          firstRowMs: median(runs.map((r) => r.firstRowMs)),
          longestTaskMs: median(runs.map((r) => r.longestTaskMs)),
          rows: median(runs.map((r) => r.rows)),
        },
        runs,
      };
      console.log(`${c.name}: first row ${Math.round(row.median.firstRowMs)} ms, longest task ${Math.round(row.median.longestTaskMs)} ms`);
      results.push(row);
    }
  } finally {
    await browser.close();
  }
  return results;
}

// ---- report ------------------------------------------------------------------------------------

const s = (ms) => (ms === null ? '-' : `${(ms / 1000).toFixed(1)} s`);
/**
 * Here null means that no run gave a value, and it is printed as a dash instead of a misleading 0.
 */
const ms = (v) => (v === null ? '-' : `${Math.round(v)} ms`);

/**
 * A part left out with --only is absent from the report, so its table is skipped.
 */
function printTables(report) {
  if (report.lighthouse) {
    console.log('\n| route | score | FCP | LCP | TBT | CLS | JS transferred |');
    console.log('|---|---|---|---|---|---|---|');
    for (const r of report.lighthouse) {
      const m = r.median;
      console.log(`| \`${r.route}\` | ${m.score?.toFixed(2)} | ${s(m.fcpMs)} | ${s(m.lcpMs)} | ${ms(m.tbtMs)} | ${m.cls?.toFixed(2)} | ${Math.round(m.jsKb)} kB |`);
    }
  }
  if (report.lists) {
    console.log('\n| list (4x CPU slowdown) | first row visible | longest task |');
    console.log('|---|---|---|');
    for (const r of report.lists) console.log(`| ${r.case} | ${ms(r.median.firstRowMs)} | ${ms(r.median.longestTaskMs)} |`);
  }
  console.log(`\nmachine: ${report.machine.cpus} x ${report.machine.cpuModel}; Chromium ${report.machine.chromium}`);
}

async function main() {
  if (!flag('--skip-build')) build();
  const server = await startServer();
  const report = {
    at: new Date().toISOString(),
    machine: {
      cpus: os.cpus().length,
      cpuModel: os.cpus()[0]?.model ?? 'unknown',
      chromium: spawnSync(chromium, ['--version'], { encoding: 'utf8' }).stdout.trim(),
      node: process.version,
    },
    lighthouseVersion: LIGHTHOUSE_VERSION,
  };
  // The server is stopped even when a measurement throws. In that case the error goes on to the
  // handler below and no report is written.
  try {
    if (ONLY === 'all' || ONLY === 'lighthouse') report.lighthouse = await lighthouse();
    if (ONLY === 'all' || ONLY === 'lists') report.lists = await lists();
  } finally {
    server.kill();
  }
  fs.mkdirSync(path.join(root, 'reports'), { recursive: true });
  fs.writeFileSync(path.join(root, 'reports', 'bench.json'), JSON.stringify(report, null, 2) + '\n');
  printTables(report);
  console.log('Written: reports/bench.json');
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
