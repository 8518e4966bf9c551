// Bundles the web push worker (src/firebase-messaging-sw.ts) from the installed push library
// into .generated/<configuration>/firebase-messaging-sw.js, which the build copies to the
// site root. Settings come from src/environments/push-worker.json; each can be overridden by
// an environment variable of the same name.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const configuration = process.argv[2] || 'development';
const all = JSON.parse(fs.readFileSync(path.join(root, 'src/environments/push-worker.json'), 'utf8'));
const base = all[configuration];
if (!base) {
  console.error(`push-worker: no settings for configuration "${configuration}"`);
  process.exit(2);
}
const setting = (name) => String(process.env[name] ?? base[name] ?? '');
const settings = {
  messagingSenderId: setting('QV_PUSH_SENDER_ID'),
  apiKey: setting('QV_PUSH_API_KEY'),
  projectId: setting('QV_PUSH_PROJECT_ID'),
  appId: setting('QV_PUSH_APP_ID'),
};

const outfile = path.join(root, '.generated', configuration, 'firebase-messaging-sw.js');
await build({
  entryPoints: [path.join(root, 'src/firebase-messaging-sw.ts')],
  outfile,
  bundle: true,
  format: 'iife',
  platform: 'browser',
  target: 'es2022',
  minify: configuration !== 'development',
  legalComments: 'none',
  define: { __PUSH_WORKER_SETTINGS__: JSON.stringify(settings) },
  logLevel: 'warning',
});
