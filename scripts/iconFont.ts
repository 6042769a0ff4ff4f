/**
 * The icon font, cut down at build time to the glyphs the app names. Screens write an icon as
 * its name inside a `material-icons` element ("arrow_back"), which the font's ligatures turn into
 * the icon; a few write the icon's code point. The build keeps every icon whose name appears in
 * the app's source as a quoted text or a JSX text (a word that is not an icon name costs
 * nothing), with its ligature and its code point, and the letters the names are made of.
 *
 * The subset is made with subset-font (HarfBuzz's subsetter, as WebAssembly from npm) without
 * layout closure, so ligatures of icons that are not kept go: with closure, every icon whose
 * name is spelt with the kept letters would come back. Names are matched to icons by shaping
 * them with HarfBuzz against the whole font.
 */
import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import subsetFont from "subset-font";
import { convert } from "fontverter";
import * as hb from "harfbuzzjs";

const require = createRequire(import.meta.url);

/** The whole icon font as published (129 KiB). */
export const FULL_ICON_FONT = require.resolve("@fontsource/material-icons/files/material-icons-latin-400-normal.woff2");

/** Words that may be icon names: quoted texts and JSX texts of lower-case letters, digits and "_". */
export function candidateNames(source: string): Set<string> {
  const out = new Set<string>();
  for (const m of source.matchAll(/["'`>]\s*([a-z][a-z0-9_]*)\s*["'`<]/g)) out.add(m[1]!);
  return out;
}

/** Every app source file's text (tests left out): what the app can put in an icon element. */
export function appSources(dir: string): string[] {
  const texts: string[] = [];
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (/\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) texts.push(readFileSync(p, "utf8"));
    }
  };
  walk(dir);
  return texts;
}

export interface IconFace {
  /** The code point of the icon a name forms as a ligature, or undefined when it forms none. */
  iconOf(name: string): number | undefined;
  /** Whether the font maps the code point to a glyph. */
  hasCodePoint(codePoint: number): boolean;
}

/** Reads a font (WOFF2, WOFF or TrueType) for shaping. */
export async function iconFace(fontBytes: Uint8Array): Promise<IconFace> {
  const sfnt = await convert(Buffer.from(fontBytes), "truetype");
  const face = new hb.Face(new hb.Blob(sfnt));
  const font = new hb.Font(face);
  const byGlyph = new Map<number, number>();
  for (const u of face.collectUnicodes()) {
    const g = font.nominalGlyph(u);
    if (g !== undefined && !byGlyph.has(g)) byGlyph.set(g, u);
  }
  return {
    iconOf(name) {
      const buffer = new hb.Buffer();
      buffer.addText(name);
      buffer.guessSegmentProperties();
      hb.shape(font, buffer);
      const glyphs = buffer.getGlyphInfos();
      if (name.length < 2 || glyphs.length !== 1) return undefined;
      const icon = byGlyph.get(glyphs[0]!.codepoint);
      // A name that shapes to a plain letter is no ligature.
      return icon !== undefined && icon > 0x7f ? icon : undefined;
    },
    hasCodePoint: (codePoint) => (font.nominalGlyph(codePoint) ?? 0) !== 0,
  };
}

export interface IconSubset {
  woff2: Uint8Array;
  /** The icon names kept, sorted. */
  names: string[];
}

/** The subset of `fontBytes` that keeps every icon named in `sources`. */
export async function subsetIconFont(fontBytes: Uint8Array, sources: string[]): Promise<IconSubset> {
  const face = await iconFace(fontBytes);
  const words = new Set<string>();
  for (const s of sources) for (const w of candidateNames(s)) words.add(w);
  const icons = new Map<string, number>();
  for (const w of words) {
    const icon = face.iconOf(w);
    if (icon !== undefined) icons.set(w, icon);
  }
  const names = [...icons.keys()].sort();
  const chars = new Set<string>();
  for (const [n, icon] of icons) {
    for (const c of n) chars.add(c);
    chars.add(String.fromCodePoint(icon));
  }
  const woff2 = await subsetFont(Buffer.from(fontBytes), [...chars].join(""), { targetFormat: "woff2", noLayoutClosure: true });
  return { woff2: new Uint8Array(woff2), names };
}

/**
 * The build step: the icon font's file in the bundle is replaced by the subset for the app's
 * source under `srcDir`, under a name hashed from the subset, and the style sheets that name it
 * follow.
 */
export function iconFontSubset(srcDir: string): Plugin {
  return {
    name: "corvane:icon-font-subset",
    apply: "build",
    async generateBundle(_options, bundle) {
      const original = Object.values(bundle).find(
        (f) => f.type === "asset" && /material-icons-latin-400-normal-[^/]*\.woff2$/.test(f.fileName),
      );
      if (!original || original.type !== "asset") return;
      const full = readFileSync(FULL_ICON_FONT);
      const subset = await subsetIconFont(full, appSources(srcDir));
      const hash = createHash("sha256").update(subset.woff2).digest("base64url").slice(0, 8);
      const fileName = path.posix.join(path.posix.dirname(original.fileName), `material-icons-${hash}.woff2`);
      const oldBase = path.posix.basename(original.fileName);
      const newBase = path.posix.basename(fileName);
      delete bundle[original.fileName];
      this.emitFile({ type: "asset", fileName, source: subset.woff2 });
      for (const f of Object.values(bundle)) {
        if (f.type === "asset" && f.fileName.endsWith(".css") && typeof f.source === "string" && f.source.includes(oldBase)) {
          f.source = f.source.split(oldBase).join(newBase);
        } else if (f.type === "chunk" && f.code.includes(oldBase)) {
          f.code = f.code.split(oldBase).join(newBase);
        }
      }
      this.info(`icon font: ${subset.names.length} icons, ${subset.woff2.length} bytes (was ${full.length})`);
    },
  };
}
