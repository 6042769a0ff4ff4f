import { webServiceWorkers, webStorage } from "./siteData";
import { randomHex } from "./device";
import { logError } from "./logger";
import { Settings } from "./settings";
import { afterStartUp } from "./afterStartUp";

/**
 * Push messaging: the device token, topic subscriptions and the message, launch and resume
 * handlers. The service worker (src/sw.ts) receives the messages and hands them to the app's
 * windows; a browser without a service worker listens on the push service's relay instead.
 * The token is the push subscription's identifier when the browser has one, else a stable
 * random id of this browser profile.
 */
export interface PushMessage {
  notification?: { title?: string; body?: string; [key: string]: unknown };
  data: Record<string, string>;
}

export interface PushClient {
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Handlers stay registered for the life of the process. */
  onMessage(handler: (m: PushMessage) => void): void;
  onLaunch(handler: (m: PushMessage) => void): void;
  onResume(handler: (m: PushMessage) => void): void;
}

export type PushKind = "message" | "launch" | "resume";

/** Marks the app's own messages between the service worker and its windows. */
export const PUSH_KEY = "corvanePush";

const TOKEN_KEY = "corvane.pushToken";
const SUBSCRIBE_TIMEOUT_MS = 5000;
const READY_TIMEOUT_MS = 10_000;

/** What the web client needs of the browser; tests pass their own. */
export interface PushEnvironment {
  /** The browser's service workers, when it has them. */
  serviceWorker?: ServiceWorkerContainer;
  /** Address of the built service worker. */
  workerUrl: string;
  /** Public key of the push service (VAPID), when one is configured. */
  serverKey?: string;
  /** Where topic subscriptions are recorded and where the relay listens. */
  serviceOrigin: string;
  fetch: typeof fetch;
  /** Opens the relay for a token; hands each delivered message on. */
  openRelay?: (origin: string, token: string, deliver: (kind: PushKind, message: PushMessage) => void) => void;
  /**
   * Settles once start-up has shown its first screen: the worker's registration (its install
   * downloads the app's files) waits for it. Without one, only for the page's load.
   */
  startedUp?: Promise<unknown>;
}

/** The message as the handlers read it, from whatever arrived: texts only in the data part. */
export function toPushMessage(value: unknown): PushMessage | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const map = value as Record<string, unknown>;
  const data: Record<string, string> = {};
  const source = map.data;
  if (typeof source === "object" && source !== null && !Array.isArray(source)) {
    for (const [k, v] of Object.entries(source)) {
      if (v === undefined || v === null) continue;
      data[k] = typeof v === "string" ? v : JSON.stringify(v);
    }
  }
  const n = map.notification;
  if (typeof n === "object" && n !== null && !Array.isArray(n)) return { notification: { ...(n as Record<string, unknown>) }, data };
  return { data };
}

function isKind(v: unknown): v is PushKind {
  return v === "message" || v === "launch" || v === "resume";
}

/** The relay of the local push service: a socket.io connection on "/push" with the token. */
export const socketRelay: NonNullable<PushEnvironment["openRelay"]> = (origin, token, deliver) => {
  void import("socket.io-client")
    .then(({ io }) => {
      const socket = io(origin.replace(/\/+$/, "") + "/push", { forceNew: true, transports: ["websocket"], query: { token } });
      socket.on("push", (arg: unknown) => {
        const { kind, message } = (typeof arg === "object" && arg !== null ? arg : {}) as Record<string, unknown>;
        const m = toPushMessage(message);
        if (isKind(kind) && m) deliver(kind, m);
      });
    })
    .catch((e: unknown) => logError("The push relay could not start", e));
};

export function browserPushEnvironment(): PushEnvironment {
  return {
    serviceWorker: webServiceWorkers(),
    workerUrl: `${import.meta.env.BASE_URL}sw.js`,
    serverKey: Settings.pushServerKey,
    serviceOrigin: typeof location === "undefined" ? "" : location.origin,
    fetch: (...a) => fetch(...a),
    openRelay: socketRelay,
  };
}

/** The last path segment of a push endpoint, as a token text. */
export function subscriptionToken(endpoint: string): string | undefined {
  let path: string;
  try {
    path = new URL(endpoint).pathname;
  } catch {
    return undefined;
  }
  const last = decodeURIComponent(path.slice(path.lastIndexOf("/") + 1)).replace(/[^A-Za-z0-9_-]/g, "_");
  return last.length >= 8 ? last.slice(0, 200) : undefined;
}

