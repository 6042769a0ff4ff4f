import { beforeEach, describe, expect, it } from "vitest";
import { AppGlobals } from "../globals";
import { overlayStore } from "../ui/overlayStore";
import { InMemoryPreferenceStore } from "../../platform/prefs";
import { FakeSocketFactory, type FakeSocket } from "../../platform/sockets";
import { openConnection } from "./openConnection";
import { CONNECTION_LOST_TEXT, resetOutage } from "./connectionWatch";
import { ScreenSockets } from "./screenSockets";
import { SocketManager } from "./socketManager";

let factory: FakeSocketFactory;
let manager: SocketManager;

beforeEach(() => {
  factory = new FakeSocketFactory();
  manager = new SocketManager(factory);
  overlayStore.reset();
  resetOutage();
  AppGlobals.lifecycleState = "resumed";
  AppGlobals.prefs = new InMemoryPreferenceStore({ socketurl: "http://x" });
});

/** A screen's connection, opened the way every screen opens one, and connected. */
async function open(owner = new ScreenSockets(), namespace: "/trade" | "/mctsession" = "/trade"): Promise<FakeSocket> {
  await openConnection({ manager, namespace, query: {}, owner, key: namespace });
  const raw = factory.last(namespace)!;
  raw.serverEmit("connect");
  return raw;
}

/** One screen's trade and session connections, both connected. */
async function openBoth(): Promise<{ trade: FakeSocket; session: FakeSocket }> {
  const owner = new ScreenSockets();
  return { trade: await open(owner, "/trade"), session: await open(owner, "/mctsession") };
}

const told = () => overlayStore.get().toasts.filter((t) => t.text === CONNECTION_LOST_TEXT).length;

describe("a dropped live connection", () => {
  it("is told once for all the sockets that drop together, and not again while they retry or when they are back", async () => {
    const { trade, session } = await openBoth();
    trade.serverEmit("disconnect", "transport close");
    session.serverEmit("disconnect", "ping timeout");
    trade.serverEmit("connect_error", new Error("xhr poll error"));
    session.serverEmit("connect_error", new Error("xhr poll error"));
    expect(told()).toBe(1);
    trade.serverEmit("connect");
    session.serverEmit("connect");
    expect(overlayStore.get().toasts).toHaveLength(1);
    // Once every socket was back, a new drop is a new outage.
    trade.serverEmit("disconnect", "transport close");
    expect(told()).toBe(2);
  });

  it("stays one outage while one of its sockets is still down", async () => {
    const { trade, session } = await openBoth();
    trade.serverEmit("disconnect", "transport close");
    session.serverEmit("disconnect", "transport close");
    trade.serverEmit("connect");
    trade.serverEmit("disconnect", "transport close");
    expect(told()).toBe(1);
  });

  it.each<[string, (s: FakeSocket) => void]>([
    ["the server ended the connection (the session's own event tells it)", (s) => s.serverEmit("disconnect", "io server disconnect")],
    ["the app closed it", (s) => s.serverEmit("disconnect", "io client disconnect")],
  ])("says nothing when %s", async (_what, drop) => {
    drop(await open());
    expect(overlayStore.get().toasts).toEqual([]);
  });

  it("says nothing for a socket that never connected, nor for one the screen closed", async () => {
    await openConnection({ manager, namespace: "/trade", query: {}, owner: new ScreenSockets(), key: "trade" });
    const never = factory.last("/trade")!;
    never.serverEmit("connect_error", new Error("refused"));
    never.serverEmit("disconnect", "transport close");
    const screen = new ScreenSockets();
    const socket = await open(screen, "/mctsession");
    screen.close();
    socket.serverEmit("disconnect", "transport close");
    expect(overlayStore.get().toasts).toEqual([]);
  });

  it("a drop in the background is told once the app is in front and a reconnection fails", async () => {
    const trade = await open();
    AppGlobals.lifecycleState = "paused";
    trade.serverEmit("disconnect", "transport close");
    trade.serverEmit("connect_error", new Error("offline"));
    expect(told()).toBe(0);
    AppGlobals.lifecycleState = "resumed";
    trade.serverEmit("connect_error", new Error("offline"));
    trade.serverEmit("connect_error", new Error("offline"));
    expect(told()).toBe(1);
  });

  it("a screen that left during the outage ends it: the next screen's drop is told again", async () => {
    const first = new ScreenSockets();
    const old = await open(first, "/trade");
    old.serverEmit("disconnect", "transport close");
    first.dispose(true);
    const next = await open(new ScreenSockets(), "/trade");
    next.serverEmit("disconnect", "transport close");
    expect(told()).toBe(2);
  });
});
