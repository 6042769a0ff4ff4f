import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppGlobals, type SocketSlot } from "../globals";
import { InMemoryPreferenceStore } from "../../platform/prefs";
import { FakeSocketFactory, type FakeSocket } from "../../platform/sockets";
import { closeAllSockets, newSocketManager, setSocketFactory, SLOT_ORDER } from "./closeAllSockets";
import { openConnection } from "./openConnection";
import { publicQuery, sessionQuery } from "./connectionOptions";
import { ScreenSockets } from "./screenSockets";
import { SocketManager } from "./socketManager";

function clearSlots() {
  for (const name of SLOT_ORDER) AppGlobals[name] = undefined;
  AppGlobals.socketManager = undefined;
}

describe("closeAllSockets", () => {
  afterEach(clearSlots);

  it("with every slot empty does nothing and needs no manager", () => {
    clearSlots();
    expect(() => closeAllSockets()).not.toThrow();
  });

  it("closes home market, trade, session, market list, dashboard in that order, through the current manager", () => {
    const closed: string[] = [];
    const slot = (name: string): SocketSlot => ({ id: closed.length, close: () => closed.push(`direct ${name}`) });
    AppGlobals.socketManager = { closeSocket: (s) => closed.push((s as SocketSlot & { name: string }).name) };
    AppGlobals.dashboardSocket = Object.assign(slot("dashboard"), { name: "dashboard" });
    AppGlobals.marketListSocket = Object.assign(slot("marketList"), { name: "marketList" });
    AppGlobals.sessionSocket = Object.assign(slot("session"), { name: "session" });
    AppGlobals.tradeSocket = Object.assign(slot("trade"), { name: "trade" });
    AppGlobals.homeMarketSocket = Object.assign(slot("homeMarket"), { name: "homeMarket" });
    closeAllSockets();
    expect(closed).toEqual(["homeMarket", "trade", "session", "marketList", "dashboard"]);
  });

  it("skips empty slots, keeps the closed sockets in their slots and keeps the manager", async () => {
    const factory = new FakeSocketFactory();
    const manager = new SocketManager(factory);
    AppGlobals.socketManager = manager;
    const session = await manager.createSocket({ url: "/mctsession", path: "/socket.io", query: {}, transports: ["websocket"], logging: false });
    AppGlobals.sessionSocket = session;
    closeAllSockets();
    expect(factory.sockets[0]!.closeCalls).toBe(1);
    expect(AppGlobals.sessionSocket).toBe(session);
    expect(AppGlobals.socketManager).toBe(manager);
    expect(manager.has(session.id)).toBe(false);
    // A slot whose socket is already closed asks again; nothing breaks.
    closeAllSockets();
    expect(factory.sockets[0]!.closeCalls).toBe(2);
  });

  it("closes a socket made by an earlier manager straight away", async () => {
    const factory = new FakeSocketFactory();
    setSocketFactory(factory);
    const first = newSocketManager();
    const socket = await first.createSocket({ url: "/market", path: "/socket.io", query: {}, transports: ["websocket"], logging: false });
    AppGlobals.homeMarketSocket = socket;
    newSocketManager();
    closeAllSockets();
    expect(factory.sockets[0]!.closed).toBe(true);
    expect(first.has(socket.id)).toBe(false);
  });
});

describe("sockets of a manager", () => {
  const options = { url: "http://x/trade", path: "/socket.io", query: {}, transports: ["websocket" as const], logging: false };

  it("numbers sockets with the app's own counter and keeps them in its registry", async () => {
    const manager = new SocketManager(new FakeSocketFactory());
    const a = await manager.createSocket(options);
    const b = await manager.createSocket(options);
    expect(b.id).toBeGreaterThan(a.id);
    expect(manager.size).toBe(2);
    manager.closeSocket(a);
    expect(manager.size).toBe(1);
  });

  it("hands handlers the first argument, decoded when it is a JSON text", async () => {
    const factory = new FakeSocketFactory();
    const socket = await new SocketManager(factory).createSocket(options);
    const seen: unknown[] = [];
    socket.on("coinpairprice", (p) => seen.push(p));
    const raw = factory.sockets[0]!;
    raw.serverEmit("coinpairprice", '{"cp":"BTC/INR","p":"10"}', "second");
    raw.serverEmit("coinpairprice", "not json");
    raw.serverEmit("coinpairprice", { cp: "ETH/INR" });
    raw.serverEmit("coinpairprice", "42");
    expect(seen).toEqual([{ cp: "BTC/INR", p: "10" }, "not json", { cp: "ETH/INR" }, 42]);
  });

  it("runs both handlers of an event registered twice, and a failing handler does not stop the other", async () => {
    const factory = new FakeSocketFactory();
    const socket = await new SocketManager(factory).createSocket(options);
    const seen: string[] = [];
    socket.on("coinpairprice", () => {
      seen.push("first");
      throw new Error("bad handler");
    });
    socket.on("coinpairprice", () => seen.push("second"));
    factory.sockets[0]!.serverEmit("coinpairprice", {});
    expect(seen).toEqual(["first", "second"]);
  });

  it("collects the acknowledgement as a decoded list", async () => {
    const factory = new FakeSocketFactory();
    const socket = await new SocketManager(factory).createSocket(options);
    const ack = socket.emitWithAck("init", '{"coinpair": "BTC/INR" , "coin":"INR"}');
    const sent = factory.sockets[0]!.emitted[0]!;
    expect(sent.arg).toBe('{"coinpair": "BTC/INR" , "coin":"INR"}');
    sent.ack('{"topbids":[]}', "plain");
    await expect(ack).resolves.toEqual([{ topbids: [] }, "plain"]);
  });

  it("delivers nothing after it is closed", async () => {
    const factory = new FakeSocketFactory();
    const socket = await new SocketManager(factory).createSocket(options);
    const handler = vi.fn();
    socket.on("ctwallet", handler);
    socket.close();
    factory.sockets[0]!.serverEmit("ctwallet", {});
    expect(handler).not.toHaveBeenCalled();
  });
});

