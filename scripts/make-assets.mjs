// Draws the app's own images (logo animation, icons, banners and illustrations: gradients, lit
// coins and charts, no words) into public/assets/image and public/assets/ilustration.
// Run with `node scripts/make-assets.mjs`; the outputs are committed.
import { writeFileSync, mkdirSync } from "node:fs";
import { deflateSync } from "node:zlib";
import jpeg from "jpeg-js";

const out = new URL("../public/assets/image/", import.meta.url);
const illustrations = new URL("../public/assets/ilustration/", import.meta.url);
mkdirSync(out, { recursive: true });
mkdirSync(illustrations, { recursive: true });
// Pictures the local exchange serves as its own (the deposit menu's UPI tile).
const exchangeArt = new URL("../local-exchange/src/routes/art/", import.meta.url);
mkdirSync(exchangeArt, { recursive: true });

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
  /** A diagonal gradient from the top left to the bottom right over the whole canvas. */
  diagonal(from, to) {
    const span = this.w + this.h;
    return this.each(() => true, (x, y) => from.map((f, k) => f + ((to[k] - f) * (x + y)) / span));
  }
  /** A soft round light fading out from its centre. */
  glow(cx, cy, r, colour, strength = 0.5) {
    return this.each(
      (x, y) => Math.hypot(x - cx, y - cy) < r,
      (x, y) => [...colour.slice(0, 3), Math.round(255 * strength * (1 - Math.hypot(x - cx, y - cy) / r) ** 2)],
    );
  }
  /** A faint chart grid. */
  grid(step, alpha = 14) {
    return this.each((x, y) => x % step < 1 || y % step < 1, [255, 255, 255, alpha]);
  }
  /** A shaded coin: its edge, a lit face, an inner ring and the exchange's mark. */
  coin(cx, cy, r, metal = "gold") {
    const [light, mid, dark, edge] =
      metal === "gold"
        ? [[0xff, 0xe7, 0xa3], [0xf5, 0xb8, 0x3d], [0xb9, 0x77, 0x1a], [0x9a, 0x5f, 0x10, 255]]
        : [[0xb8, 0xf3, 0xff], [0x45, 0xc2, 0xda], [0x1f, 0x7f, 0x95], [0x17, 0x65, 0x78, 255]];
    this.circle(cx, cy + r * 0.12, r, edge);
    this.each(
      (x, y) => Math.hypot(x - cx, y - cy) <= r,
      (x, y) => {
        const t = Math.min(1, Math.hypot(x - (cx - r * 0.35), y - (cy - r * 0.4)) / (r * 1.6));
        const [a, b, u] = t < 0.5 ? [light, mid, t * 2] : [mid, dark, (t - 0.5) * 2];
        return [...a.map((v, k) => v + (b[k] - v) * u), 255];
      },
    );
    this.ring(cx, cy, r * 0.78, Math.max(1, r * 0.06), [255, 255, 255, 110]);
    this.each((x, y) => {
      const d = Math.hypot(x - cx, y - cy);
      return Math.abs(d - r * 0.42) < r * 0.08 && Math.abs(Math.atan2(y - cy, x - cx)) > 0.6;
    }, edge);
    return this.circle(cx + r * 0.4, cy, r * 0.1, edge);
  }
  /** A rising price line through the points, with a fading fill under it. */
  chartLine(points, bottom, colour = GREEN_LINE, width = 4) {
    const at = (x) => {
      for (let i = 1; i < points.length; i++) {
        const [x0, y0] = points[i - 1];
        const [x1, y1] = points[i];
        if (x >= x0 && x <= x1) return y0 + ((y1 - y0) * (x - x0)) / (x1 - x0);
      }
      return undefined;
    };
    this.each((x, y) => {
      const ly = at(x);
      return ly !== undefined && y > ly && y < bottom;
    }, (x, y) => {
      const ly = at(x);
      return [...colour.slice(0, 3), Math.round(110 * (1 - (y - ly) / (bottom - ly)))];
    });
    this.each((x, y) => {
      for (let i = 1; i < points.length; i++) {
        const [x0, y0] = points[i - 1];
        const [x1, y1] = points[i];
        const len = Math.hypot(x1 - x0, y1 - y0);
        const t = Math.max(0, Math.min(1, ((x - x0) * (x1 - x0) + (y - y0) * (y1 - y0)) / (len * len)));
        if (Math.hypot(x - (x0 + t * (x1 - x0)), y - (y0 + t * (y1 - y0))) <= width / 2) return true;
      }
      return false;
    }, colour);
    const [ex, ey] = points[points.length - 1];
    return this.glow(ex, ey, width * 4, colour, 0.6).circle(ex, ey, width * 1.1, colour);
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
const GREEN_LINE = [0x69, 0xf0, 0xae, 255];

function icon(draw) {
  const c = new Canvas(96, 96);
  c.rect(4, 4, 92, 92, DEEP, 18);
  draw(c);
  return c.png();
}

/**
 * The installed app's maskable icon: the whole square in the page colour, the logo shrunk to 80 %
 * so that its ring stays inside the central circle (radius 40 % of the side) that every launcher's
 * mask keeps.
 */
function maskableLogo(size) {
  const inner = Math.round(size * 0.8);
  const small = logo(inner, 0);
  const px = new Uint8Array(size * size);
  const off = Math.floor((size - inner) / 2);
  for (let y = 0; y < inner; y++) px.set(small.subarray(y * inner, (y + 1) * inner), (y + off) * size + off);
  return px;
}

const frames = [0, 1, 2, 3, 4, 5].map((i) => logo(250, (i / 6) * Math.PI * 2));
writeFileSync(new URL("applogo.gif", out), gif(250, frames, 12));
writeFileSync(new URL("icon-192.png", out), png(192, logo(192, 0)));
writeFileSync(new URL("icon-512.png", out), png(512, logo(512, 0)));
writeFileSync(new URL("icon-maskable-512.png", out), png(512, maskableLogo(512)));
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
  // Onboarding: a phone with a rising chart between coins, on a lit disc.
  const c = new Canvas(320, 240);
  c.glow(160, 130, 130, ACCENT, 0.35);
  c.each((x, y) => Math.hypot(x - 160, y - 130) <= 100, (x, y) => {
    const t = (y - 30) / 200;
    return [0x1b + 0x10 * (1 - t), 0x3a + 0x10 * (1 - t), 0x60 + 0x10 * (1 - t), 255];
  });
  c.rect(110, 40, 210, 220, [0x12, 0x15, 0x1c, 255], 16);
  c.rect(118, 56, 202, 204, BG, 8);
  [40, 70, 55, 90, 75].forEach((h, i) => c.rect(128 + i * 15, 190 - h, 136 + i * 15, 190, i % 2 ? [0x45, 0xc2, 0xda, 150] : [0x69, 0xf0, 0xae, 150], 2));
  c.chartLine([[124, 170], [146, 150], [162, 158], [180, 120], [196, 96]], 200, GREEN_LINE, 3);
  c.rect(126, 64, 166, 70, [255, 255, 255, 90], 3).rect(126, 76, 150, 82, [0x69, 0xf0, 0xae, 170], 3);
  c.coin(252, 72, 24, "gold").coin(70, 168, 17, "teal").coin(238, 182, 12, "gold");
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
/**
 * A referral slide's picture. It fills a portrait card (about 300 × 500, the carousel's page less
 * its gap) with room to slide sideways for the parallax, and is covered into the wide header of
 * the slide's detail screen, which keeps its middle band: so it is drawn at twice the card's size
 * (760 × 1000), its subject in the middle, the lower part left to the captions' dark shade.
 */
const SLIDE_W = 760;
const SLIDE_H = 1000;
const slide = (accent, draw) => {
  const c = new Canvas(SLIDE_W, SLIDE_H).diagonal([0x17, 0x2e, 0x4d], [0x0b, 0x1a, 0x2e]);
  c.glow(600, 220, 420, accent, 0.45).glow(120, 860, 380, ACCENT, 0.25).grid(64, 10);
  draw(c);
  return c.jpeg();
};
writeFileSync(
  new URL("fee.jpg", out),
  slide(GOLD, (c) => {
    // A stack of coins beside a falling fee line.
    c.chartLine([[120, 250], [230, 300], [330, 280], [470, 380], [640, 420]], 560, ACCENT, 9);
    for (let i = 0; i < 5; i++) c.coin(300, 640 - i * 46, 110, "gold");
    c.coin(540, 600, 70, "teal").coin(600, 760, 40, "gold");
  }),
);
writeFileSync(
  new URL("socmedia.jpg", out),
  slide(ACCENT, (c) => {
    // Linked people: a network of lit nodes around the exchange's coin.
    const hub = [380, 500];
    const nodes = [[170, 300], [140, 620], [380, 210], [600, 330], [620, 650], [380, 790]];
    for (const [x, y] of nodes) {
      c.each((px, py) => {
        const len = Math.hypot(x - hub[0], y - hub[1]);
        const t = Math.max(0, Math.min(1, ((px - hub[0]) * (x - hub[0]) + (py - hub[1]) * (y - hub[1])) / (len * len)));
        return Math.hypot(px - (hub[0] + t * (x - hub[0])), py - (hub[1] + t * (y - hub[1]))) <= 3.5;
      }, [0x45, 0xc2, 0xda, 150]);
    }
    nodes.forEach(([x, y], i) =>
      c
        .glow(x, y, 70, i % 2 ? GREEN : ACCENT, 0.4)
        .circle(x, y, 34, i % 2 ? GREEN : ACCENT)
        .circle(x, y - 8, 11, DEEP)
        .rect(x - 17, y + 6, x + 17, y + 21, DEEP, 8),
    );
    c.coin(hub[0], hub[1], 92, "gold");
  }),
);
writeFileSync(
  new URL("roulette.jpg", out),
  slide(GREEN, (c) => {
    // The reward wheel, lit, with coins flying off it.
    c.glow(380, 480, 300, GREEN, 0.3);
    [ACCENT, GOLD, GREEN, RED, ACCENT, GOLD, GREEN, RED].forEach((col, i) =>
      c.sector(380, 480, 210, (i * Math.PI) / 4, ((i + 1) * Math.PI) / 4, col),
    );
    c.ring(380, 480, 210, 14, WHITE).circle(380, 480, 48, WHITE).coin(380, 480, 38, "gold");
    c.each((x, y) => y > 232 && y < 290 && Math.abs(x - 380) < (290 - y) * 0.45, WHITE);
    c.coin(610, 250, 66, "gold").coin(150, 300, 48, "teal").coin(620, 760, 52, "teal").coin(170, 740, 40, "gold");
  }),
);
{
  // The UPI tile of the deposit menu (22 × 50, drawn at 2×): a lit phone sending a coin.
  const c = new Canvas(44, 100);
  c.glow(22, 52, 34, ACCENT, 0.4);
  c.rect(6, 6, 38, 94, ACCENT, 7).rect(8, 8, 36, 92, DEEP, 6);
  c.rect(10, 15, 34, 81, BG, 3);
  c.rect(17, 9, 27, 11, [255, 255, 255, 90], 1);
  c.coin(22, 36, 9, "gold");
  c.each((x, y) => y > 52 && y < 61 && Math.abs(x - 22) < (y - 52) * 0.9, GREEN).rect(20, 60, 24, 74, GREEN, 1);
  c.circle(22, 88, 2.5, [255, 255, 255, 110]);
  writeFileSync(new URL("cm-deposit-upi-min.png", exchangeArt), c.png());
}
console.log("assets written");
