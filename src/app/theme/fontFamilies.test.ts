import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

/**
 * Every font family the app asks for, in a stylesheet, an inline style or a canvas font, is one
 * it declares with @font-face or a generic family: a misspelt or foreign name would silently
 * fall back to the system font.
 */

const ROOT = fileURLToPath(new URL("../../..", import.meta.url));
const GENERIC = new Set(["serif", "sans-serif", "monospace", "cursive", "fantasy", "system-ui", "ui-sans-serif", "ui-serif", "ui-monospace", "emoji", "math"]);
const KEYWORDS = new Set(["inherit", "initial", "unset", "revert", "revert-layer", "caption", "icon", "menu", "message-box", "small-caption", "status-bar"]);
const SIZE = /^(?:\d*\.?\d+(?:px|rem|em|%|pt|vw|vh|ch|ex)|xx?-small|small|medium|large|xx?-large|larger|smaller)(?:\/\S+)?$/;

function unquote(name: string): string {
  return name.trim().replace(/^(["'])(.*)\1$/, "$2");
}

/** The family names of a `font-family` value. */
function familyList(value: string): string[] {
  return value
    .replace(/!important/g, "")
    .split(",")
    .map(unquote)
    .filter((n) => n !== "" && !KEYWORDS.has(n) && !n.startsWith("var("));
}

/** The family names of a `font` shorthand (or a canvas font): what follows the size. */
function shorthandFamilies(value: string): string[] {
  const tokens = value.replace(/!important/g, "").trim().split(/\s+/);
  const at = tokens.findIndex((t) => SIZE.test(t));
  if (at < 0) return [];
  return familyList(tokens.slice(at + 1).join(" "));
}

/** Families asked for by a piece of CSS (declarations, not @font-face blocks). */
function requestedInCss(css: string): string[] {
  const body = css.replace(/\/\*[\s\S]*?\*\//g, "").replace(/@font-face\s*{[^}]*}/g, "");
  const out: string[] = [];
  for (const m of body.matchAll(/(?:^|[;{\s])font-family\s*:\s*([^;}]+)/g)) out.push(...familyList(m[1]!));
  for (const m of body.matchAll(/(?:^|[;{\s])font\s*:\s*([^;}]+)/g)) out.push(...shorthandFamilies(m[1]!));
  return out;
}

/** Families asked for by script: inline `fontFamily` styles and canvas font texts. */
function requestedInScript(source: string): string[] {
  const out: string[] = [];
  for (const m of source.matchAll(/fontFamily:\s*(["'`])(.*?)\1/g)) out.push(...familyList(m[2]!));
  for (const m of source.matchAll(/(?:\.font\s*=|_FONT\s*=)\s*(["'`])(.*?)\1/g)) out.push(...shorthandFamilies(m[2]!));
  return out;
}

function declaredIn(css: string): string[] {
  return [...css.matchAll(/@font-face\s*{[^}]*font-family\s*:\s*([^;}]+)/g)].map((m) => unquote(m[1]!));
}

function filesUnder(dir: string, ends: RegExp): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path, ends));
    else if (ends.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

describe("reading the families a style asks for", () => {
  it.each([
    ["font-family: \"Popins\", sans-serif;", ["Popins", "sans-serif"]],
    ["font-family: 'Sans' !important;", ["Sans"]],
    ["a { font: 600 18px \"Poppins\", sans-serif }", ["Poppins", "sans-serif"]],
    ["font:\n    14px/1.2 \"Open Sans\",\n    sans-serif;", ["Open Sans", "sans-serif"]],
    ["font: inherit;", []],
    ["@font-face { font-family: \"Gotik\"; src: url(x) } b { font-family: Gotik }", ["Gotik"]],
  ])("%s", (css, families) => {
    expect(requestedInCss(css)).toEqual(families);
  });

  it.each([
    ["style={{ fontFamily: '\"Popins\"' }}", ["Popins"]],
    ["const caption = { fontFamily: \"Gotik, sans-serif\" }", ["Gotik", "sans-serif"]],
    ["export const LABEL_FONT = \"bold 10px Roboto, sans-serif\";", ["Roboto", "sans-serif"]],
    ["ctx.font = `12px \"Open Sans\"`;", ["Open Sans"]],
  ])("%s", (source, families) => {
    expect(requestedInScript(source)).toEqual(families);
  });
});

describe("the app's font families", () => {
  const stylesheets = filesUnder(join(ROOT, "src"), /\.css$/);
  const scripts = filesUnder(join(ROOT, "src"), /\.tsx?$/);
  const indexHtml = readFileSync(join(ROOT, "index.html"), "utf8");
  const declared = new Set(stylesheets.flatMap((f) => declaredIn(readFileSync(f, "utf8"))).concat(declaredIn(indexHtml)));

  it("declares the three text families and the icon font", () => {
    expect([...declared].sort()).toEqual(expect.arrayContaining(["Gotik", "Material Icons", "Popins", "Sans"]));
  });

  it("asks only for declared or generic families, in every stylesheet, inline style and canvas font", () => {
    const undeclared: string[] = [];
    const check = (file: string, families: string[]) => {
      for (const f of families) if (!declared.has(f) && !GENERIC.has(f)) undeclared.push(`${relative(ROOT, file)}: ${f}`);
    };
    for (const f of stylesheets) check(f, requestedInCss(readFileSync(f, "utf8")));
    for (const f of scripts) check(f, requestedInScript(readFileSync(f, "utf8")));
    const inlineStyles = [...indexHtml.matchAll(/<style[^>]*>([\s\S]*?)<\/style>|style="([^"]*)"/g)].map((m) => m[1] ?? m[2] ?? "");
    for (const css of inlineStyles) check(join(ROOT, "index.html"), requestedInCss(css));
    expect(undeclared).toEqual([]);
  });
});