describe("openConnection", () => {
  let factory: FakeSocketFactory;
  beforeEach(() => {
    factory = new FakeSocketFactory();
    AppGlobals.prefs = new InMemoryPreferenceStore({ socketurl: "http://exchange.test/" });
  });
  afterEach(clearSlots);

  function order(raw: FakeSocket): string[] {
    return [...raw.listeners.keys()];
  }

  it("stores the slot, registers every handler once before connecting, and fills the screen's map", async () => {
    const owner = new ScreenSockets();
    const manager = new SocketManager(factory);
    const socket = await openConnection({
      manager,
      namespace: "/mctsession",
      query: sessionQuery("SK", "wallet", new Date(2026, 0, 2, 3, 4, 5, 6)),
      slot: "sessionSocket",
      owner,
      key: "wallet",
      events: { ctwallet: () => {}, disconnection: () => {} },
    });
    const raw = factory.sockets[0]!;
    expect(raw.calls).toEqual([
      "on connect",
      "on connect_error",
      "on connect_timeout",
      "on error",
      "on disconnect",
      "on ctwallet",
      "on disconnection",
      "connect",
    ]);
    expect(AppGlobals.sessionSocket).toBe(socket);
    expect(owner.map.get("wallet")).toBe(socket);
    expect(raw.options).toEqual({
      url: "http://exchange.test/mctsession",
      path: "/socket.io",
      query: { token: "SK", info: "new connection from socketio", timestamp: "2026-01-02 03:04:05.006", vexa: "==" },
      transports: ["websocket"],
      logging: false,
    });
    // A reconnection fires "connect" again without adding handlers.
    raw.serverEmit("connect");
    raw.serverEmit("connect");
    expect(raw.listeners.get("disconnection")).toHaveLength(1);
  });

  it("the home tab's connection registers its four prints first and lists polling then websocket", async () => {
    const owner = new ScreenSockets();
    const onConnect = vi.fn();
    await openConnection({
      manager: new SocketManager(factory),
      namespace: "/market",
      query: publicQuery(new Date(2026, 0, 2), "auth-text"),
      transports: ["polling", "websocket"],
      slot: "homeMarketSocket",
      owner,
      key: "favsocket",
      favouritePrints: true,
      onConnect,
    });
    const raw = factory.sockets[0]!;
    expect(order(raw)).toEqual(["connect_error", "connect_timeout", "error", "disconnect", "connect"]);
    expect(raw.options.transports).toEqual(["polling", "websocket"]);
    expect(raw.options.query).toEqual({ auth: "auth-text", info: "new connection from kestrel-socketio", timestamp: "2026-01-02 00:00:00.000" });
    raw.serverEmit("connect");
    expect(onConnect).toHaveBeenCalledTimes(1);
  });

  it("a socket that arrives after its screen has gone is closed and goes in no slot", async () => {
    const owner = new ScreenSockets();
    owner.dispose();
    const socket = await openConnection({
      manager: new SocketManager(factory),
      namespace: "/market",
      query: {},
      slot: "marketListSocket",
      owner,
      key: "orderbook",
    });
    expect(socket).toBeUndefined();
    expect(factory.sockets[0]!.closed).toBe(true);
    expect(factory.sockets[0]!.connectCalls).toBe(0);
    expect(AppGlobals.marketListSocket).toBeUndefined();
  });

  it("a screen's teardown closes only the sockets it opened, not what a later screen put in the slot", async () => {
    const quickTrade = new ScreenSockets();
    const manager = new SocketManager(factory);
    await openConnection({ manager, namespace: "/mctsession", query: {}, slot: "sessionSocket", owner: quickTrade, key: "wallet" });
    const next = new ScreenSockets();
    const nextSocket = await openConnection({ manager, namespace: "/mctsession", query: {}, slot: "sessionSocket", owner: next, key: "wallet" });
    quickTrade.dispose(true);
    expect(factory.sockets[0]!.closed).toBe(true);
    expect(factory.sockets[1]!.closed).toBe(false);
    expect(AppGlobals.sessionSocket).toBe(nextSocket);
  });
});

describe("removing a handler", () => {
  it("stops every registration of that handler and leaves the others", async () => {
    const factory = new FakeSocketFactory();
    const socket = await new SocketManager(factory).createSocket({ url: "/trade", path: "/socket.io", query: {}, transports: ["websocket"], logging: false });
    const got: string[] = [];
    const gone = (p: unknown) => got.push(`gone ${String(p)}`);
    const stays = (p: unknown) => got.push(`stays ${String(p)}`);
    socket.on("book", gone).on("book", stays).on("book", gone);
    factory.sockets[0]!.serverEmit("book", "1");
    socket.off("book", gone).off("other", gone);
    factory.sockets[0]!.serverEmit("book", "2");
    expect(got).toEqual(["gone 1", "stays 1", "gone 1", "stays 2"]);
    expect(socket.handlerCount("book")).toBe(1);
    // One raw listener per event, however often the app registers.
    expect(factory.sockets[0]!.listeners.get("book")?.length).toBe(1);
  });
});
