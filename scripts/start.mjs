// `npm start`: the demo back end on 127.0.0.1:8101 and the dev server on 127.0.0.1:8100,
// which forwards the API paths to the demo back end.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

spawnSync('node', ['scripts/web-page.mjs', 'development'], { stdio: 'inherit' });
spawnSync('node', ['scripts/push-worker.mjs', 'development'], { stdio: 'inherit' });
const children = [
  spawn('node', ['demo-backend/server.mjs'], { stdio: 'inherit' }),
  spawn('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', '8100'], { stdio: 'inherit' }),
];
console.log('\nStarting the app on http://127.0.0.1:8100 (demo back end on http://127.0.0.1:8101) ...\n');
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
