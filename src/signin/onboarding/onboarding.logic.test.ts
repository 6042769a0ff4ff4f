/*
 * Pins how the stored lists become slides and how the first session row is built from a version
 * text. The slide cases use an in-memory preference store, so each one states its whole input.
 */
import { describe, expect, it } from "vitest";
import { InMemoryPreferenceStore } from "../../platform/prefs";
import { firstSessionRow, slideTexts } from "./onboarding.logic";

describe("onboarding slides", () => {
  it("one slide per picture, in list order", () => {
    const prefs = new InMemoryPreferenceStore({ onboardimage: ["a", "b", "c"], onboardtitle: ["A", "B", "C"], onboardcontent: ["1", "2", "3"] });
    expect(slideTexts(prefs)).toEqual([
      { image: "a", title: "A", content: "1" },
      { image: "b", title: "B", content: "2" },
      { image: "c", title: "C", content: "3" },
    ]);
  });

  // The picture list alone decides the number of slides: two pictures with one title still give
  // two, while a text in place of a list, or the number 7 as content, reads as "".
  it.each([
    [{ onboardimage: ["a", "b"], onboardtitle: ["A"] }, [{ image: "a", title: "A", content: "" }, { image: "b", title: "", content: "" }]],
    [{ onboardimage: ["a"], onboardtitle: "not a list", onboardcontent: [7] }, [{ image: "a", title: "", content: "" }]],
    [{ onboardimage: [] }, []],
    [{}, []],
  ])("missing or odd entries of %o read as empty text", (stored, slides) => {
    expect(slideTexts(new InMemoryPreferenceStore(stored))).toEqual(slides);
  });
});

describe("first session row", () => {
  // In these rows the dots vanish and ".0" is appended, so "10.1.5" becomes "1015.0"; a version
  // with a letter is stored as the text "null".
  it.each([
    ["2.0", "20.0"],
    ["10.1.5", "1015.0"],
    ["2.1.0", "210.0"],
    ["1.x", "null"],
  ])("version %s is stored as %s", (version, stored) => {
    expect(firstSessionRow(version)).toEqual({ fkey: "empty", pkhash: "empty", email: "empty", _appVersion: stored, _mpinstatus: "empty" });
  });
});
