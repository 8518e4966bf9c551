// Writes the web page and the web app manifest of one build configuration into
// .generated/<configuration>/, from src/index.html and src/environments/web-page.json.
// Any setting can be overridden by an environment variable of the same name
// (QV_HINT_HOSTS takes a comma-separated list).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const configuration = process.argv[2] || 'development';
const all = JSON.parse(fs.readFileSync(path.join(root, 'src/environments/web-page.json'), 'utf8'));
const base = all[configuration];
// Stopping here, before anything is written, keeps an unknown configuration name from leaving a
// half-made output directory.
if (!base) {
  console.error(`web-page: no settings for configuration "${configuration}"`);
  process.exit(2);
}
/**
 * Only names already present in the configuration can be overridden. A variable set to an empty
 * string still counts as given, so an empty QV_HINT_HOSTS yields no hosts, and "a, ,b" yields two.
 */
const settings = { ...base };
for (const name of Object.keys(base)) {
  const given = process.env[name];
  if (given !== undefined) {
    settings[name] = name === 'QV_HINT_HOSTS' ? given.split(',').map((h) => h.trim()).filter(Boolean) : given;
  }
}

/**
 * The ampersand has to be replaced first; otherwise a quote turned into &quot; would be escaped
 * again into &amp;quot;.
 */
const escapeAttr = (text) =>
  String(text).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
// A JavaScript string literal that is also safe inside an inline script element.
const jsString = (text) => JSON.stringify(String(text)).replace(/</g, '\\u003c');

const hints = settings.QV_HINT_HOSTS.map(
  (host) => `  <link rel="preconnect" href="${escapeAttr(host)}" crossorigin />\n  <link rel="dns-prefetch" href="${escapeAttr(host)}" />`,
).join('\n');

/**
 * Each string pattern replaces just its first occurrence, so a placeholder can stand once in the
 * template. The splash address is quoted as a string, escaped, and then its outer quotes become
 * single ones, which lets it sit as a quoted string inside a double-quoted attribute: x.png
 * becomes 'x.png'.
 */
const page = fs
  .readFileSync(path.join(root, 'src/index.html'), 'utf8')
  .replace('%CONNECTION_HINTS%', hints)
  .replace('%IOS_APP_ID%', escapeAttr(settings.QV_IOS_APP_ID))
  .replace('%HOST_SDK_URL%', jsString(settings.QV_HOST_SDK_URL))
  .replace('%SPLASH_PRELOAD_URL%', escapeAttr(settings.QV_SPLASH_URL))
  .replace('%SPLASH_URL%', escapeAttr(JSON.stringify(String(settings.QV_SPLASH_URL))).replace(/&quot;/g, "'"))
  .replace('%CLEVERTAP_ACCOUNT_ID%', jsString(settings.QV_CLEVERTAP_ACCOUNT_ID))
  .replace('%CLEVERTAP_SDK_URL%', jsString(settings.QV_CLEVERTAP_SDK_URL));

/**
 * These sizes must match the list in scripts/make-icons.mjs, which draws the files the manifest
 * names; a size added here alone would point at a picture that does not exist.
 */
const sizes = [72, 96, 128, 144, 152, 192, 384, 512];
const manifest = {
  name: 'Quorvel',
  short_name: 'Quorvel',
  theme_color: '#BE3D37',
  background_color: '#fafafa',
  display: 'standalone',
  scope: '/',
  start_url: '/',
  orientation: 'portrait',
  prefer_related_applications: true,
  related_applications: [{ platform: 'play', id: settings.QV_ANDROID_APP_ID }],
  icons: sizes.map((s) => ({ src: `assets/icons/icon-${s}x${s}.png`, sizes: `${s}x${s}`, type: 'image/png' })),
};

const out = path.join(root, '.generated', configuration);
fs.mkdirSync(out, { recursive: true });
fs.writeFileSync(path.join(out, 'index.html'), page);
fs.writeFileSync(path.join(out, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2) + '\n');
