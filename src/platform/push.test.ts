import { describe, expect, it, vi } from "vitest";
import { createLocalPushClient, PUSH_KEY, subscriptionToken, toPushMessage, type PushEnvironment, type PushKind, type PushMessage } from "./push";

function memoryStorage(): Storage {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
    key: () => null,
    get length() {
      return m.size;
    },
  };
}

/** A service-worker container double: `register` as the browser (or a blocker) answers it. */
function workers(register: () => Promise<unknown>) {
  const target = new EventTarget();
  const active = { postMessage: vi.fn() };
  const container = Object.assign(target, {
    register: vi.fn(register),
    ready: Promise.resolve({ active, pushManager: undefined }),
    startMessages: vi.fn(),
  }) as unknown as ServiceWorkerContainer;
  const post = (data: unknown) => target.dispatchEvent(Object.assign(new Event("message"), { data }));
  return { container, active, post };
}

function env(over: Partial<PushEnvironment> = {}) {
  const relays: { token: string; deliver: (k: PushKind, m: PushMessage) => void }[] = [];
  const fetchFn = vi.fn(async () => new Response("{}", { status: 200 }));
  const e: PushEnvironment = {
    workerUrl: "/sw.js",
    serviceOrigin: "https://app.test",
    fetch: fetchFn as unknown as typeof fetch,
    openRelay: (_origin, token, deliver) => void relays.push({ token, deliver }),
    ...over,
  };
  return { e, relays, fetchFn };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe("the push client", () => {
  it("hands the service worker's messages to the handlers of their kind", async () => {
    const sw = workers(async () => ({}));
    const { e, relays } = env({ serviceWorker: sw.container });
    const client = createLocalPushClient(memoryStorage(), e);
    const got: string[] = [];
    client.onMessage((m) => got.push(`message ${m.notification?.title}`));
    client.onResume((m) => got.push(`resume ${m.data.flag}`));
    await flush();
    sw.post({ [PUSH_KEY]: "message", message: { notification: { title: "Hi" }, data: { flag: "0" } } });
    sw.post({ [PUSH_KEY]: "resume", message: { data: { flag: 1 } } });
    sw.post({ something: "else" });
    expect(got).toEqual(["message Hi", "resume 1"]);
    expect(sw.container.startMessages).toHaveBeenCalled();
    // The new window asks the worker for a message that launched it.
    expect(sw.active.postMessage).toHaveBeenCalledWith({ [PUSH_KEY]: "hello" });
    expect(relays).toEqual([]);
  });

  it("registers the worker only once start-up has shown its first screen", async () => {
    const sw = workers(async () => ({}));
    let shown: () => void = () => {};
    const { e } = env({ serviceWorker: sw.container, startedUp: new Promise<void>((r) => (shown = r)) });
    const client = createLocalPushClient(memoryStorage(), e);
    const got: string[] = [];
    client.onMessage((m) => got.push(String(m.data.flag)));
    await flush();
    // Messages are taken from the start; the install (the app's files) waits.
    sw.post({ [PUSH_KEY]: "message", message: { data: { flag: "0" } } });
    expect(got).toEqual(["0"]);
    expect(sw.container.register).not.toHaveBeenCalled();
    shown();
    await vi.waitFor(() => expect(sw.active.postMessage).toHaveBeenCalledWith({ [PUSH_KEY]: "hello" }));
    expect(sw.container.register).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["without service workers", undefined],
    ["when registration is blocked (it answers nothing)", () => workers(async () => undefined).container],
    ["when registration fails", () => workers(async () => Promise.reject(new Error("insecure"))).container],
  ])("listens on the relay %s", async (_name, make) => {
    const { e, relays } = env({ serviceWorker: make?.() });
    const storage = memoryStorage();
    const client = createLocalPushClient(storage, e);
    const got: PushMessage[] = [];
    client.onMessage((m) => got.push(m));
    await vi.waitFor(() => expect(relays).toHaveLength(1));
    expect(relays[0]!.token).toBe(await client.getToken());
    relays[0]!.deliver("message", { data: { flag: "0" } });
    expect(got).toEqual([{ data: { flag: "0" } }]);
  });

  it("keeps one token per browser profile and records topic subscriptions with it", async () => {
    const storage = memoryStorage();
    const { e, fetchFn } = env();
    const first = await createLocalPushClient(storage, e).getToken();
    const client = createLocalPushClient(storage, e);
    expect(await client.getToken()).toBe(first);
    await client.subscribeToTopic("all");
    expect(fetchFn).toHaveBeenCalledWith("https://app.test/push/topics", expect.objectContaining({ method: "POST", body: JSON.stringify({ token: first, topic: "all" }) }));
  });

  it("a failing handler does not keep the others from the message", async () => {
    const { e, relays } = env();
    const client = createLocalPushClient(memoryStorage(), e);
    const second = vi.fn();
    client.onMessage(() => {
      throw new Error("boom");
    });
    client.onMessage(second);
    await vi.waitFor(() => expect(relays).toHaveLength(1));
    relays[0]!.deliver("message", { data: {} });
    expect(second).toHaveBeenCalled();
  });
});

describe("push message shapes", () => {
  it.each([
    [{ notification: { title: "T", body: "B" }, data: { flag: "0", ttl: 3, x: null } }, { notification: { title: "T", body: "B" }, data: { flag: "0", ttl: "3" } }],
    [{ data: { msg: { type: "promo" } } }, { data: { msg: '{"type":"promo"}' } }],
    [{ data: "nope" }, { data: {} }],
    [{}, { data: {} }],
    ["text", undefined],
    [null, undefined],
  ])("%j reads as %j", (raw, message) => {
    expect(toPushMessage(raw)).toEqual(message);
  });

  it.each([
    ["https://push.test/send/abc:DEF_123-xyz", "abc_DEF_123-xyz"],
    ["https://push.test/short", undefined],
    ["not a url", undefined],
  ])("the token of %s is %s", (endpoint, token) => {
    expect(subscriptionToken(endpoint)).toBe(token);
  });
});
