import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppGlobals } from "../../app/globals";
import { jsonReply, renderScreen, settle } from "../../app/testing/testHarness";
import QuickTradeLanguageScreen from "./QuickTradeLanguageScreen";

afterEach(cleanup);

describe("the language choice", () => {
  it('carries "Language" in its app bar and goes on to the coin choice in the chosen language', async () => {
    AppGlobals.languages = [{ d: "English", l: ["en"] }, { d: "Hindi", l: ["hi"] }];
    const h = renderScreen(<QuickTradeLanguageScreen coinConfigs={{}} />, "QuickTradeLanguageScreen", () => Promise.resolve(jsonReply({ Status: "Success", Data: [] })), { ordertype: 0 });
    await settle();
    const bar = document.querySelector('[data-screen="QuickTradeLanguageScreen"] header')!;
    expect(bar.querySelector("h1")?.textContent).toBe("Language");
    expect(screen.getAllByRole("heading", { name: "Language" })).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Hindi" }));
    await settle();
    expect(AppGlobals.prefs?.getString("lang")).toBe("hi");
    expect(h.navigator.top?.route.name).toBe("QuickTradeCoinScreen");
  });
});
