import { act, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { AppGlobals, type JsonMap } from "../../app/globals";
import { Navigator, pageRoute } from "../../app/navigation/navigator";
import { NavigatorView } from "../../app/navigation/NavigatorView";
import { configureServices } from "../../app/services";
import { setSocketFactory } from "../../app/sockets/closeAllSockets";
import { OverlayHost } from "../../app/ui/OverlayHost";
import { overlayStore } from "../../app/ui/overlayStore";
import type { HttpRequest } from "../../platform/http";
import { InMemoryPreferenceStore } from "../../platform/prefs";
import { FakeSocketFactory } from "../../platform/sockets";
import { nodeDatabaseFactory } from "../../platform/sqlite/node";
import { createSecretBox, memoryKeySource } from "../../platform/secretBox";

const enc = new TextEncoder();

export const ROUTE = "http://x.test/api/";

/** The reply of the fake exchange for one request: a map (status 200), or a thrown failure. */
export type Answer = (endpoint: string, query: URLSearchParams) => unknown;

export interface RupeeHarness {
  navigator: Navigator;
  sockets: FakeSocketFactory;
  sent: HttpRequest[];
  /** The endpoint and query of each request, e.g. "manualdeposit?token=CT&refno=1&refamount=5". */
  paths(): string[];
  toasts(): string[];
  top(): string | undefined;
}

/**
 * Renders one rupee screen at the bottom of a fresh navigator (under a "Host" screen when the
 * screen replaces its host), with the overlays, a signed-in session's preferences, a socket
 * double and a fake exchange.
 */
export function renderRupeeScreen(element: ReactElement, name: string, answer: Answer, prefs: Record<string, unknown> = {}): RupeeHarness {
  overlayStore.reset();
  AppGlobals.authToken = "TOKEN";
  AppGlobals.lifecycleState = "resumed";
  AppGlobals.sessionSocket = undefined;
  AppGlobals.prefs = new InMemoryPreferenceStore({
    rtout: 20,
    sverdata: "sv",
    routeurl: ROUTE,
    socketurl: "http://x.test",
    superkey: "SK",
    ctid: "CT",
    pkhash: "PK",
    sockethash: "SH",
    ...prefs,
  });
  const sockets = new FakeSocketFactory();
  setSocketFactory(sockets);
  const sent: HttpRequest[] = [];
  const navigator = new Navigator();
  navigator.setHome(pageRoute(<main data-screen="WalletTab" />, "WalletTab"));
  void navigator.pushRoute(pageRoute(element, name));
  configureServices({
    navigator,
    device: { operatingSystem: "android", isIOS: false, screenWidth: () => 400 },
    transport: async (request) => {
      sent.push(request);
      const url = new URL(request.url);
      const body = answer(url.pathname.replace("/api/", ""), url.searchParams);
      return { status: 200, contentType: "application/json", body: enc.encode(JSON.stringify(body as JsonMap)) };
    },
    databaseFactory: nodeDatabaseFactory(),
    secretBox: createSecretBox(memoryKeySource()),
  });
  render(
    <>
      <NavigatorView navigator={navigator} />
      <OverlayHost />
    </>,
  );
  return {
    navigator,
    sockets,
    sent,
    paths: () => sent.map((r) => r.url.replace(ROUTE, "")),
    toasts: () => overlayStore.get().toasts.map((t) => t.text),
    top: () => navigator.top?.route.name,
  };
}

/** Lets pending promises, effects and lazy screens settle. */
export async function settle(rounds = 8): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

export const BANKS = {
  Status: "Success",
  Data: {
    bankdetails: [
      { Id: 11, Name: "Asha Rao", Primary: "1", BIFSC: "HDFC0001234", BAType: "Savings", BNumber: 50100234567890, BName: "HDFC Bank", Bupi: "", Status: "Verified" },
      { Id: "12", Name: "Asha R", Primary: "0", BIFSC: "SBIN0004321", BAType: "Savings", BNumber: "3210", BName: "SBI", Bupi: "", Status: "Verified" },
    ],
  },
};

export const OPTION = {
  id: "normalDeposit",
  name: "Bank Transfer",
  content: "Transfer from your bank",
  fees: "0",
  method: "Bank transfer",
  icon: "card",
  time: "1-2 hours",
  minAmount: "500",
  maxAmount: "1000000",
};
