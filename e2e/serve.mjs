// Serves a built app (default: the demo build) gzip-compressed with an SPA fallback, and the
// demo back end on the same origin, for the browser tests.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { createDemoBackend } from '../demo-backend/app.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A relative E2E_DIST is taken from the directory above this script, an absolute one as it is, so
 * the working directory does not matter.
 */
const dist = path.resolve(root, process.env.E2E_DIST || 'dist/demo/browser');
const port = Number(process.env.E2E_PORT || 4300);

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
/**
 * The image and font formats png, jpg and woff2 are left out because they are compressed already;
 * ico is sent as it is too.
 */
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);

const backend = await createDemoBackend();

function sendFile(req, res, file) {
  const ext = path.extname(file);
  const data = fs.readFileSync(file);
  // Pages and ngsw.json must be checked again on each use, so that a new build is noticed; other
  // files may be reused for an hour. An unlisted extension is sent as plain bytes.
  const headers = {
    'Content-Type': types[ext] || 'application/octet-stream',
    'Cache-Control': ext === '.html' || file.endsWith('ngsw.json') ? 'no-cache' : 'public, max-age=3600',
  };
  if (compressible.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] || '')) {
    headers['Content-Encoding'] = 'gzip';
    headers['Vary'] = 'Accept-Encoding';
    res.writeHead(200, headers);
    res.end(zlib.gzipSync(data, { level: 6 }));
  } else {
    res.writeHead(200, headers);
    res.end(data);
  }
}

const server = http.createServer(async (req, res) => {
  try {
    // The back end goes first, and a true result means that it has taken the request, so nothing
    // more may be written to the response.
    if (await backend.handle(req, res)) return;
    const url = new URL(req.url, 'http://127.0.0.1');
    // Leading slashes must go, because path.resolve would take "/main.js" as an absolute path and
    // ignore dist. A malformed percent sequence throws here and ends as a 500.
    const rel = decodeURIComponent(url.pathname).replace(/^\/+/, '');
    const file = path.resolve(dist, rel);
    // With the separator added, a neighbour such as browser-old does not pass as being inside
    // browser.
    if (file.startsWith(dist + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile()) {
      sendFile(req, res, file);
    } else if (path.extname(rel) && !rel.endsWith('.html')) {
      // A missing main.js gets a 404 and not a page that would then be run as script. Addresses
      // without an extension, such as /cart/12, get index.html below and are left to the app's
      // router.
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not found');
    } else {
      sendFile(req, res, path.join(dist, 'index.html'));
    }
  } catch (err) {
    res.writeHead(500, { 'Content-Type': 'text/plain' });
    res.end(String(err));
  }
});

// Checked before listening, so a missing build stops the run at once with exit code 1.
if (!fs.existsSync(path.join(dist, 'index.html'))) {
  console.error(`No build in ${dist}: run "npm run build:demo" first.`);
  process.exit(1);
}
server.listen(port, '127.0.0.1', () => console.log(`Serving ${dist} on http://127.0.0.1:${port}`));
