/**
 * Icons of the Material Icons font. The app's icon table names icons by the code points of the
 * mobile toolkit's icon font; the web font (self-hosted from @fontsource/material-icons) numbers
 * the same icons differently, so each one used is mapped here by name.
 */
const WEB_GLYPHS: Record<number, { name: string; web: number }> = {
  0xe756: { name: "flash_on", web: 0xe3e7 },
  0xe560: { name: "account_balance", web: 0xe84f },
  0xe96e: { name: "remove", web: 0xe15b },
  0xe5c6: { name: "attach_money", web: 0xe227 },
  0xe900: { name: "person", web: 0xe7fd },
  0xe5a7: { name: "arrow_back", web: 0xe5c4 },
  0xe96d: { name: "refresh", web: 0xe5d5 },
  0xe65e: { name: "close", web: 0xe5cd },
};

/** The text to put in a `material-icons` element for an icon of the app's table. */
export function iconGlyph(codePoint: number): string {
  return String.fromCodePoint(WEB_GLYPHS[codePoint]?.web ?? codePoint);
}

/** The icon's name in the Material Icons set (tests and diagnostics). */
export function iconName(codePoint: number): string | undefined {
  return WEB_GLYPHS[codePoint]?.name;
}
