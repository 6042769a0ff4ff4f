/** Helpers for tests that start the exchange. */
import { io as connectSocket, type Socket } from "socket.io-client";
import { afterAll, afterEach, beforeAll, expect } from "vitest";
import { makeAuthToken } from "./auth/token";
import { createExchangeServer, type ExchangeServer } from "./server";
import type { ExchangeSettings } from "./settings";
import type { ExchangeState } from "./state";

export function testSettings(overrides: Partial<ExchangeSettings> = {}): ExchangeSettings {
  return {
    host: "127.0.0.1",
    port: 0,
    tokenKey: "TestTokenKey-0123456789abcdefghi",
    socketAuth: "test-socket-auth",
    biometricUnlockCode: "12345",
    superkeyIdleSeconds: 900,
    testControl: true,
    stableVersion: "2.0.0",
    latestVersion: "2.1.0",
    versionLabel: "2.1.0",
    distDir: "/nonexistent/dist",
    appVersion: "2.1.0",
    buildNumber: "45",
    kycAutoApprove: false,
    kycAadhaarCheck: true,
    quiet: true,
    dataFile: null,
    resetData: false,
    ...overrides,
  };
}

/** A token such as the app of these settings sends. */
export function appToken(settings: ExchangeSettings, ti = "2026-01-02 03:04:05.678"): string {
  return makeAuthToken({ to: settings.appVersion, bn: settings.buildNumber, ti }, settings.tokenKey);
}

/** A JSON reply of the exchange. */
export type TestReply = Record<string, unknown>;

/** An exchange that a test file starts before its tests and closes after them. */
export interface TestExchange {
  readonly settings: ExchangeSettings;
  /** The token the app of these settings sends. */
  readonly token: string;
  /** The running exchange: there from the file's first hook on. */
  readonly server: ExchangeServer;
  readonly url: string;
  readonly state: ExchangeState;
  /** A GET of "/api/<endpoint>" (with `query` appended when given) that must answer 200 JSON. */
  get(endpoint: string, query?: Record<string, string>): Promise<TestReply>;
  /** A form POST to "/api/<endpoint>" that must answer 200 JSON. */
  post(endpoint: string, fields: Record<string, string>): Promise<TestReply>;
  /** A test-control request: a GET without a body, a POST of the body as JSON with one. */
  control(name: string, body?: unknown): Promise<Response>;
  /** The same, which must answer 200 JSON. */
  controlJson(name: string, body?: unknown): Promise<TestReply>;
  /** Puts the exchange back as it starts. */
  reset(): Promise<void>;
  /** A socket to one of its namespaces, disconnected after each test. */
  socket(namespace: string, query: Record<string, string>): Socket;
  /** The same, once it has connected. */
  connect(namespace: string, query: Record<string, string>): Promise<Socket>;
}

/**
 * Starts an exchange of `settings` for the calling test file (in its `beforeAll`) and closes it
 * in its `afterAll`; the sockets the file opened through it are disconnected after each test.
 */
export function exchangeForTests(settings: ExchangeSettings = testSettings()): TestExchange {
  const token = appToken(settings);
  let server: ExchangeServer | undefined;
  const open: Socket[] = [];
  const running = (): ExchangeServer => {
    if (server === undefined) throw new Error("the test exchange is not running");
    return server;
  };
  beforeAll(async () => {
    server = await createExchangeServer(settings);
  });
  afterAll(async () => {
    await server?.close();
  });
  afterEach(() => {
    for (const s of open.splice(0)) s.disconnect();
  });

  const json = async (res: Response): Promise<TestReply> => {
    expect(res.status).toBe(200);
    return (await res.json()) as TestReply;
  };
  const control = (name: string, body?: unknown) =>
    fetch(`${running().url}/__test/${name}`, {
      method: body === undefined ? "GET" : "POST",
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const socket = (namespace: string, query: Record<string, string>) => {
    const s = connectSocket(running().url + namespace, { forceNew: true, transports: ["websocket"], query, reconnection: false });
    open.push(s);
    return s;
  };

  return {
    settings,
    token,
    get server() {
      return running();
    },
    get url() {
      return running().url;
    },
    get state() {
      return running().state;
    },
    get: async (endpoint, query) => {
      const search = query === undefined ? "" : `?${new URLSearchParams(query)}`;
      return json(await fetch(`${running().url}/api/${endpoint}${search}`, { headers: { authorization: token } }));
    },
    post: async (endpoint, fields) =>
      json(
        await fetch(`${running().url}/api/${endpoint}`, {
          method: "POST",
          headers: { authorization: token, "content-type": "application/x-www-form-urlencoded" },
          body: new URLSearchParams(fields).toString(),
        }),
      ),
    control,
    controlJson: async (name, body) => json(await control(name, body)),
    reset: async () => {
      await fetch(`${running().url}/__test/reset`, { method: "POST" });
    },
    socket,
    connect: async (namespace, query) => {
      const s = socket(namespace, query);
      await connected(s);
      return s;
    },
  };
}

/** Resolves when the socket connects; rejects with its connection error. */
export function connected(s: Socket): Promise<void> {
  return new Promise((resolve, reject) => {
    s.once("connect", () => resolve());
    s.once("connect_error", reject);
  });
}

/** Waits until `check` holds, trying every 20 ms for two seconds. */
export async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error("condition not met");
}
