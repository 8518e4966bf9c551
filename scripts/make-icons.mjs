// Draws the app's PNG icons (brand-red square, white ring with a tail: the letter Q) and the
// splash picture. Run once when the artwork changes; the results are committed under public/.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

/**
 * The path is taken from the script's own location, so the pictures land in the same public/ tree
 * whatever directory the command is run from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Bitwise CRC-32 in the reflected form that PNG prescribes: it starts from all ones, shifts right
 * once per bit and inverts at the end. The final `>>> 0` turns JavaScript's signed 32-bit result
 * into an unsigned one, because writeUInt32BE throws on a negative number.
 */
function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}
/**
 * One PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum also covers the four type letters, so an empty IEND has length 0 and still a
 * non-trivial CRC.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
/**
 * Encodes a picture as RGBA by asking `pixel(x, y)` for four bytes per point. Each row is one
 * filter byte plus width * 4 colour bytes: at width 64 a row takes 257 bytes, so pixel (2, 1)
 * starts at 257 + 1 + 8 = 266.
 */
function png(width, height, pixel) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      const o = y * (width * 4 + 1) + 1 + x * 4;
      raw[o] = r; raw[o + 1] = g; raw[o + 2] = b; raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 6 (RGBA) must agree with the four bytes per pixel written above;
  // the zeros select deflate, the standard filter set and no interlacing.
  ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
const RED = [0xbe, 0x3d, 0x37, 255];
const WHITE = [255, 255, 255, 255];
/**
 * Returns a pixel function in coordinates from -0.5 to 0.5 around the centre, so one set of
 * proportions serves any size. The added 0.5 samples pixel centres and keeps the drawing
 * symmetrical.
 */
function logo(size, background) {
  return (x, y) => {
    const u = (x + 0.5) / size - 0.5;
    const v = (y + 0.5) / size - 0.5;
    const r = Math.hypot(u, v);
    const ring = r > 0.2 && r < 0.3;
    // The tail of the Q: a short bar towards the lower right.
    const along = (u + v) / Math.SQRT2;
    const across = (u - v) / Math.SQRT2;
    // The axes are turned by 45 degrees. The bar starts at 0.16, inside the ring's inner radius of
    // 0.2, and ends at 0.38, beyond its outer 0.3, so it crosses the ring without a gap.
    const tail = along > 0.16 && along < 0.38 && Math.abs(across) < 0.045;
    return ring || tail ? WHITE : background;
  };
}
const iconDir = path.join(root, 'public/assets/icons');
fs.mkdirSync(iconDir, { recursive: true });
for (const s of [72, 96, 128, 144, 152, 192, 384, 512]) {
  fs.writeFileSync(path.join(iconDir, `icon-${s}x${s}.png`), png(s, s, logo(s, RED)));
}
fs.mkdirSync(path.join(root, 'public/assets/icon'), { recursive: true });
fs.writeFileSync(path.join(root, 'public/assets/icon/favicon_new.png'), png(64, 64, logo(64, RED)));
fs.writeFileSync(path.join(root, 'public/assets/icon/store-default.png'), png(128, 128, logo(128, [0x98, 0x9a, 0xa2, 255])));
// Splash: the logo centred on the page colour.
fs.writeFileSync(
  path.join(root, 'public/assets/splash.png'),
  png(480, 480, (x, y) => {
    // The logo is 200 pixels wide, so its margin is (480 - 200) / 2 = 140, which is subtracted
    // again to give logo() coordinates from 0 to 199.
    const inner = x >= 140 && x < 340 && y >= 140 && y < 340;
    return inner ? logo(200, RED)(x - 140, y - 140) : [0xfa, 0xfa, 0xfa, 255];
  }),
);

// Pictures of the demo back end's stores.
const demoDir = path.join(root, 'public/assets/demo');
fs.mkdirSync(demoDir, { recursive: true });
const demoStores = {
  'store-greenleaf': [0x2e, 0x7d, 0x32, 255],
  'store-dailyneeds': [0x15, 0x65, 0xc0, 255],
  'store-sunrise': [0xef, 0x6c, 0x00, 255],
  'store-hsr': [0x6a, 0x1b, 0x9a, 255],
};
for (const [name, colour] of Object.entries(demoStores)) {
  fs.writeFileSync(path.join(demoDir, `${name}.png`), png(160, 160, logo(160, colour)));
}

// Picture of an item the shopper typed in (no catalogue picture).
fs.writeFileSync(
  path.join(root, 'public/assets/no-photos.png'),
  png(128, 128, (x, y) => {
    // Pixel indexes run from 0 to 127, so the second diagonal is where x + y equals 127.
    const onCross = Math.abs(x - y) < 4 || Math.abs(x + y - 127) < 4;
    const inFrame = x > 24 && x < 104 && y > 24 && y < 104;
    return inFrame && onCross ? [0x9e, 0x9e, 0x9e, 255] : [0xee, 0xee, 0xee, 255];
  }),
);

// Item and banner pictures of the demo catalogues: a disc per kind of goods, stripes for banners.
const itemDir = path.join(demoDir, 'items');
fs.mkdirSync(itemDir, { recursive: true });
const kinds = {
  fruits: [0xe5, 0x39, 0x35, 255],
  vegetables: [0x43, 0xa0, 0x47, 255],
  dairy: [0xf5, 0xf5, 0xdc, 255],
  bakery: [0xc6, 0x8a, 0x4e, 255],
  staples: [0xff, 0xb3, 0x00, 255],
  snacks: [0xff, 0x70, 0x43, 255],
  beverages: [0x6d, 0x4c, 0x41, 255],
  household: [0x1e, 0x88, 0xe5, 255],
};
for (const [name, colour] of Object.entries(kinds)) {
  fs.writeFileSync(
    path.join(itemDir, `${name}.png`),
    png(128, 128, (x, y) => (Math.hypot(x - 63.5, y - 63.5) < 46 ? colour : [0xff, 0xff, 0xff, 255])),
  );
}
const bannerColours = [
  [0x2e, 0x7d, 0x32, 255],
  [0xbe, 0x3d, 0x37, 255],
  [0x15, 0x65, 0xc0, 255],
  [0xef, 0x6c, 0x00, 255],
  [0x6a, 0x1b, 0x9a, 255],
  [0x00, 0x83, 0x8f, 255],
];
// Diagonal stripes 40 pixels wide along x: (0, 0) is in band 0 and coloured, (40, 0) in band 1 and
// white. File names count from 1.
bannerColours.forEach((colour, i) => {
  fs.writeFileSync(
    path.join(demoDir, `banner-${i + 1}.png`),
    png(640, 240, (x, y) => (Math.floor((x + y) / 40) % 2 === 0 ? colour : [0xff, 0xff, 0xff, 255])),
  );
});
