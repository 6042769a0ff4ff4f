import { describe, expect, it } from "vitest";
import { gateStep, gateWrites, type GateVariant } from "./sessionGate.logic";

/** Keys as a text: p = pkhash, k = kpkhash, s = superkey stored. */
function keys(text: string) {
  return { pkhash: text.includes("p"), kpkhash: text.includes("k"), superkey: text.includes("s") };
}

describe("session gate", () => {
  // [variant, stored keys, step]
  it.each([
    ["standard", "", "login"],
    ["standard", "k", "kycStatus"],
    ["standard", "p", "mpinConfirm"],
    ["standard", "pk", "mpinConfirm"],
    ["standard", "ps", "pass"],
    ["standard", "s", "login"],
    ["quickBuy", "", "login"],
    ["quickBuy", "k", "kycStatus"],
    ["quickBuy", "pk", "kycStatus"],
    ["quickBuy", "pks", "kycStatus"],
    ["quickBuy", "p", "mpinConfirm"],
    ["quickBuy", "ps", "pass"],
    ["quickSell", "", "login"],
    ["quickSell", "k", "login"],
    ["quickSell", "pk", "mpinConfirm"],
    ["quickSell", "ps", "pass"],
    ["pairBuy", "", "login"],
    ["pairBuy", "ks", "kycStatus"],
    ["pairBuy", "p", "mpinConfirm"],
    ["pairBuy", "ps", "pass"],
    ["pairSell", "s", "pass"],
    ["walletLink", "", "login"],
    ["walletLink", "k", "kycStatus"],
    ["walletLink", "p", "walletTab"],
    ["walletLink", "pks", "walletTab"],
  ] as const)("%s with keys %j opens %s", (variant, stored, step) => {
    expect(gateStep(variant, keys(stored))).toBe(step);
  });

  it.each([
    ["pairBuy", "", { Laccess: 1 }],
    ["pairSell", "", { Laccess: 1 }],
    ["pairBuy", "p", { popkey: 1 }],
    ["pairSell", "p", {}],
    ["standard", "p", {}],
    ["quickBuy", "", {}],
  ] as const)("%s with keys %j writes %j on the way", (variant: GateVariant, stored, writes) => {
    expect(gateWrites(variant, gateStep(variant, keys(stored)))).toEqual(writes);
  });
});
