/**
 * The twenty font sizes every screen uses, numbered 1 to 20. Entries 2, 4, 6 and 11 have no
 * default of their own (the browser's default size applies) until a narrow screen sets them.
 */
export type FontSizes = Record<FontSizeEntry, number | undefined>;
export type FontSizeEntry =
  | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10
  | 11 | 12 | 13 | 14 | 15 | 16 | 17 | 18 | 19 | 20;

const defaults: readonly (number | undefined)[] = [
  11.5, undefined, 12.5, undefined, 13, undefined, 12, 16, 16.5, 17,
  undefined, 18, 13.5, 19.5, 20, 21, 24, 25, 27, 50,
];

const narrow: readonly number[] = [
  11, 9, 9.5, 12, 12, 12, 11, 13, 11.5, 11, 11.5, 12, 12.5, 13.5, 14, 14, 21, 21, 21, 30,
];

/** Screens narrower than this many CSS pixels use the narrow set. */
export const NARROW_SCREEN_WIDTH = 392;

function table(values: readonly (number | undefined)[]): FontSizes {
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

/** CSS font-size text of an entry ("inherit" where the entry has no value). */
export function cssSize(sizes: FontSizes, entry: FontSizeEntry): string {
  const v = sizes[entry];
  return v === undefined ? "inherit" : `${v}px`;
}
