// Draws the app icons (a light rook tower on a blue tile) as PNG and ICO files
// in public/. Run once after changing the artwork: node scripts/make-icons.mjs
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";

const OUT = path.resolve(import.meta.dirname, "..", "public");

/**
 * The checksum's remainder for each possible byte, worked out once so that crc32 takes one lookup
 * per byte instead of eight shifts. The final >>> 0 keeps entries unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Frames one PNG chunk. The length counts the data alone, while the checksum covers the type and
 * the data, so the empty IEND has length 0 but still a checksum.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

// Coverage of the artwork at a point in the unit square, with rounded tile corners.
function pixel(x, y) {
  const r = 0.2;
  const cx = Math.min(Math.max(x, r), 1 - r);
  const cy = Math.min(Math.max(y, r), 1 - r);
  // Compares the point with the nearest one of the inner square. At (0.05, 0.05) that is (0.2,
  // 0.2): the squared distance 0.045 exceeds 0.04, so the corner is transparent.
  if ((x - cx) ** 2 + (y - cy) ** 2 > r * r) return [0, 0, 0, 0];
  const tile = [37, 99, 235, 255];
  const ink = [248, 250, 252, 255];
  const inRect = (x0, y0, x1, y1) => x >= x0 && x < x1 && y >= y0 && y < y1;
  const battlements = inRect(0.26, 0.2, 0.36, 0.32) || inRect(0.45, 0.2, 0.55, 0.32) || inRect(0.64, 0.2, 0.74, 0.32);
  const crown = inRect(0.26, 0.32, 0.74, 0.4);
  const body = inRect(0.34, 0.4, 0.66, 0.68);
  const base = inRect(0.24, 0.68, 0.76, 0.8);
  return battlements || crown || body || base ? ink : tile;
}

function png(size) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  const samples = 4;
  for (let y = 0; y < size; y++) {
    // Each row starts with a filter byte, 0 for none, which is why a row takes size * 4 + 1 bytes:
    // 65 for 16 pixels.
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const acc = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy++)
        for (let sx = 0; sx < samples; sx++) {
          const p = pixel((x + (sx + 0.5) / samples) / size, (y + (sy + 0.5) / samples) / size);
          // Colours are weighted by their alpha and divided by it again below. With half of the 16
          // samples outside the tile, red comes to 18.5 / 0.5 = 37, so edges keep the tile's blue
          // and do not darken.
          for (let i = 0; i < 4; i++) acc[i] += p[i] * (i === 3 ? 1 : p[3] / 255);
        }
      const n = samples * samples;
      const alpha = acc[3] / n;
      const at = y * (size * 4 + 1) + 1 + x * 4;
      for (let i = 0; i < 3; i++) raw[at + i] = alpha ? Math.round(acc[i] / n / (alpha / 255)) : 0;
      raw[at + 3] = Math.round(alpha);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", zlib.deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function ico(images) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  // Pictures follow the 16-byte entries, so with three the first starts at 6 + 48 = 54. Entries
  // and data must keep the same order.
  let offset = 6 + 16 * images.length;
  const entries = images.map(({ size, data }) => {
    const e = Buffer.alloc(16);
    // The field is a single byte, and 0 stands for 256.
    e[0] = size >= 256 ? 0 : size;
    e[1] = size >= 256 ? 0 : size;
    e.writeUInt16LE(1, 4);
    e.writeUInt16LE(32, 6);
    e.writeUInt32LE(data.length, 8);
    e.writeUInt32LE(offset, 12);
    offset += data.length;
    return e;
  });
  return Buffer.concat([header, ...entries, ...images.map((i) => i.data)]);
}

const files = { "icon-16.png": 16, "favicon.png": 32, "icon-192.png": 192, "icon-512.png": 512, "apple-touch-icon.png": 180, "logo.png": 256 };
for (const [name, size] of Object.entries(files)) fs.writeFileSync(path.join(OUT, name), png(size));
fs.writeFileSync(path.join(OUT, "favicon.ico"), ico([16, 32, 48].map((size) => ({ size, data: png(size) }))));
console.log("icons written to", OUT);
