// Finds the Chromium the browser tests drive: CHROME_PATH, else chromium on PATH.
import fs from 'node:fs';
import path from 'node:path';

export function findChromium() {
  const given = process.env.CHROME_PATH;
  if (given) return fs.existsSync(given) ? given : null;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    for (const name of names) {
      const file = path.join(dir, name);
      if (dir && fs.existsSync(file)) return file;
    }
  }
  return null;
}
