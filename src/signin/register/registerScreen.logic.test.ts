/*
 * Pins the "createuser" fields and the choice of the country code, both as plain functions without
 * a page.
 */
import { describe, expect, it } from "vitest";
import { chosenCountryCode, registrationFields } from "./registerScreen.logic";

describe("registration request", () => {
  it("sends every field as typed, in order, with the chosen code", () => {
    const fields = registrationFields(
      { firstName: " ", lastName: "K", email: "u+tag@x.com", password: "Secret@123", mobile: "900 001", referral: "" },
      "+44",
    );
    // Compares entries rather than objects, because object equality ignores the order of the keys.
    // The blank first name and the space in the number show that nothing is trimmed.
    expect(Object.entries(fields)).toEqual([
      ["fname", " "],
      ["lname", "K"],
      ["email", "u+tag@x.com"],
      ["password", "Secret@123"],
      ["mob_num", "900 001"],
      ["refcode", ""],
      ["countrycode", "+44"],
    ]);
  });

  // An index past the end falls back to the first code: 3 in a list of one gives "+91". Only an
  // empty list gives undefined.
  it.each<[string[], number, string | undefined]>([
    [["+91", "+44"], 1, "+44"],
    [["+91", "+44"], 0, "+91"],
    [["+91"], 3, "+91"],
    [[], 0, undefined],
  ])("codes %o at %s → %s", (codes, index, code) => {
    expect(chosenCountryCode(codes, index)).toBe(code);
  });
});
