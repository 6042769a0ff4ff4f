/**
 * The four MPIN boxes and the two key rules shared by the MPIN, first-entry and reset screens.
 * The state is a value: each key gives a new one.
 */
export type BoxIndex = 0 | 1 | 2 | 3;

export interface DigitBoxes {
  /** Boxes 1 to 4; "" is an empty box. */
  readonly boxes: readonly [string, string, string, string];
  /** The current box. */
  readonly current: BoxIndex;
}

export const EMPTY_BOXES: DigitBoxes = { boxes: ["", "", "", ""], current: 0 };

function withBox(boxes: DigitBoxes["boxes"], index: BoxIndex, value: string): DigitBoxes["boxes"] {
  const next = [...boxes] as [string, string, string, string];
  next[index] = value;
  return next;
}

/**
 * A digit key: the digit goes into the current box and the next box becomes current; the fourth
 * box stays current, so a further digit replaces the one it holds.
 */
export function enterDigit(state: DigitBoxes, digit: string): DigitBoxes {
  const next = state.current === 3 ? 3 : ((state.current + 1) as BoxIndex);
  return { boxes: withBox(state.boxes, state.current, digit), current: next };
}

/**
 * The delete key. A current box that holds a digit is emptied and box 3 becomes current,
 * whichever box was current; otherwise the box before the current one is emptied and becomes
 * current (on box 1 nothing changes).
 */
export function deleteDigit(state: DigitBoxes): DigitBoxes {
  if (state.boxes[state.current] !== "") {
    return { boxes: withBox(state.boxes, state.current, ""), current: 2 };
  }
  if (state.current === 0) return { boxes: withBox(state.boxes, 0, ""), current: 0 };
  const before = (state.current - 1) as BoxIndex;
  return { boxes: withBox(state.boxes, before, ""), current: before };
}

export function isFull(state: DigitBoxes): boolean {
  return state.boxes.every((b) => b !== "");
}

/** The four boxes joined in order, box 1 first. */
export function codeOf(state: DigitBoxes): string {
  return state.boxes.join("");
}

/** The keypad's keys, row by row: "del" is the delete key, "" the empty key that does nothing. */
export const KEYPAD_ROWS: readonly (readonly string[])[] = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
  ["del", "0", ""],
];
