import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppGlobals } from "../globals";
import type { Route, ScreenContext } from "../navigation/navigator";
import { overlayStore } from "../ui/overlayStore";
import { toastBackground } from "../theme/colors";
import { InMemoryPreferenceStore } from "../../platform/prefs";
import { reactToDisconnection } from "./sessionEvents";

function screen(mounted: boolean) {
  const replaced: Route[] = [];
  const context = { mounted, replace: (r: Route) => void replaced.push(r) } as unknown as ScreenContext;
  return { context, replaced };
}

const toastTexts = () => overlayStore.get().toasts.map((t) => t.text);

describe('"disconnection" from the session connection', () => {
  beforeEach(() => {
    AppGlobals.prefs = new InMemoryPreferenceStore({ superkey: "SK", pkhash: "PK" });
    AppGlobals.lifecycleState = "resumed";
    overlayStore.reset();
  });
  afterEach(() => {
    AppGlobals.lifecycleState = undefined;
    overlayStore.reset();
  });

  it("on the screen in front: a red toast, the key dropped, MPIN confirm in its place", () => {
    const { context, replaced } = screen(true);
    reactToDisconnection(context, "Logged in on another device");
    expect(toastTexts()).toEqual(["Corvane : Logged in on another device"]);
    expect(overlayStore.get().toasts[0]!.background).toBe(toastBackground.red);
    expect(AppGlobals.prefs!.getString("superkey")).toBeUndefined();
    expect(AppGlobals.prefs!.getString("pkhash")).toBe("PK");
    expect(replaced.map((r) => r.name)).toEqual(["MpinScreen"]);
  });

  it.each([
    ["a text", "Logged in elsewhere", "Corvane : Logged in elsewhere"],
    ["a map with a message", { m: "Logged in elsewhere", code: 4 }, "Corvane : Logged in elsewhere"],
    ["a map without one", { reason: "expired", at: 3 }, "Corvane : {reason: expired, at: 3}"],
    ["a number", 401, "Corvane : 401"],
  ])("shows %s as its message text", (_what, payload, text) => {
    reactToDisconnection(screen(true).context, payload);
    expect(toastTexts()).toEqual([text]);
  });

  it.each([["paused"], [undefined]] as const)("while the lifecycle is %j: no toast, the rest as in front", (state) => {
    AppGlobals.lifecycleState = state;
    const { context, replaced } = screen(true);
    reactToDisconnection(context, { reason: "expired" });
    expect(toastTexts()).toEqual([]);
    expect(AppGlobals.prefs!.getString("superkey")).toBeUndefined();
    expect(replaced.map((r) => r.name)).toEqual(["MpinScreen"]);
  });

  it("on the still-open socket of a screen that has gone: only the key is dropped", () => {
    const front = screen(true);
    reactToDisconnection(front.context, "Logged in on another device");
    const gone = screen(false);
    AppGlobals.prefs!.setString("superkey", "SK2");
    reactToDisconnection(gone.context, "Logged in on another device");
    expect(toastTexts()).toEqual(["Corvane : Logged in on another device"]);
    expect(gone.replaced).toEqual([]);
    expect(AppGlobals.prefs!.getString("superkey")).toBeUndefined();
  });
});
