/**
 * Money and numbers for the whole app. Amounts, prices and balances travel as decimal texts from
 * the wire to the screen; every calculation goes through here (big.js, exact decimals), never
 * through binary floating point.
 *
 * - `parseDecimal` reads a decimal text strictly (undefined for anything else).
 * - `plain` prints a value in plain notation, never with an exponent ("0.0000001", not "1e-7").
 * - `cutDecimals` / `cut` shorten the fraction without rounding or padding.
 * - `shortText` prints a whole number with ".0" ("1250.0"), as order texts show it.
 * - `formatInr` groups digits the Indian way ("12,34,567.50") on the decimal text itself.
 */
import BigJs from "big.js";

/** Our own Big constructor: plain notation always, division rounds towards zero. */
const Big = BigJs();
Big.DP = 40;
Big.RM = Big.roundDown;
Big.NE = -1_000_000;
Big.PE = 1_000_000;

export type Decimal = InstanceType<typeof Big>;
export type DecimalInput = Decimal | string;

const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The value of a decimal text ("12", "-0.5", "1.", ".25", "2.5e-7"), or undefined. */
export function parseDecimal(text: string | null | undefined): Decimal | undefined {
  if (typeof text !== "string") return undefined;
  const t = text.trim();
  if (!DECIMAL_TEXT.test(t)) return undefined;
  // "1." is a decimal text, but big.js wants digits after the point.
  const normalised = t.replace(/\.(?=$|[eE])/, "");
  try {
    return new Big(normalised.startsWith("+") ? normalised.slice(1) : normalised);
  } catch {
    return undefined;
  }
}

/** Whether the text is a decimal number. */
export function isDecimal(text: string | null | undefined): boolean {
  return parseDecimal(text) !== undefined;
}

/** A value from a text or a value; throws `MoneyFormatError` for a text that is no number. */
export function dec(value: DecimalInput): Decimal {
  if (typeof value !== "string") return value;
  const parsed = parseDecimal(value);
  if (parsed === undefined) throw new MoneyFormatError(value);
  return parsed;
}

export class MoneyFormatError extends Error {
  constructor(text: string) {
    super(`not a decimal number: "${text.length > 40 ? `${text.slice(0, 40)}…` : text}"`);
    this.name = "MoneyFormatError";
  }
}

/** Plain notation, no exponent, no trailing zeros; "-0" prints as "0". */
export function plain(value: DecimalInput): string {
  const v = dec(value);
  const text = v.toFixed();
  return text === "-0" ? "0" : text;
}

/**
 * Cuts a number text after `digits` fraction digits. A text without "." is returned unchanged;
 * otherwise, when the part after the first "." (up to a second ".", if any) is longer than
 * `digits`, the result is the part before the "." + "." + its first `digits` characters, else
 * the text unchanged. Never rounds, never pads; with 0 digits the point stays ("2.5" → "2.").
 */
export function cutDecimals(text: string, digits: number): string {
  const point = text.indexOf(".");
  if (point < 0) return text;
  const rest = text.slice(point + 1);
  const second = rest.indexOf(".");
  const fraction = second < 0 ? rest : rest.slice(0, second);
  const n = Math.max(0, Math.trunc(digits));
  if (fraction.length <= n) return text;
  return `${text.slice(0, point)}.${fraction.slice(0, n)}`;
}

/** The value's plain text cut after `digits` fraction digits. */
export function cut(value: DecimalInput, digits: number): string {
  return cutDecimals(plain(value), digits);
}

/** Plain text with ".0" on whole numbers: 1250 → "1250.0", 0.5 → "0.5". */
export function shortText(value: DecimalInput): string {
  const text = plain(value);
  return text.includes(".") ? text : `${text}.0`;
}

/** `shortText` cut after `digits` fraction digits (1250 with 2 gives "1250.0"). */
export function cutShort(value: DecimalInput, digits: number): string {
  return cutDecimals(shortText(value), digits);
}

export function add(a: DecimalInput, b: DecimalInput): Decimal {
  return dec(a).plus(dec(b));
}

export function sub(a: DecimalInput, b: DecimalInput): Decimal {
  return dec(a).minus(dec(b));
}

export function mul(a: DecimalInput, b: DecimalInput): Decimal {
  return dec(a).times(dec(b));
}

/** a ÷ b to `dp` fraction digits (rounded towards zero); undefined when b is zero. */
export function div(a: DecimalInput, b: DecimalInput, dp = 40): Decimal | undefined {
  const divisor = dec(b);
  if (divisor.eq(0)) return undefined;
  return dec(a).div(divisor).round(dp, Big.roundDown);
}

/** Rounds half up to `dp` fraction digits (for the places that round, not cut). */
export function round(value: DecimalInput, dp: number): Decimal {
  return dec(value).round(dp, Big.roundHalfUp);
}

/** Rounds down to a multiple of `step` ("0.001"), for tick and lot sizes. */
export function floorToStep(value: DecimalInput, step: DecimalInput): Decimal {
  const s = dec(step);
  if (s.lte(0)) return dec(value);
  return dec(value).div(s).round(0, Big.roundDown).times(s);
}

export function compare(a: DecimalInput, b: DecimalInput): -1 | 0 | 1 {
  return dec(a).cmp(dec(b)) as -1 | 0 | 1;
}

/** Whether a text is a number above zero (false for anything that is no number). */
export function isPositive(text: DecimalInput | null | undefined): boolean {
  if (text === null || text === undefined) return false;
  const v = typeof text === "string" ? parseDecimal(text) : text;
  return v !== undefined && v.gt(0);
}

export function isZero(value: DecimalInput): boolean {
  return dec(value).eq(0);
}

export function min(a: DecimalInput, b: DecimalInput): Decimal {
  return compare(a, b) <= 0 ? dec(a) : dec(b);
}

export function max(a: DecimalInput, b: DecimalInput): Decimal {
  return compare(a, b) >= 0 ? dec(a) : dec(b);
}

/** Number of fraction digits a plain decimal text carries ("12.50" → 2). */
export function fractionDigits(text: string): number {
  const point = text.indexOf(".");
  return point < 0 ? 0 : text.length - point - 1;
}

const inrFormats = new Map<string, Intl.NumberFormat>();

function inrFormat(minDigits: number, maxDigits: number): Intl.NumberFormat {
  const key = `${minDigits}:${maxDigits}`;
  let format = inrFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat("en-IN", {
      minimumFractionDigits: minDigits,
      maximumFractionDigits: maxDigits,
      roundingMode: "trunc",
      useGrouping: true,
    } as Intl.NumberFormatOptions);
    inrFormats.set(key, format);
  }
  return format;
}

/**
 * Indian digit grouping of a decimal text ("1234567.5" → "12,34,567.5"). With `digits` the
 * fraction is cut (never rounded) or padded to exactly that many digits; without, the text's own
 * fraction is kept. The text is formatted as a decimal string, never through a float. A text that
 * is no number is returned as it came.
 */
export function formatInr(text: string, digits?: number): string {
  const v = parseDecimal(text);
  if (v === undefined) return text;
  const exact = plain(v);
  const own = /[eE]/.test(text) ? fractionDigits(exact) : fractionDigits(text.trim());
  const n = Math.min(digits === undefined ? own : Math.max(0, Math.trunc(digits)), 20);
  // Intl formats a numeric string exactly (no float round trip).
  return inrFormat(n, n).format(exact as unknown as number);
}

/** "₹ " and the rupee text with Indian grouping. */
export function rupees(text: string, digits?: number): string {
  return `₹ ${formatInr(text, digits)}`;
}
