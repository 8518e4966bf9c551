// Outside services the web page loads scripts from.
import { OUTSIDE_PREFIX, reply } from '../app.mjs';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const staticDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'static');

export default function outside(router) {
  // The payments host's SDK bundle (a stand-in, see static/phonepe-sdk.js).
  router.get(OUTSIDE_PREFIX + 'phonepe/sdk.js', () =>
    reply.raw('application/javascript; charset=utf-8', fs.readFileSync(path.join(staticDir, 'phonepe-sdk.js'))),
  );
  // The engagement SDK (a stand-in that leaves the queued commands readable).
  router.get(OUTSIDE_PREFIX + 'clevertap/clevertap.min.js', () =>
    reply.raw('application/javascript; charset=utf-8', fs.readFileSync(path.join(staticDir, 'clevertap.js'))),
  );
}
