import { readFileSync } from "node:fs";
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { appManifest } from "./appManifest";

interface Raster {
  width: number;
  height: number;
  /** RGBA of the pixel at (x, y). */
  at(x: number, y: number): number[];
}

/** Reads an 8-bit RGB or RGBA PNG (every row filter). */
function readPng(file: Buffer): Raster {
  let pos = 8;
  let width = 0;
  let height = 0;
  let colourType = 0;
  const data: Buffer[] = [];
  while (pos < file.length) {
    const length = file.readUInt32BE(pos);
    const type = file.toString("latin1", pos + 4, pos + 8);
    const body = file.subarray(pos + 8, pos + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect(body[8]).toBe(8);
      colourType = body[9]!;
    } else if (type === "IDAT") data.push(body);
    pos += 12 + length;
  }
  expect([2, 6]).toContain(colourType);
  const channels = colourType === 6 ? 4 : 3;
  const stride = width * channels;
  const packed = inflateSync(Buffer.concat(data));
  const px = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = packed[y * (stride + 1)]!;
    for (let i = 0; i < stride; i++) {
      const raw = packed[y * (stride + 1) + 1 + i]!;
      const a = i >= channels ? px[y * stride + i - channels]! : 0;
      const b = y > 0 ? px[(y - 1) * stride + i]! : 0;
      const c = i >= channels && y > 0 ? px[(y - 1) * stride + i - channels]! : 0;
      const p = a + b - c;
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter]!;
      px[y * stride + i] = (raw + predictor) & 0xff;
    }
  }
  return {
    width,
    height,
    at: (x, y) => {
      const o = y * stride + x * channels;
      return channels === 4 ? [...px.subarray(o, o + 4)] : [...px.subarray(o, o + 3), 255];
    },
  };
}

describe("the installed app's icons", () => {
  const icons = appManifest.icons ?? [];
  const purposes = (p: string | string[] | undefined) => (Array.isArray(p) ? p : (p ?? "").split(" "));
  const maskable = icons.filter((i) => purposes(i.purpose).includes("maskable"));

  it("include a maskable PNG of at least 512 px whose picture is the size the manifest says", () => {
    expect(maskable.length).toBeGreaterThan(0);
    const icon = maskable[0]!;
    const png = readPng(readFileSync(new URL(`../public${icon.src}`, import.meta.url)));
    expect(icon.sizes).toBe(`${png.width}x${png.height}`);
    expect(png.width).toBeGreaterThanOrEqual(512);
    expect(png.height).toBe(png.width);
  });

  it("fill the whole square and keep the logo inside the circle every launcher's mask leaves", () => {
    const png = readPng(readFileSync(new URL(`../public${maskable[0]!.src}`, import.meta.url)));
    const size = png.width;
    const background = png.at(0, 0);
    // A mask may cut anything outside the central circle of radius 40 % of the side; the logo's
    // ring must not reach it, and no corner may be see-through (a launcher would box it).
    const safe = size * 0.4;
    const outside: string[] = [];
    const seeThrough: string[] = [];
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const pixel = png.at(x, y);
        if (pixel[3] !== 255) seeThrough.push(`${x},${y}`);
        const r = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2);
        if (r > safe && pixel.some((v, k) => v !== background[k])) outside.push(`${x},${y}`);
      }
    }
    expect(seeThrough.slice(0, 5)).toEqual([]);
    expect(outside.slice(0, 5)).toEqual([]);
    // The logo itself is there: its ring crosses the middle row.
    const row = Array.from({ length: size }, (_, x) => png.at(x, size >> 1));
    expect(row.some((p) => p.some((v, k) => v !== background[k]))).toBe(true);
  });
});
