// Prints the initial script of a build (the page's scripts with their static imports), raw and
// gzip-compressed: what a first visit must fetch and run before the first screen can start.
//   node scripts/initial-size.mjs [dist/bench/browser]
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export function initialScript(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const seen = new Set();
  const queue = [...entries];
  while (queue.length) {
    const file = queue.pop().replace(/^\.?\//, '');
    if (seen.has(file) || !fs.existsSync(path.join(dir, file))) continue;
    seen.add(file);
    const code = fs.readFileSync(path.join(dir, file), 'utf8');
    // Static imports only: `import ... from "./x.js"` and `import "./x.js"`, not `import("./x.js")`.
    for (const m of code.matchAll(/(?:^|[;}\s])(?:import|export)\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([\w.-]+\.js)["']/g)) queue.push(m[1]);
  }
  let raw = 0;
  let gzip = 0;
  for (const file of seen) {
    const data = fs.readFileSync(path.join(dir, file));
    raw += data.length;
    gzip += zlib.gzipSync(data, { level: 6 }).length;
  }
  return { files: seen.size, rawKb: raw / 1024, gzipKb: gzip / 1024 };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = path.resolve(process.argv[2] || 'dist/bench/browser');
  const r = initialScript(dir);
  console.log(`initial script: ${r.files} files, ${r.rawKb.toFixed(1)} kB raw, ${r.gzipKb.toFixed(1)} kB gzip`);
}
