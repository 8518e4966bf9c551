// `npm start`: the demo back end and the dev server, which forwards the API paths to the demo
// back end. Ports come from the environment: PORT for the app (default 8100) and
// DEMO_BACKEND_PORT for the demo back end (default 8101); the dev server's forwarding follows
// the back end's port through a proxy config written to .generated/development/.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

function portFrom(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port < 1 || port > 65535) {
    console.error(`${name} must be a port number (1-65535), not "${raw}".`);
    process.exit(1);
  }
  return port;
}

const appPort = portFrom('PORT', 8100);
const backendPort = portFrom('DEMO_BACKEND_PORT', 8101);
if (appPort === backendPort) {
  console.error(`PORT and DEMO_BACKEND_PORT are both ${appPort}: the app and the demo back end need two ports.`);
  process.exit(1);
}

// proxy.conf.json lists the forwarded paths; every one goes to the demo back end's port.
const backend = `http://127.0.0.1:${backendPort}`;
const proxy = JSON.parse(readFileSync('proxy.conf.json', 'utf8'));
for (const entry of Object.values(proxy)) entry.target = backend;
const proxyFile = path.join('.generated', 'development', 'proxy.conf.json');
mkdirSync(path.dirname(proxyFile), { recursive: true });
writeFileSync(proxyFile, JSON.stringify(proxy, null, 2) + '\n');

spawnSync('node', ['scripts/web-page.mjs', 'development'], { stdio: 'inherit' });
spawnSync('node', ['scripts/push-worker.mjs', 'development'], { stdio: 'inherit' });
const children = [
  spawn('node', ['demo-backend/server.mjs'], { stdio: 'inherit', env: { ...process.env, DEMO_BACKEND_PORT: String(backendPort) } }),
  spawn('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', String(appPort), '--proxy-config', proxyFile], { stdio: 'inherit' }),
];
console.log(`\nStarting the app on http://127.0.0.1:${appPort} (demo back end on ${backend}) ...\n`);
// Demo only: the one OTP the demo back end accepts for every phone number.
const demoOtp = JSON.parse(readFileSync('demo-backend/fixtures/customers.json', 'utf8')).find((c) => c.otp)?.otp ?? '1234';
console.log(`Demo-only sign-in: any 10-digit phone number, OTP ${demoOtp}\n`);
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => { if (code) { console.error('A process stopped with code', code); stop(); } });
