import { describe, expect, it } from "vitest";
import { addressOf, NO_ADDRESS, splitDepositAddress } from "./cryptoDeposit.logic";

describe("deposit address", () => {
  it.each([
    [{ Address: "bc1qxyz" }, "bc1qxyz"],
    [{ Address: "" }, NO_ADDRESS],
    [{ Status: "Error", Msg: "No" }, NO_ADDRESS],
    [{ Address: 12 }, NO_ADDRESS],
  ])("%j shows %s", (reply, text) => {
    expect(addressOf(reply)).toBe(text);
  });

  it.each([
    ["bc1qxyz", { address: "bc1qxyz", tag: undefined, tagged: false }],
    ["rabc?dt=12345", { address: "rabc", tag: "12345", tagged: true }],
    ["rabc?dt=12?x=9", { address: "rabc", tag: "12", tagged: true }],
    ["rabc?memo", { address: "rabc", tag: undefined, tagged: true }],
    ["rabc?a=1=2", { address: "rabc", tag: "1", tagged: true }],
  ])("splits %s", (text, split) => {
    expect(splitDepositAddress(text)).toEqual(split);
  });
});
