// Draws the app's own simple images (logo animation, icons) into public/assets/image.
// Run with `node scripts/make-assets.mjs`; the outputs are committed.
import { writeFileSync, mkdirSync } from "node:fs";
import { deflateSync } from "node:zlib";
import jpeg from "jpeg-js";

const out = new URL("../public/assets/image/", import.meta.url);
const illustrations = new URL("../public/assets/ilustration/", import.meta.url);
mkdirSync(out, { recursive: true });
mkdirSync(illustrations, { recursive: true });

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

function pngFile(width, height, colourType, raw) {
  const chunk = (type, data) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(td));
    return Buffer.concat([len, td, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = colourType;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** An RGB PNG of palette-indexed pixels. */
function png(size, pixels) {
  const raw = Buffer.alloc(size * (size * 3 + 1));
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) raw.set(palette[pixels[y * size + x]], y * (size * 3 + 1) + 1 + x * 3);
  }
  return pngFile(size, size, 2, raw);
}

/** A small RGBA raster with the few shapes the images need (each pixel sampled at its centre). */
class Canvas {
  constructor(w, h, bg = [0, 0, 0, 0]) {
    this.w = w;
    this.h = h;
    this.px = new Uint8ClampedArray(w * h * 4);
    for (let i = 0; i < w * h; i++) this.px.set(bg, i * 4);
  }
  each(test, colour) {
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        const c = test(x + 0.5, y + 0.5);
        if (!c) continue;
        const col = typeof colour === "function" ? colour(x + 0.5, y + 0.5) : colour;
        const o = (y * this.w + x) * 4;
        const a = (col[3] ?? 255) / 255;
        for (let k = 0; k < 3; k++) this.px[o + k] = Math.round(col[k] * a + this.px[o + k] * (1 - a));
        this.px[o + 3] = Math.max(this.px[o + 3], col[3] ?? 255);
      }
    }
    return this;
  }
  rect(x0, y0, x1, y1, colour, radius = 0) {
    return this.each((x, y) => {
      if (x < x0 || x > x1 || y < y0 || y > y1) return false;
      const cx = Math.min(Math.max(x, x0 + radius), x1 - radius);
      const cy = Math.min(Math.max(y, y0 + radius), y1 - radius);
      return Math.hypot(x - cx, y - cy) <= radius;
    }, colour);
  }
  circle(cx, cy, r, colour) {
    return this.each((x, y) => Math.hypot(x - cx, y - cy) <= r, colour);
  }
  ring(cx, cy, r, width, colour) {
    return this.each((x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= width / 2, colour);
  }
  sector(cx, cy, r, a0, a1, colour) {
    return this.each((x, y) => {
      if (Math.hypot(x - cx, y - cy) > r) return false;
      let a = Math.atan2(y - cy, x - cx);
      if (a < 0) a += Math.PI * 2;
      return a >= a0 && a < a1;
    }, colour);
  }
  gradient(top, bottom) {
    return this.each(() => true, (_x, y) => top.map((t, k) => t + ((bottom[k] - t) * y) / this.h));
  }
  emblem(cx, cy, size) {
    this.ring(cx, cy, size * 0.42, size * 0.07, [0x45, 0xc2, 0xda, 255]);
    this.circle(cx, cy, size * 0.38, [0x17, 0x2e, 0x4d, 255]);
    this.each((x, y) => {
      const r = Math.hypot(x - cx, y - cy);
      return Math.abs(r - size * 0.22) < size * 0.055 && Math.abs(Math.atan2(y - cy, x - cx)) > 0.75;
    }, [255, 255, 255, 255]);
    return this.circle(cx + size * 0.2, cy, size * 0.05, [0x45, 0xc2, 0xda, 255]);
  }
  png() {
    const raw = Buffer.alloc(this.h * (this.w * 4 + 1));
    for (let y = 0; y < this.h; y++) {
      raw[y * (this.w * 4 + 1)] = 0;
      Buffer.from(this.px.buffer, y * this.w * 4, this.w * 4).copy(raw, y * (this.w * 4 + 1) + 1);
    }
    return pngFile(this.w, this.h, 6, raw);
  }
  jpeg() {
    return jpeg.encode({ data: Buffer.from(this.px.buffer), width: this.w, height: this.h }, 85).data;
  }
}

const ACCENT = [0x45, 0xc2, 0xda, 255];
const WHITE = [255, 255, 255, 255];
const DEEP = [0x17, 0x2e, 0x4d, 255];
const BG = [0x0f, 0x23, 0x3d, 255];
const GOLD = [0xff, 0xab, 0x43, 255];
const GREEN = [0x69, 0xf0, 0xae, 255];
const RED = [0xff, 0x52, 0x52, 255];

function icon(draw) {
  const c = new Canvas(96, 96);
  c.rect(4, 4, 92, 92, DEEP, 18);
  draw(c);
  return c.png();
}

