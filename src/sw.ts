/// <reference lib="webworker" />
/**
 * The app's service worker: keeps the built app files for offline starts and receives push
 * messages. A message that arrives while a window of the app is visible is handed to that
 * window (the app's message handler); otherwise it is shown as a notification, whose tap
 * hands it to the app's resume handler (an open window) or launch handler (a new window).
 */
export {};

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: { url: string; revision: string | null }[] };

/** Marks the app's own messages between the worker and its windows. */
const KEY = "corvanePush";

interface PushMessage {
  notification?: Record<string, unknown>;
  data: Record<string, string>;
}

const manifest = self.__WB_MANIFEST;
const version = manifest.map((e) => `${e.url}@${e.revision ?? ""}`).join("|");
const CACHE = `corvane-app-${hash(version)}`;
const precached = new Set(manifest.map((e) => new URL(e.url, self.registration.scope).href));

function hash(text: string): string {
  let h = 5381;
  for (let i = 0; i < text.length; i++) h = ((h << 5) + h + text.charCodeAt(i)) | 0;
  return (h >>> 0).toString(36);
}

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await cache.addAll([...precached]).catch(() => {
        /* offline during install: the files are fetched on use */
      });
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name.startsWith("corvane-app-") && name !== CACHE) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

self.addEventListener("fetch", (event) => {
  const req = event.request;
  if (req.method !== "GET") return;
  const url = new URL(req.url);
  if (url.origin !== self.location.origin) return;
  if (req.mode === "navigate" && req.destination === "document") {
    // The newest app when online; the kept one when not. Framed pages are left alone.
    event.respondWith(
      fetch(req).catch(async () => (await caches.match(new URL("index.html", self.registration.scope).href)) ?? Response.error()),
    );
    return;
  }
  if (!precached.has(url.href)) return;
  event.respondWith((async () => (await caches.match(req)) ?? fetch(req))());
});

/** A push payload as the app's handlers read it: a notification part and a data part of texts. */
function readMessage(data: PushMessageData | null): PushMessage {
  let raw: unknown;
  try {
    raw = data?.json() ?? {};
  } catch {
    raw = { data: { msg: data?.text() ?? "" } };
  }
  const map = typeof raw === "object" && raw !== null && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const notification = typeof map.notification === "object" && map.notification !== null ? (map.notification as Record<string, unknown>) : undefined;
  const source = typeof map.data === "object" && map.data !== null ? (map.data as Record<string, unknown>) : {};
  const texts: Record<string, string> = {};
  for (const [k, v] of Object.entries(source)) if (v !== undefined && v !== null) texts[k] = typeof v === "string" ? v : JSON.stringify(v);
  return notification ? { notification, data: texts } : { data: texts };
}

async function appWindows(): Promise<readonly WindowClient[]> {
  return self.clients.matchAll({ type: "window", includeUncontrolled: true });
}

self.addEventListener("push", (event) => {
  event.waitUntil(
    (async () => {
      const message = readMessage(event.data);
      const visible = (await appWindows()).find((w) => w.visibilityState === "visible");
      if (visible) {
        visible.postMessage({ [KEY]: "message", message });
        return;
      }
      const title = typeof message.notification?.title === "string" ? message.notification.title : "Corvane Exchange";
      const body = typeof message.notification?.body === "string" ? message.notification.body : "";
      await self.registration.showNotification(title, {
        body,
        icon: new URL("assets/image/icon-192.png", self.registration.scope).href,
        data: message,
      });
    })(),
  );
});

/** A message that opened the app from a notification, kept until the new window asks. */
let pendingLaunch: PushMessage | undefined;

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const message = event.notification.data as PushMessage;
  event.waitUntil(
    (async () => {
      const open = (await appWindows())[0];
      if (open) {
        await open.focus().catch(() => open);
        open.postMessage({ [KEY]: "resume", message });
        return;
      }
      pendingLaunch = message;
      await self.clients.openWindow(self.registration.scope);
    })(),
  );
});

self.addEventListener("message", (event) => {
  const data = event.data as Record<string, unknown> | null;
  if (!data || data[KEY] !== "hello" || !pendingLaunch) return;
  const source = event.source as Client | null;
  source?.postMessage({ [KEY]: "launch", message: pendingLaunch });
  pendingLaunch = undefined;
});
