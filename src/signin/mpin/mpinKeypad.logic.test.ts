import { describe, expect, it } from "vitest";
import { codeOf, deleteDigit, EMPTY_BOXES, enterDigit, isFull, type DigitBoxes } from "./mpinKeypad.logic";

/** Runs keys ("0"-"9", or "d" for delete) from empty boxes. */
function type(keys: string, from: DigitBoxes = EMPTY_BOXES): DigitBoxes {
  let s = from;
  for (const k of keys) s = k === "d" ? deleteDigit(s) : enterDigit(s, k);
  return s;
}

/** Boxes as text ("_" empty) and the current box, 1-based. */
const shown = (s: DigitBoxes) => `${s.boxes.map((b) => b || "_").join("")} @${s.current + 1}`;

describe("MPIN digit and delete rules", () => {
  it.each([
    ["", "____ @1"],
    ["1", "1___ @2"],
    ["12", "12__ @3"],
    ["123", "123_ @4"],
    ["1234", "1234 @4"],
    // A digit on a full row replaces the fourth box; the fourth stays current.
    ["12345", "1235 @4"],
    // Delete on an empty first box changes nothing.
    ["d", "____ @1"],
    ["dd", "____ @1"],
    // With box 2 current (empty), delete empties box 1 and makes it current.
    ["1d", "____ @1"],
    // Three digits then delete: box 3 emptied and current; again: box 2.
    ["123d", "12__ @3"],
    ["123dd", "1___ @2"],
    // A full row: the current (fourth) box holds a digit, so it is emptied and box 3 becomes current.
    ["1234d", "123_ @3"],
    // ... box 3 holds a digit and is current: emptied, box 3 stays current.
    ["1234dd", "12__ @3"],
    ["1234ddd", "1___ @2"],
    // After delete on a full row the next digit replaces box 3, and box 4 stays empty.
    ["1234d9", "129_ @4"],
    ["1234d90", "1290 @4"],
    // Three digits, delete, two digits: box 3 holds the last-but-one, the row completes with the last.
    ["123d45", "1245 @4"],
  ])("keys %j leave %s", (keys, expected) => {
    expect(shown(type(keys))).toBe(expected);
  });

  it("a reset screen coming back from its second entry: delete, one digit, no full row until the next", () => {
    const handedOver = type("5678");
    const back = type("d9", handedOver);
    // The first two digits stay, the new digit is in box 3, box 4 is empty: no hand-over yet.
    expect(shown(back)).toBe("569_ @4");
    expect(isFull(back)).toBe(false);
    // One more digit fills box 4 and the row is handed over as it now stands.
    expect(codeOf(type("1", back))).toBe("5691");
  });

  it("joins the boxes in order, box 1 first", () => {
    const s = type("9071");
    expect(isFull(s)).toBe(true);
    expect(codeOf(s)).toBe("9071");
  });
});
