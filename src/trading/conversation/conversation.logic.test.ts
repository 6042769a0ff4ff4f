import { describe, expect, it } from "vitest";
import { dec } from "../../app/money";
import {
  addToAmount,
  chatOrder,
  checkAnswer,
  confirmMarkers,
  filterCoins,
  fixed,
  headingPieces,
  languageCode,
  languageEntries,
  markerSpans,
  readChatConfig,
  resultOf,
  splitEntry,
  submitFields,
  BALANCE_FAILED,
  BALANCE_PENDING,
  NO_PRICE,
} from "./conversation.logic";

const cfg = readChatConfig({
  b: { p: "2500", mn: 100, mx: 50000 },
  s: { p: "2400", mn: "0.001", mx: "2" },
  tzr: [6, 2],
});
const words = { empty: "Enter an amount", below: "Too little", above: "Too much" };
const prices = { buyPrice: "2500", sellPrice: "2400" };

describe("texts with markers", () => {
  it("a word holding a marker is replaced whole; later markers are still tried on it", () => {
    expect(markerSpans("Buy ||coin||? now", [["||coin||", "BTC"]])).toEqual([
      { text: "Buy", highlight: false },
      { text: "BTC", highlight: true },
      { text: "now", highlight: false },
    ]);
    expect(
      markerSpans("a ||x||", [
        ["||x||", "||y||"],
        ["||y||", "Y"],
      ]).map((s) => s.text),
    ).toEqual(["a", "Y"]);
  });

  it("headings split at the marks of their record", () => {
    expect(headingPieces("Buy ||coin|| now", "||")).toEqual(["Buy ", " now"]);
    expect(headingPieces("Sell ||coin|| now", "||coin||")).toEqual(["Sell ", " now"]);
  });

  it.each([
    ["0.0123456789", 6, "0.012346"],
    ["1234.5", 2, "1234.50"],
    ["1.005", 2, "1.01"],
    ["2", 3, "2.000"],
    ["0.0004", 6, "0.000400"],
  ])("fixed(%s, %i) is %s, rounded half up on the exact value", (v, n, expected) => {
    expect(fixed(dec(v), n)).toBe(expected);
  });

  it.each([
    ["", 1000, "1000"],
    ["   ", 5000, "5000"],
    ["1000", 1000, "2000.0"],
    ["1500.0", 2000, "3500.0"],
  ])("adding to %j with %i gives %s", (text, amount, expected) => {
    expect(addToAmount(text, amount)).toBe(expected);
  });
});

describe("languages and coins", () => {
  it("one row per code; the code is the piece after the first dash", () => {
    const entries = languageEntries([
      { d: "English", l: ["en"] },
      { d: "हिन्दी", l: ["hi", "hi-x"] },
    ]);
    expect(entries).toEqual(["English-en", "हिन्दी-hi", "हिन्दी-hi-x"]);
    expect(splitEntry(entries[2]!)).toEqual({ label: "हिन्दी", code: "hi" });
    expect(languageEntries(undefined)).toEqual([]);
  });

  it.each([
    [undefined, "en"],
    ["null", "en"],
    ["empty", "en"],
    ["ta", "ta"],
  ])("the language %j is asked as %s", (lang, expected) => {
    expect(languageCode(lang)).toBe(expected);
  });

  it("the search matches code or name, ignoring case, in list order", () => {
    expect(filterCoins(["BTC", "ETH", "XRP"], ["Bitcoin", "Ethereum", "Ripple"], "e")).toEqual(["ETH", "XRP"]);
    expect(filterCoins(["BTC", "ETH"], ["Bitcoin", "Ethereum"], "")).toEqual(["BTC", "ETH"]);
  });
});

describe("checking the answer", () => {
  const balances = { inrBalance: "1200.50 INR", coinBalance: "0.5" };

  it.each([
    ["an empty buy", true, "  ", { kind: "toast", text: "Enter an amount" }],
    ["below the minimum", true, "99", { kind: "toast", text: "Too little" }],
    ["above the maximum", true, "50001", { kind: "toast", text: "Too much" }],
    ["above the rupee balance", true, "1200.51", { kind: "step", step: 3 }],
    ["above the coin balance", false, "0.6", { kind: "step", step: 4 }],
  ] as const)("%s", (_name, buy, answer, expected) => {
    expect(checkAnswer(buy, answer, cfg, prices, balances, words)).toEqual(expected);
  });

  it("an amount with blanks around it, equal to the balance, reaches the review", () => {
    const r = checkAnswer(true, " 1200.5 ", cfg, prices, balances, words);
    expect(r).toMatchObject({ kind: "review" });
  });

  it.each([
    [undefined, BALANCE_PENDING],
    ["loading", BALANCE_PENDING],
    ["failed", BALANCE_FAILED],
  ] as const)("balances %j give a message, not a pass", (state, text) => {
    expect(checkAnswer(true, "500", cfg, prices, state, words)).toEqual({ kind: "toast", text });
  });

  it("a quote of zero blocks the step", () => {
    expect(checkAnswer(true, "500", cfg, { ...prices, buyPrice: "0" }, balances, words)).toEqual({
      kind: "toast",
      text: NO_PRICE,
    });
  });
});

describe("the order", () => {
  it("a buy of 1 at 2500 sends 0.000400 coins and the amount as typed; the dialog shows the same", () => {
    const o = chatOrder(true, "BTC", "1", dec("0.0004"), "2500", cfg);
    expect(submitFields(o, "SK", "hi")).toEqual({
      token: "SK",
      type: "buy",
      coin: "BTC",
      price: "2500",
      quantity: "0.000400",
      total: "1",
      lang: "hi",
    });
    expect(confirmMarkers(o)).toEqual([
      ["||bq||", "0.000400"],
      ["||coin||", "BTC"],
      ["||bamt||", "1"],
    ]);
  });

  it("a sell sends the quantity as typed and the rounded amount", () => {
    const o = chatOrder(false, "BTC", " 0.5", dec("1200.005"), "2400", cfg);
    expect([o.quantity, o.total]).toEqual([" 0.5", "1200.01"]);
  });

  it("a success fills the markers of Msg from its own Data", () => {
    const ok = resultOf({
      Status: "Success",
      Msg: "You bought ||bq|| ||coin|| for ||bamt||",
      Data: { bq: "0.0004", coin: "BTC", bamt: "1" },
    });
    expect(ok.spans.filter((s) => s.highlight).map((s) => s.text)).toEqual(["0.0004", "BTC", "1"]);
    expect(resultOf(undefined).kind).toBe("error");
  });

  it.each([
    ["Order of ||bq|| ||coin|| failed", "Order of failed", ["Order", "of", "", "", "failed"]],
    ["Insufficient balance", "Insufficient balance", ["Insufficient", "balance"]],
    ["||samt||", "", [""]],
  ])("an error's Msg %j shows its markers as empty texts", (msg, toast, page) => {
    const r = resultOf({ Status: "Error", Msg: msg, Data: { bq: "1", coin: "BTC" } });
    expect(r.kind).toBe("error");
    expect(r.msg).toBe(toast);
    expect(r.spans.map((s) => s.text)).toEqual(page);
  });

  it.each([
    ["hi", "hi"],
    ["null", "en"],
    ["", "en"],
    [undefined, "en"],
  ])("the order carries the language %j as %j", (lang, sent) => {
    const o = chatOrder(true, "BTC", "1", dec("0.0004"), "2500", cfg);
    expect(submitFields(o, "SK", lang).lang).toBe(sent);
  });
});
