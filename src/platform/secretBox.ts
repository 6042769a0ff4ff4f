/**
 * Seals short secrets (session hashes, the login e-mail) before they are stored on the device:
 * AES-GCM under a non-extractable Web Crypto key that stays in IndexedDB. Where Web Crypto is
 * missing (plain http on a LAN), `available` is false and callers keep the secret in memory only.
 */
import { webIndexedDb } from "./siteData";
import { logError } from "./logger";
export interface SecretBox {
  readonly available: boolean;
  seal(plain: string): Promise<string>;
  /** Fails for a text this box did not seal. */
  open(sealed: string): Promise<string>;
}

const PREFIX = "gcm1:";

export function isSealed(text: string): boolean {
  return text.startsWith(PREFIX);
}

function b64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function unb64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/** A box over a given key source (IndexedDB in the browser, memory in tests). */
export function createSecretBox(getKey: (() => Promise<CryptoKey>) | undefined): SecretBox {
  if (!getKey || typeof crypto === "undefined" || !crypto.subtle) {
    return {
      available: false,
      seal: () => Promise.reject(new Error("Secure storage is not available")),
      open: () => Promise.reject(new Error("Secure storage is not available")),
    };
  }
  return {
    available: true,
    async seal(plain) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const ct = new Uint8Array(await crypto.subtle.encrypt({ name: "AES-GCM", iv }, await getKey(), new TextEncoder().encode(plain)));
      const out = new Uint8Array(iv.length + ct.length);
      out.set(iv);
      out.set(ct, iv.length);
      return PREFIX + b64(out);
    },
    async open(sealed) {
      if (!isSealed(sealed)) throw new Error("Not a sealed text");
      const bytes = unb64(sealed.slice(PREFIX.length));
      const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: bytes.slice(0, 12) }, await getKey(), bytes.slice(12));
      return new TextDecoder().decode(plain);
    },
  };
}

function generateKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
}

/** Key kept for the process only (tests). */
export function memoryKeySource(): () => Promise<CryptoKey> {
  let key: Promise<CryptoKey> | undefined;
  return () => (key ??= generateKey());
}

/** Non-extractable key kept in IndexedDB ("corvane-keys" / "keys" / "session"), else in memory. */
export function indexedDbKeySource(): (() => Promise<CryptoKey>) | undefined {
  const factory = webIndexedDb();
  if (typeof crypto === "undefined" || !crypto.subtle) return undefined;
  let key: Promise<CryptoKey> | undefined;
  const stored = async (): Promise<CryptoKey> => {
    if (!factory) throw new Error("IndexedDB is not available");
    const idb = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open("corvane-keys", 1);
      req.onupgradeneeded = () => req.result.createObjectStore("keys");
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error("IndexedDB open failed"));
    });
    const request = <T,>(mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        const t = idb.transaction("keys", mode);
        const r = work(t.objectStore("keys"));
        t.oncomplete = () => resolve(r.result);
        t.onerror = () => reject(t.error ?? new Error("IndexedDB transaction failed"));
      });
    const existing = await request("readonly", (s) => s.get("session") as IDBRequest<unknown>);
    if (existing instanceof CryptoKey) return existing;
    const fresh = await generateKey();
    await request("readwrite", (s) => s.put(fresh, "session"));
    return fresh;
  };
  // Where the browser refuses IndexedDB the key lives for this process only, like the database,
  // which then stays in memory too.
  const load = () =>
    stored().catch((e: unknown) => {
      logError("The sealing key cannot be stored on this device; it lives in memory", e);
      return generateKey();
    });
  return () => (key ??= load());
}
