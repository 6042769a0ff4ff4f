/**
 * The twenty font sizes every screen uses, numbered 1 to 20, each with a value on every width.
 * Entries 2, 4, 6 and 11 have no wide-screen size of their own: they take the toolkit's default
 * text size (14), so no text falls back to whatever size its container happens to have.
 */
export type FontSizes = Record<FontSizeEntry, number>;
export type FontSizeEntry =
  | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10
  | 11 | 12 | 13 | 14 | 15 | 16 | 17 | 18 | 19 | 20;

/** The toolkit's default text size, for the entries without a wide-screen size of their own. */
export const DEFAULT_TEXT_SIZE = 14;

const defaults: readonly number[] = [
  11.5, DEFAULT_TEXT_SIZE, 12.5, DEFAULT_TEXT_SIZE, 13, DEFAULT_TEXT_SIZE, 12, 16, 16.5, 17,
  DEFAULT_TEXT_SIZE, 18, 13.5, 19.5, 20, 21, 24, 25, 27, 50,
];

const narrow: readonly number[] = [
  11, 9, 9.5, 12, 12, 12, 11, 13, 11.5, 11, 11.5, 12, 12.5, 13.5, 14, 14, 21, 21, 21, 30,
];

/** Screens narrower than this many CSS pixels use the narrow set. */
export const NARROW_SCREEN_WIDTH = 392;

function table(values: readonly number[]): FontSizes {
  const sizes = {} as FontSizes;
  values.forEach((v, i) => {
    sizes[(i + 1) as FontSizeEntry] = v;
  });
  return sizes;
}

export function defaultFontSizes(): FontSizes {
  return table(defaults);
}

export function narrowFontSizes(): FontSizes {
  return table(narrow);
}

/** CSS font-size text of an entry. */
export function cssSize(sizes: FontSizes, entry: FontSizeEntry): string {
  return `${sizes[entry]}px`;
}
