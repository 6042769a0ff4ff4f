import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import { appSources, candidateNames, FULL_ICON_FONT, iconFace, subsetIconFont, type IconFace } from "./iconFont";
import { iconGlyph, iconName } from "../src/app/shell/materialIcons";
import { SHELL_TABS } from "../src/app/shell/homeShell.logic";

const srcDir = fileURLToPath(new URL("../src", import.meta.url));

describe("icon names found in source", () => {
  it.each([
    ["a JSX text on its own line", '<span className="material-icons">\n    arrow_back\n  </span>', ["arrow_back"]],
    ["both sides of a choice", '{open ? "expand_less" : "expand_more"}', ["expand_less", "expand_more"]],
    ["a property of a data table", '{ kind: "glyph", name: "flash_on" }', ["flash_on"]],
    ["an argument in single quotes and a template", "show('check_circle'); x(`search`)", ["check_circle", "search"]],
    ["no label with spaces or capitals", '"Arrow back" "Search" "Open in new"', []],
  ])("%s", (_what, source, names) => {
    const found = candidateNames(source);
    for (const n of names) expect(found).toContain(n);
    expect([...found].filter((n) => !names.includes(n) && /^[a-z_]+$/.test(n) && n.includes("_"))).toEqual([]);
    if (names.length === 0) expect(found.size).toBe(0);
  });
});

/** Every .tsx file of the app with its text. */
function screens(): { file: string; text: string }[] {
  const out: { file: string; text: string }[] = [];
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.name.endsWith(".tsx") && !e.name.includes(".test.")) out.push({ file: path.relative(srcDir, p), text: readFileSync(p, "utf8") });
    }
  };
  walk(srcDir);
  return out;
}

/**
 * What every `material-icons` element of the app shows: literal names (also inside a choice),
 * and the expressions that bring a name from elsewhere, each with the names it can bring.
 */
function iconsUsed(): { names: Set<string>; dynamic: Set<string> } {
  const names = new Set<string>();
  const dynamic = new Set<string>();
  for (const { text } of screens()) {
    for (const m of text.matchAll(/className=["'`]material-icons[^"'`]*["'`][^>]*>([\s\S]*?)<\/span>/g)) {
      const child = m[1]!.trim();
      if (/^[a-z0-9_]+$/.test(child)) names.add(child);
      else {
        const literals = [...child.matchAll(/"([a-z0-9_]+)"/g)].map((l) => l[1]!);
        if (literals.length > 0) literals.forEach((l) => names.add(l));
        else dynamic.add(child);
      }
    }
  }
  return { names, dynamic };
}

describe("the built icon font", () => {
  let full: IconFace;
  let subset: IconFace;
  let bytes: number;
  beforeAll(async () => {
    const font = readFileSync(FULL_ICON_FONT);
    full = await iconFace(font);
    const made = await subsetIconFont(font, appSources(srcDir));
    bytes = made.woff2.length;
    subset = await iconFace(made.woff2);
  }, 60_000);

  it("keeps the ligature of every icon name the app's icon elements show", () => {
    const { names, dynamic } = iconsUsed();
    // Names that reach an icon element through a prop or a table: each source is listed here, so
    // a new one fails until its names are checked too.
    expect([...dynamic].sort()).toEqual([
      "{DELETE_ICON}",
      "{args.icon}",
      "{icon}",
      "{iconGlyph(0xe5a7)}",
      "{iconGlyph(0xe65e)}",
      "{iconGlyph(0xe96d)}",
      "{iconGlyph(tab.icon)}",
      "{visual.name}",
    ].sort());
    const files = appSources(srcDir);
    const sources = files.join("\n");
    const add = (pattern: RegExp, text = sources) => {
      for (const m of text.matchAll(pattern)) names.add(m[1]!);
    };
    // {args.icon}: the message dialog's icons, as its callers pass them.
    for (const caller of files.filter((f) => f.includes("showMessageDialog(context, {"))) add(/\bicon: "([a-z0-9_]+)"/g, caller);
    // {visual.name}: the deposit tiles' glyphs.
    add(/kind: "glyph", name: "([a-z0-9_]+)"/g);
    // {icon}: the sign-in field boxes, given as a prop or through the registration form's helper.
    add(/<FieldBox\s+icon="([a-z0-9_]+)"/g);
    add(/\btext\("[^"]*", "[^"]*", "([a-z0-9_]+)"/g);
    // {DELETE_ICON}: the keypad's constant.
    add(/\bDELETE_ICON = "([a-z0-9_]+)"/g);
    for (const n of ["add_a_photo", "check_circle", "credit_card", "phone_android", "mail", "backspace"]) expect(names).toContain(n);
    const lost = [...names].filter((n) => full.iconOf(n) === undefined || subset.iconOf(n) !== full.iconOf(n));
    expect(lost).toEqual([]);
  });

  it("keeps the icons written by code point, and their names", () => {
    const codePoints = [0xe5a7, 0xe65e, 0xe96d, ...SHELL_TABS.map((t) => t.icon)];
    for (const cp of codePoints) {
      const glyph = iconGlyph(cp).codePointAt(0)!;
      expect(subset.hasCodePoint(glyph), iconName(cp)).toBe(true);
      expect(subset.iconOf(iconName(cp)!)).toBe(glyph);
    }
  });

  it("leaves out icons the app does not name", () => {
    for (const unused of ["zoom_in", "stars", "backup", "3d_rotation"]) {
      expect(full.iconOf(unused), unused).toBeDefined();
      expect(subset.iconOf(unused), unused).toBeUndefined();
    }
    expect(bytes).toBeLessThan(16 * 1024);
  });
});