function urlBase64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const b64 = (text + "=".repeat((4 - (text.length % 4)) % 4)).replace(/-/g, "+").replace(/_/g, "/");
  const bin = atob(b64);
  const out = new Uint8Array(new ArrayBuffer(bin.length));
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T | undefined> {
  return Promise.race([p, new Promise<undefined>((r) => setTimeout(() => r(undefined), ms))]);
}


/**
 * The app's push client. The name is kept from the time it only made a local token; it now
 * registers the service worker and listens to it (or to the relay without one).
 */
export function createLocalPushClient(
  storage: Storage | undefined = webStorage(),
  env: PushEnvironment | undefined = typeof window === "undefined" ? undefined : browserPushEnvironment(),
): PushClient {
  const handlers: Record<PushKind, ((m: PushMessage) => void)[]> = { message: [], launch: [], resume: [] };
  let registration: Promise<ServiceWorkerRegistration | undefined> | undefined;
  let token: Promise<string> | undefined;
  let listening = false;

  const deliver = (kind: PushKind, message: PushMessage) => {
    for (const h of handlers[kind]) {
      try {
        h(message);
      } catch (e) {
        logError(`The push ${kind} handler failed`, e);
      }
    }
  };

  /** The worker's registration once it is active; nothing when there is no usable worker. */
  const register = () =>
    (registration ??= (async () => {
      const sw = env?.serviceWorker;
      if (!sw) return undefined;
      try {
        const reg: ServiceWorkerRegistration | undefined = await sw.register(env.workerUrl);
        // A browser that refuses workers (a blocked registration gives nothing back) has none.
        if (!reg || typeof reg !== "object") return undefined;
        return await withTimeout(sw.ready, READY_TIMEOUT_MS);
      } catch (e) {
        logError("The service worker could not be registered", e);
        return undefined;
      }
    })());

  const localToken = (): string => {
    const existing = storage?.getItem(TOKEN_KEY);
    if (existing) return existing;
    const t = randomHex(16);
    storage?.setItem(TOKEN_KEY, t);
    return t;
  };

  const getToken = () =>
    (token ??= (async () => {
      // Only a subscription needs the worker; without a push key the token does not wait for it.
      const reg = env?.serverKey ? await register() : undefined;
      if (reg && env?.serverKey && reg.pushManager) {
        try {
          const sub =
            (await reg.pushManager.getSubscription()) ??
            (await withTimeout(reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: urlBase64ToBytes(env.serverKey) }), SUBSCRIBE_TIMEOUT_MS));
          const t = sub ? subscriptionToken(sub.endpoint) : undefined;
          if (t) return t;
        } catch (e) {
          logError("Push subscription failed", e);
        }
      }
      return localToken();
    })());

  const openRelay = () => {
    const open = env?.openRelay;
    if (env && open) void getToken().then((t) => open(env.serviceOrigin, t, deliver));
  };

  const listen = () => {
    if (listening || !env) return;
    listening = true;
    const sw = env.serviceWorker;
    if (!sw) {
      openRelay();
      return;
    }
    sw.addEventListener("message", (e: MessageEvent) => {
      const data = e.data as Record<string, unknown> | null;
      const kind = data?.[PUSH_KEY];
      const m = toPushMessage(data?.message);
      if (isKind(kind) && m) deliver(kind, m);
    });
    sw.startMessages();
    // The worker's install downloads the app's files for offline use (every chunk, the SQLite
    // and QR code, pictures and fonts): it waits until start-up has shown its first screen and
    // the page is idle, so it does not compete with start-up's requests and rendering.
    afterStartUp(
      () =>
        void register().then((reg) => {
          if (reg) reg.active?.postMessage({ [PUSH_KEY]: "hello" });
          else openRelay();
        }),
      env.startedUp,
    );
  };

  const add = (kind: PushKind) => (h: (m: PushMessage) => void) => {
    handlers[kind].push(h);
    listen();
  };

  return {
    getToken,
    async subscribeToTopic(topic) {
      if (!env) return;
      const t = await getToken();
      const res = await env.fetch(`${env.serviceOrigin}/push/topics`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ token: t, topic }),
      });
      if (!res.ok) throw new Error(`Subscribing to "${topic}" failed: ${res.status}`);
    },
    onMessage: add("message"),
    onLaunch: add("launch"),
    onResume: add("resume"),
  };
}
