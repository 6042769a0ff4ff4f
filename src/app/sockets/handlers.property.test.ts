import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { AppGlobals } from "../globals";
import type { Route, ScreenContext } from "../navigation/navigator";
import { InMemoryPreferenceStore } from "../../platform/prefs";
import { setLogSink } from "../../platform/logger";
import { FakeSocketFactory } from "../../platform/sockets";
import { toPushMessage, type PushMessage } from "../../platform/push";
import { createPushHandlers } from "../push/pushHandlers";
import { LiveStore } from "./liveStore";
import { takeCoinPairPrice, type PairPrice } from "./priceStore";
import { reactToDisconnection, toastSessionNotification } from "./sessionEvents";
import { SocketManager } from "./socketManager";

/** Errors the app logged while the property ran: a handler that threw shows up here. */
const errors: unknown[][] = [];
let restore: () => void;
beforeAll(() => {
  vi.useFakeTimers();
  restore = setLogSink({ log: () => {}, error: (...a) => void errors.push(a) });
});
afterAll(() => {
  restore();
  vi.useRealTimers();
});

const screen = { mounted: true, replace: () => {}, push: async () => undefined } as unknown as ScreenContext;

/** Anything a socket may deliver: any value, JSON texts, and maps with the members handlers read. */
const payload = fc.oneof(
  fc.anything(),
  fc.json(),
  fc.dictionary(fc.constantFrom("cp", "p", "ch", "m", "ttl", "s", "c", "a", "t", "f", "topbids", "__proto__", "toString"), fc.anything()),
  fc
    .dictionary(fc.constantFrom("cp", "p", "ch", "m", "ttl", "s"), fc.oneof(fc.string(), fc.integer(), fc.double(), fc.constant(null)))
    .map((m) => JSON.stringify(m)),
);

describe("no socket payload makes a handler throw", () => {
  it("coinpairprice, notification and disconnection, delivered through a socket", async () => {
    AppGlobals.prefs = new InMemoryPreferenceStore({ superkey: "SK" });
    AppGlobals.lifecycleState = "resumed";
    const factory = new FakeSocketFactory();
    const socket = await new SocketManager(factory).createSocket({ url: "/x", path: "/socket.io", query: {}, transports: ["websocket"], logging: true });
    const prices = new LiveStore<PairPrice>(() => {});
    socket.on("coinpairprice", (p) => takeCoinPairPrice(prices, p));
    socket.on("notification", toastSessionNotification);
    socket.on("disconnection", (p) => reactToDisconnection(screen, p));
    const raw = factory.sockets[0]!;
    fc.assert(
      fc.property(fc.constantFrom("coinpairprice", "notification", "disconnection"), payload, fc.array(fc.anything(), { maxLength: 2 }), (event, first, rest) => {
        raw.serverEmit(event, first, ...rest);
        vi.runAllTimers();
        expect(errors).toEqual([]);
      }),
      { numRuns: 400 },
    );
  });
});

describe("no push message makes a handler throw", () => {
  const route = (name: string): Route => ({ name, element: null as never });
  const handlers = createPushHandlers({
    insertNotification: async () => 1,
    currentScreen: () => screen,
    toast: () => {},
    banner: (b) => b.link?.open(),
    openBrowser: () => {},
    webPageRoute: () => route("WebPageScreen"),
    notificationsRoute: () => route("NotificationsScreen"),
    shellRoute: () => route("HomeShell"),
    newId: () => "id",
    appOrigin: "https://app.test",
  });
  const text = fc.oneof(fc.string(), fc.constantFrom("null", "0", "1", "2", "3", "-1", "https://app.test/site/x", "https://other.test/", "javascript:x"));
  const msgText = fc.oneof(
    text,
    fc.json(),
    fc.record({ title: fc.anything(), content: fc.anything(), img: fc.oneof(fc.anything(), text), type: fc.constantFrom("promo", "trade", 3, null) }, { requiredKeys: [] }).map((m) => JSON.stringify(m)),
  );
  const message = fc.oneof(
    fc.record(
      {
        notification: fc.oneof(fc.anything(), fc.dictionary(fc.constantFrom("title", "body", "id", "type", "payload"), fc.anything())),
        data: fc.oneof(
          fc.anything(),
          fc.record({ flag: text, ttl: text, msg: msgText, navurl_browser: text, navurl_webview: text }, { requiredKeys: [] }),
        ),
      },
      { requiredKeys: [] },
    ),
    fc.anything(),
  );

  it("message and resume handlers, with the message as it arrived or as the client normalises it", async () => {
    await fc.assert(
      fc.asyncProperty(message, async (m) => {
        const normalised = toPushMessage(m);
        for (const candidate of [m as PushMessage, normalised].filter((x) => x !== undefined)) {
          await handlers.onMessage(candidate);
          await handlers.onResume(candidate);
          handlers.onLaunch(candidate);
        }
        expect(errors).toEqual([]);
      }),
      { numRuns: 400 },
    );
  });
});
