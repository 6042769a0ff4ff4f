import { describe, expect, it } from "vitest";
import { homeInitText, marketListInitText, tradeInitText, tradeViewInitText } from "./emitTexts";

describe("emit texts", () => {
  it.each([
    ["home tab, four pairs", homeInitText(["BTC/INR", "ETH/INR", "USDT/INR", "XRP/INR"]), '{"coinpairs": ["BTC/INR","ETH/INR","USDT/INR","XRP/INR"]}'],
    ["home tab, only the first four", homeInitText(["A/INR", "B/INR", "C/INR", "D/INR", "E/INR"]), '{"coinpairs": ["A/INR","B/INR","C/INR","D/INR"]}'],
    ["home tab, fewer than four", homeInitText(["BTC/INR"]), '{"coinpairs": ["BTC/INR"]}'],
    ["home tab, none", homeInitText([]), '{"coinpairs": []}'],
    ["market list", marketListInitText("BTC"), '{"coinpair": "" , "coin":"BTC"}'],
    ["trade", tradeInitText("BTC/INR"), '{"coinpair": "BTC/INR" , "coin":"INR"}'],
    ["trade view", tradeViewInitText("ETH/USDT"), '{"coinpair": "ETH/USDT" , "coin":"USDT"}'],
  ])("%s", (_name, text, expected) => {
    expect(text).toBe(expected);
  });

  it("each text the exchange reads is valid JSON with the members it names", () => {
    expect(JSON.parse(tradeInitText("BTC/INR"))).toEqual({ coinpair: "BTC/INR", coin: "INR" });
    expect(JSON.parse(marketListInitText("ETH"))).toEqual({ coinpair: "", coin: "ETH" });
    expect(JSON.parse(homeInitText(["A/B", 'q"x/y']))).toEqual({ coinpairs: ["A/B", 'q"x/y'] });
  });
});
