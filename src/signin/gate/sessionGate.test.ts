import { beforeEach, describe, expect, it } from "vitest";
import { createElement } from "react";
import { AppGlobals } from "../../app/globals";
import { Navigator, pageRoute } from "../../app/navigation/navigator";
import { InMemoryPreferenceStore } from "../../platform/prefs";
import { routeTo } from "../../app/navigation/routes";
import { applySessionGate } from "./sessionGate";

let navigator: Navigator;
const names = () => navigator.stack.map((e) => e.route.name);

beforeEach(() => {
  navigator = new Navigator();
  navigator.setHome(pageRoute(createElement("div"), "PairScreen"));
});

describe("applySessionGate", () => {
  it("pushes the gate screen on top of the caller and stops the action", () => {
    AppGlobals.prefs = new InMemoryPreferenceStore({ pkhash: "K" });
    expect(applySessionGate(navigator.top!.context, "pairBuy")).toBe(false);
    expect(names()).toEqual(["PairScreen", "MpinScreen"]);
    expect(AppGlobals.prefs.getInt("popkey")).toBe(1);
  });

  it("lets the action go on when every key is there", () => {
    AppGlobals.prefs = new InMemoryPreferenceStore({ pkhash: "K", superkey: "S" });
    expect(applySessionGate(navigator.top!.context)).toBe(true);
    expect(names()).toEqual(["PairScreen"]);
  });

  it("the wallet link puts the wallet tab in the caller's place", () => {
    AppGlobals.prefs = new InMemoryPreferenceStore({ pkhash: "K" });
    expect(applySessionGate(navigator.top!.context, "walletLink")).toBe(false);
    expect(names()).toEqual(["HomeShell"]);
  });

  it("every call of a builder builds a new screen", () => {
    const a = routeTo("MpinScreen");
    const b = routeTo("MpinScreen");
    expect(a.element).not.toBe(b.element);
    expect(a.element.props).toEqual({});
  });
});
