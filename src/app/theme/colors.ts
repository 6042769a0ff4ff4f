/** Shared colour constants of the app (CSS colour texts of the 32-bit ARGB values). */

/** Converts a 0xAARRGGBB value to a CSS rgba() text. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const AppColors = {
  /** Splash, onboarding, sign-in, MPIN and code screens. */
  pageBackground: argb(0xff0f233d),
  /** Borders, icons and boxes of the sign-in, MPIN, code and order screens. */
  accent: argb(0xff45c2da),
  /** Box of the message dialog. */
  dialogBackground: argb(0xff202833),
  nearBlack: argb(0xff12151c),
  slateGrey: argb(0xff32353e),
  deepBlue: argb(0xff172e4d),
  /** White at 54 % opacity. */
  dimWhite: argb(0x8affffff),
  /** The two further colours of the dark theme. */
  themeSurface: argb(0xff1b2a40),
  themeError: argb(0xffcf6679),
  /** Toast backgrounds. */
  toastRed: argb(0xffff5252),
  toastGreen: argb(0xff69f0ae),
  toastBlue: argb(0xff448aff),
  /** The MPIN screen's "entries differ" toast. */
  toastLightBlue: argb(0xff03a9f4),
  white: "rgb(255, 255, 255)",
} as const;

export type ToastColour = "red" | "green" | "blue" | "lightBlue";

export const toastBackground: Record<ToastColour, string> = {
  red: AppColors.toastRed,
  green: AppColors.toastGreen,
  blue: AppColors.toastBlue,
  lightBlue: AppColors.toastLightBlue,
};

/** Colours of the portfolio chart, taken by position (modulo 6). */
export const chartPalette: readonly string[] = [
  argb(0xff5262ff),
  argb(0xff2ec6ff),
  argb(0xff7bc952),
  argb(0xffffab43),
  argb(0xfffc5b39),
  argb(0xff8b8782),
];
