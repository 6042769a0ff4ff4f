import type { CSSProperties } from "react";
import { AppGlobals } from "../globals";
import { argb } from "./colors";
import type { FontSizeEntry } from "./fontSizes";

function sizeOf(entry: FontSizeEntry): Pick<CSSProperties, "fontSize"> {
  return { fontSize: `${AppGlobals.fontSizes[entry]}px` };
}

let slideTitle: Readonly<CSSProperties> | undefined;
let slideBody: Readonly<CSSProperties> | undefined;

/**
 * The shared text styles of the onboarding slides. Each style is made the first time it is read,
 * from the font sizes in force then (the splash lowers them on narrow screens before any screen
 * reads a style), and kept afterwards. Properties they leave out are inherited.
 */
export const AppTextStyles = {
  get slideTitle(): Readonly<CSSProperties> {
    slideTitle ??= Object.freeze({
      fontFamily: '"Popins"',
      color: argb(0xff45c2da),
      ...sizeOf(16),
      fontWeight: 800,
      letterSpacing: "1.5px",
    });
    return slideTitle;
  },

  get slideBody(): Readonly<CSSProperties> {
    slideBody ??= Object.freeze({
      fontFamily: '"Sans"',
      color: argb(0xb3ffffff),
      ...sizeOf(6),
      fontWeight: 400,
    });
    return slideBody;
  },
};
