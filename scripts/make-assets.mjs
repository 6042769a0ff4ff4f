// Draws the app's own simple images (logo animation, icons) into public/assets/image.
// Run with `node scripts/make-assets.mjs`; the outputs are committed.
import { writeFileSync, mkdirSync } from "node:fs";
import { deflateSync } from "node:zlib";

const out = new URL("../public/assets/image/", import.meta.url);
mkdirSync(out, { recursive: true });

// Palette: 0 background, 1 accent, 2 white, 3 deep blue.
const palette = [
  [0x0f, 0x23, 0x3d],
  [0x45, 0xc2, 0xda],
  [0xff, 0xff, 0xff],
  [0x17, 0x2e, 0x4d],
];

/** Logo pixels: a ring, a "C" arc and a dot, the ring's width pulsing with `phase`. */
function logo(size, phase) {
  const px = new Uint8Array(size * size);
  const c = size / 2;
  const ringR = size * 0.42;
  const ringW = size * (0.035 + 0.015 * Math.sin(phase));
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const dx = x - c + 0.5;
      const dy = y - c + 0.5;
      const r = Math.hypot(dx, dy);
      const a = Math.atan2(dy, dx);
      let v = 0;
      if (r < ringR - ringW * 2) v = 3;
      if (Math.abs(r - ringR) < ringW) v = 1;
      const cr = size * 0.22;
      if (Math.abs(r - cr) < size * 0.055 && Math.abs(a) > 0.75) v = 2;
      const dot = Math.hypot(dx - size * 0.2, dy);
      if (dot < size * 0.05 * (1 + 0.25 * Math.sin(phase + 1))) v = 1;
      px[y * size + x] = v;
    }
  }
  return px;
}

/** GIF image data: variable-width LZW over 2-bit colour indices, in 255-byte sub-blocks. */
function lzw(pixels) {
  const minCode = 2;
  const clear = 1 << minCode;
  const end = clear + 1;
  const bytes = [];
  let acc = 0;
  let bits = 0;
  let width = minCode + 1;
  const put = (code) => {
    acc |= code << bits;
    bits += width;
    while (bits >= 8) {
      bytes.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  let dict = new Map();
  let next = end + 1;
  put(clear);
  let prefix = pixels[0];
  for (let i = 1; i < pixels.length; i++) {
    const k = pixels[i];
    const key = prefix * 256 + k;
    const found = dict.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    put(prefix);
    if (next < 4096) {
      dict.set(key, next++);
      if (next > 1 << width && width < 12) width++;
    } else {
      put(clear);
      dict = new Map();
      next = end + 1;
      width = minCode + 1;
    }
    prefix = k;
  }
  put(prefix);
  put(end);
  if (bits > 0) bytes.push(acc & 0xff);
  const blocks = [minCode];
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255);
    blocks.push(chunk.length, ...chunk);
  }
  blocks.push(0);
  return blocks;
}

function gif(size, frames, delayCs) {
  const b = [];
  const u16 = (n) => b.push(n & 0xff, (n >> 8) & 0xff);
  b.push(...Buffer.from("GIF89a"));
  u16(size);
  u16(size);
  b.push(0xf1, 0, 0); // global colour table of 4 entries
  for (let i = 0; i < 4; i++) b.push(...(palette[i] ?? [0, 0, 0]));
  b.push(0x21, 0xff, 11, ...Buffer.from("NETSCAPE2.0"), 3, 1, 0, 0, 0); // loop forever
  for (const f of frames) {
    b.push(0x21, 0xf9, 4, 0x04);
    u16(delayCs);
    b.push(0, 0);
    b.push(0x2c);
    u16(0);
    u16(0);
    u16(size);
    u16(size);
    b.push(0);
    b.push(...lzw(f));
  }
  b.push(0x3b);
  return Buffer.from(b);
}

function crc32(buf) {
  let c;
  let crc = 0xffffffff;
  for (const byte of buf) {
    c = (crc ^ byte) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function png(size, pixels) {
  const raw = Buffer.alloc(size * (size * 3 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 3 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, bl] = palette[pixels[y * size + x]];
      const o = y * (size * 3 + 1) + 1 + x * 3;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = bl;
    }
  }
  const chunk = (type, data) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(td));
    return Buffer.concat([len, td, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const frames = [0, 1, 2, 3, 4, 5].map((i) => logo(250, (i / 6) * Math.PI * 2));
writeFileSync(new URL("applogo.gif", out), gif(250, frames, 12));
writeFileSync(new URL("icon-192.png", out), png(192, logo(192, 0)));
writeFileSync(new URL("icon-512.png", out), png(512, logo(512, 0)));
writeFileSync(
  new URL("icon.svg", out),
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" fill="#0F233D"/><circle cx="50" cy="50" r="42" fill="#172E4D" stroke="#45C2DA" stroke-width="7"/><path d="M65 36 A22 22 0 1 0 65 64" fill="none" stroke="#fff" stroke-width="11"/><circle cx="70" cy="50" r="5" fill="#45C2DA"/></svg>\n`,
);
console.log("assets written");
