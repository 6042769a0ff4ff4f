import { useCallback, useRef, useState } from "react";
import { codeOf, deleteDigit, EMPTY_BOXES, enterDigit, isFull, type DigitBoxes } from "./mpinKeypad.logic";

/**
 * The four boxes of an MPIN page. `onFull` runs with the four digits joined each time a digit
 * leaves every box filled. The latest boxes are kept in a ref, so keys typed faster than React
 * renders each see the boxes the previous key left.
 */
export function useDigitBoxes(onFull: (code: string) => void) {
  const ref = useRef<DigitBoxes>(EMPTY_BOXES);
  const [digits, setDigits] = useState<DigitBoxes>(EMPTY_BOXES);
  const onFullRef = useRef(onFull);
  onFullRef.current = onFull;

  const set = useCallback((next: DigitBoxes) => {
    ref.current = next;
    setDigits(next);
  }, []);

  const enter = useCallback(
    (digit: string) => {
      const next = enterDigit(ref.current, digit);
      set(next);
      if (isFull(next)) onFullRef.current(codeOf(next));
    },
    [set],
  );

  const remove = useCallback(() => set(deleteDigit(ref.current)), [set]);

  return { digits, enter, remove };
}
