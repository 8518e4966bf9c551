// Runs the demo back end on its own (the dev server of `npm start` forwards to it).
import http from 'node:http';
import { createDemoBackend } from './app.mjs';

const port = Number(process.env.DEMO_BACKEND_PORT || 8101);
const backend = await createDemoBackend();
const server = http.createServer(async (req, res) => {
  if (!(await backend.handle(req, res))) {
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end('not a demo back-end address');
  }
});
server.listen(port, '127.0.0.1', () => {
  console.log(`Demo back end listening on http://127.0.0.1:${port}`);
});
