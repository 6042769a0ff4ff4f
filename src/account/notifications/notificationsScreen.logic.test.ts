import { describe, expect, it } from "vitest";
import { avatarAddress, rowsOfTab } from "./notificationsScreen.logic";

const IMG = "http://x/coins/images/";

describe("notification avatars", () => {
  it.each([
    [
      "a trade names its coin in the sixth word",
      { type: "trade", body: "Your buy order of 0.5 BTC is filled" },
      `${IMG}coin/btc.png`,
    ],
    [
      "a coin code with path characters gets the default",
      { type: "trade", body: "Your buy order of 0.5 ../x is filled" },
      undefined,
    ],
    [
      "a coin code with a query gets the default",
      { type: "trade", body: "Your buy order of 0.5 btc?x=1 is filled" },
      undefined,
    ],
    ["a short text gets the default", { type: "trade", body: "Order filled" }, undefined],
    [
      "a promotion shows its picture",
      { type: "promo", payload: "https://cdn.corvane.in/p/1.png" },
      "https://cdn.corvane.in/p/1.png",
    ],
    [
      "a promotion picture that is no web address gets the default",
      { type: "promo", payload: "javascript:alert(1)" },
      undefined,
    ],
    ["a promotion without a picture gets the default", { type: "promo", payload: "null" }, undefined],
  ])("%s", (_name, row, expected) => {
    expect(avatarAddress(row, IMG)).toBe(expected);
  });
});

describe("tabs", () => {
  it("each tab draws its own rows in the stored order", () => {
    const rows = [
      { id: "1", type: "promo" },
      { id: "2", type: "trade" },
      { id: "3", type: "other" },
      { id: "4", type: "trade" },
    ];
    expect(rowsOfTab(rows, "trade").map((r) => r.id)).toEqual(["2", "4"]);
    expect(rowsOfTab(rows, "promo").map((r) => r.id)).toEqual(["1"]);
  });
});
