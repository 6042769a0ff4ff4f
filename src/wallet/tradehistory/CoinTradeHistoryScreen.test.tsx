import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { AppGlobals } from "../../app/globals";
import { configureServices } from "../../app/services";
import { Navigator, pageRoute } from "../../app/navigation/navigator";
import { NavigatorView } from "../../app/navigation/NavigatorView";
import { OverlayHost } from "../../app/ui/OverlayHost";
import { overlayStore } from "../../app/ui/overlayStore";
import { InMemoryPreferenceStore } from "../../platform/prefs";
import type { HttpReply, HttpRequest } from "../../platform/http";
import { nodeDatabaseFactory } from "../../platform/sqlite/node";
import { createSecretBox, memoryKeySource } from "../../platform/secretBox";
import CoinTradeHistoryScreen, { LOAD_MORE_FAILED } from "./CoinTradeHistoryScreen";

const enc = (s: string) => new TextEncoder().encode(s);
const trade = (amount: string) => ({ coinpair: "BTC/INR", date: "2026-01-02", price: "100", type: "Buy", amount });

let sent: HttpRequest[];
let replies: unknown[];
let navigator: Navigator;

beforeEach(() => {
  sent = [];
  replies = [];
  overlayStore.reset();
  AppGlobals.authToken = "TOKEN";
  AppGlobals.lifecycleState = "resumed";
  AppGlobals.prefs = new InMemoryPreferenceStore({ rtout: 20, routeurl: "http://x.test/api/", superkey: "SK" });
  navigator = new Navigator();
  configureServices({
    navigator,
    device: { operatingSystem: "android", isIOS: false, screenWidth: () => 400 },
    transport: async (r): Promise<HttpReply> => {
      sent.push(r);
      return { status: 200, contentType: "application/json", body: enc(JSON.stringify(replies.shift() ?? { Status: "Error", Msg: "" })) };
    },
    databaseFactory: nodeDatabaseFactory(),
    secretBox: createSecretBox(memoryKeySource()),
  });
});

/** Opens the page; its first request gets `first`. */
async function open(first: unknown) {
  replies.push(first);
  navigator.setHome(pageRoute(<CoinTradeHistoryScreen />, "CoinTradeHistoryScreen"));
  render(
    <>
      <NavigatorView navigator={navigator} />
      <OverlayHost />
    </>,
  );
  await settle();
}

afterEach(cleanup);

async function settle() {
  for (let i = 0; i < 6; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
}

const rows = () => screen.getAllByRole("listitem").map((li) => li.textContent?.split("2026")[0]);
const counts = () => sent.filter((r) => r.url.includes("showhistory")).map((r) => new URL(r.url).searchParams.get("count"));
const toasts = () => overlayStore.get().toasts.map((t) => t.text);

describe("coin trade history", () => {
  it("pages with the count of the last page; a failed page clears its spinner and says so", async () => {
    await open({ Status: "Success", Data: { cointransaction: [trade("1 BTC")] } });
    expect(sent[0]!.url).toBe("http://x.test/api/dashdata?token=SK&path=cointransaction");
    replies.push({ Status: "Success", Data: { list: [trade("2 BTC")], next: 5 } });
    fireEvent.click(screen.getByRole("button", { name: "Load More" }));
    await settle();
    replies.push({ Status: "Error", Msg: "" });
    fireEvent.click(screen.getByRole("button", { name: "Load More" }));
    await settle();
    expect(toasts()).toContain(LOAD_MORE_FAILED);
    expect(screen.getByRole("button", { name: "Load More" })).toBeTruthy();
    replies.push({ Status: "Success", Data: { list: [], next: 9 } });
    fireEvent.click(screen.getByRole("button", { name: "Load More" }));
    await settle();
    expect(toasts()).toContain("No Data found!");
    expect(counts()).toEqual(["2", "5", "5"]);
    expect(rows()).toEqual(["1 BTC", "2 BTC"]);
  });

  it("a pull to refresh replaces the rows and starts the paging again", async () => {
    await open({ Status: "Success", Data: { cointransaction: [trade("1 BTC")] } });
    replies.push({ Status: "Success", Data: { list: [trade("2 BTC")], next: 7 } });
    fireEvent.click(screen.getByRole("button", { name: "Load More" }));
    await settle();
    replies.push({ Status: "Success", Data: { cointransaction: [trade("3 BTC")] } });
    const area = document.querySelector(".pull-area")!;
    fireEvent.mouseDown(area, { clientY: 10 });
    fireEvent.mouseMove(area, { clientY: 120 });
    fireEvent.mouseUp(area, { clientY: 120 });
    await settle();
    expect(screen.getByRole("progressbar", { name: "Refreshing" })).toBeTruthy();
    expect(rows()).toEqual(["3 BTC"]);
    replies.push({ Status: "Success", Data: { list: [trade("4 BTC")], next: 3 } });
    fireEvent.click(screen.getByRole("button", { name: "Load More" }));
    await settle();
    expect(counts()).toEqual(["2", "2"]);
  });

  it("a first load that is not a Success ends with an empty list and still offers Load More", async () => {
    await open({ Status: "Error", Msg: "No" });
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);
    expect(screen.getByRole("button", { name: "Load More" })).toBeTruthy();
  });
});