const frames = [0, 1, 2, 3, 4, 5].map((i) => logo(250, (i / 6) * Math.PI * 2));
writeFileSync(new URL("applogo.gif", out), gif(250, frames, 12));
writeFileSync(new URL("icon-192.png", out), png(192, logo(192, 0)));
writeFileSync(new URL("icon-512.png", out), png(512, logo(512, 0)));
writeFileSync(
  new URL("icon.svg", out),
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" fill="#0F233D"/><circle cx="50" cy="50" r="42" fill="#172E4D" stroke="#45C2DA" stroke-width="7"/><path d="M65 36 A22 22 0 1 0 65 64" fill="none" stroke="#fff" stroke-width="11"/><circle cx="70" cy="50" r="5" fill="#45C2DA"/></svg>\n`,
);
writeFileSync(new URL("logo.png", out), new Canvas(256, 256).emblem(128, 128, 256).png());
writeFileSync(new URL("tilelogo.png", out), new Canvas(96, 96).emblem(48, 48, 96).png());
writeFileSync(
  new URL("openorder.png", out),
  icon((c) => {
    for (let i = 0; i < 3; i++) {
      c.circle(26, 30 + i * 18, 5, ACCENT);
      c.rect(38, 27 + i * 18, 72, 33 + i * 18, WHITE, 3);
    }
  }),
);
writeFileSync(
  new URL("cryptohistory.png", out),
  icon((c) => {
    c.circle(48, 48, 26, GOLD);
    c.circle(48, 48, 18, [0xff, 0xc8, 0x7a, 255]);
    c.rect(44, 34, 52, 62, WHITE, 2);
  }),
);
writeFileSync(
  new URL("TradeHistory.png", out),
  icon((c) => {
    [30, 50, 40, 62].forEach((h, i) => c.rect(20 + i * 16, 76 - h, 30 + i * 16, 76, i % 2 ? RED : GREEN, 2));
  }),
);
{
  const c = new Canvas(320, 240);
  c.circle(160, 130, 100, [0x17, 0x2e, 0x4d, 255]);
  c.rect(110, 40, 210, 220, [0x12, 0x15, 0x1c, 255], 16);
  c.rect(118, 56, 202, 204, BG, 8);
  [40, 70, 55, 90, 75].forEach((h, i) => c.rect(128 + i * 15, 190 - h, 138 + i * 15, 190, i % 2 ? ACCENT : GREEN, 2));
  c.circle(250, 70, 22, GOLD).circle(250, 70, 14, [0xff, 0xc8, 0x7a, 255]);
  c.circle(70, 170, 16, ACCENT);
  writeFileSync(new URL("onboard.png", illustrations), c.png());
}
{
  const globe = (phase) => {
    const px = new Uint8Array(64 * 64);
    for (let y = 0; y < 64; y++)
      for (let x = 0; x < 64; x++) {
        const dx = x - 31.5;
        const dy = y - 31.5;
        const r = Math.hypot(dx, dy);
        let v = 0;
        if (r < 26) v = 3;
        if (Math.abs(r - 26) < 2.5) v = 1;
        const meridian = Math.abs(dx - 14 * Math.sin(phase) * Math.sqrt(Math.max(0, 1 - (dy / 26) ** 2)));
        if (r < 26 && (meridian < 1.5 || Math.abs(dy) < 1.5 || Math.abs(Math.abs(dy) - 13) < 1.2)) v = 2;
        px[y * 64 + x] = v;
      }
    return px;
  };
  writeFileSync(new URL("language.gif", out), gif(64, [0, 1, 2, 3].map((i) => globe((i / 4) * Math.PI * 2)), 25));
}
{
  const wheel = new Canvas(300, 300);
  const colours = [ACCENT, DEEP, GOLD, DEEP, GREEN, DEEP, RED, DEEP];
  colours.forEach((col, i) => wheel.sector(150, 150, 146, (i * Math.PI) / 4, ((i + 1) * Math.PI) / 4, col));
  wheel.ring(150, 150, 146, 6, WHITE);
  writeFileSync(new URL("roulette-8-300.png", out), wheel.png());
  const centre = new Canvas(300, 300);
  centre.each((x, y) => y < 60 && y > 8 && Math.abs(x - 150) < (60 - y) * 0.35, WHITE);
  centre.circle(150, 150, 34, WHITE).circle(150, 150, 26, BG).emblem(150, 150, 60);
  writeFileSync(new URL("roulette-center-300.png", out), centre.png());
}
writeFileSync(new URL("greybg.jpg", out), new Canvas(400, 300).gradient([0x3a, 0x3f, 0x4a], [0x20, 0x24, 0x2c]).jpeg());
const banner = (accent, draw) => {
  const c = new Canvas(600, 300).gradient([0x17, 0x2e, 0x4d], [0x0f, 0x23, 0x3d]);
  c.circle(520, 40, 120, [...accent.slice(0, 3), 60]);
  draw(c);
  return c.jpeg();
};
writeFileSync(
  new URL("fee.jpg", out),
  banner(GOLD, (c) => {
    c.circle(180, 150, 80, GOLD).circle(180, 150, 60, [0xff, 0xc8, 0x7a, 255]);
    c.rect(300, 110, 520, 130, WHITE, 8).rect(300, 160, 460, 180, ACCENT, 8);
  }),
);
writeFileSync(
  new URL("socmedia.jpg", out),
  banner(ACCENT, (c) => {
    c.circle(160, 150, 50, ACCENT).circle(280, 110, 36, GREEN).circle(280, 200, 36, GOLD);
    c.rect(200, 140, 250, 160, WHITE, 6);
    c.rect(360, 120, 540, 140, WHITE, 8).rect(360, 170, 500, 190, ACCENT, 8);
  }),
);
writeFileSync(
  new URL("roulette.jpg", out),
  banner(GREEN, (c) => {
    [ACCENT, GOLD, GREEN, RED].forEach((col, i) => c.sector(190, 150, 110, (i * Math.PI) / 2, ((i + 1) * Math.PI) / 2, col));
    c.circle(190, 150, 24, WHITE);
    c.rect(360, 120, 540, 140, WHITE, 8).rect(360, 170, 500, 190, GOLD, 8);
  }),
);
console.log("assets written");
