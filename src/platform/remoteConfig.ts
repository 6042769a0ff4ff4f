/**
 * Remote configuration: fetch with a cache expiration, activate, last fetch status and time,
 * string by key (an absent key reads as the empty text). The web client fetches the values
 * from the configured address and keeps them in localStorage for the cache period.
 */
import { webStorage } from "./siteData";
export type LastFetchStatus = "LastFetchStatus.success" | "LastFetchStatus.failure" | "LastFetchStatus.noFetchYet";

export interface RemoteConfig {
  fetch(cacheExpirationSeconds: number): Promise<void>;
  activate(): Promise<boolean>;
  readonly lastFetchStatus: LastFetchStatus;
  readonly lastFetchTime: Date;
  getString(key: string): string;
  /** Forgets the fetched values and their cache: the next fetch asks the service again. */
  discard(): void;
}

interface Cached {
  fetchedAt: number;
  values: Record<string, string>;
}

const CACHE_KEY = "corvane.remoteConfig";

const FETCH_TIMEOUT_MS = 20_000;

function readCache(storage: Storage | undefined, accept: (values: Record<string, string>) => boolean): Cached | undefined {
  try {
    const v = JSON.parse(storage?.getItem(CACHE_KEY) ?? "null") as Cached | null;
    if (!(v && typeof v.fetchedAt === "number" && v.values && typeof v.values === "object")) return undefined;
    const values = onlyStrings(v.values);
    if (accept(values)) return { fetchedAt: v.fetchedAt, values };
    // A set that an earlier version of the app cached without checking it.
    storage?.removeItem(CACHE_KEY);
    return undefined;
  } catch {
    return undefined;
  }
}

function onlyStrings(values: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (values && typeof values === "object") {
    for (const [k, v] of Object.entries(values as Record<string, unknown>)) if (typeof v === "string") out[k] = v;
  }
  return out;
}

/**
 * The web client. `accept` checks a fetched set of values before it is kept: a set it refuses is
 * neither cached nor activated (the fetch fails, and the last good set, if any, stays).
 */
export function createWebRemoteConfig(
  url: string,
  storage: Storage | undefined = webStorage(),
  fetchFn: typeof fetch = (...a) => fetch(...a),
  now: () => number = Date.now,
  accept: (values: Record<string, string>) => boolean = () => true,
): RemoteConfig {
  let fetched: Cached | undefined = readCache(storage, accept);
  let active: Record<string, string> = {};
  let status: LastFetchStatus = fetched ? "LastFetchStatus.success" : "LastFetchStatus.noFetchYet";
  return {
    async fetch(cacheExpirationSeconds) {
      if (fetched && now() - fetched.fetchedAt < cacheExpirationSeconds * 1000) return;
      try {
        const res = await fetchFn(url, { headers: { accept: "application/json" }, signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
        if (!res.ok) throw new Error(`Remote configuration answered ${res.status}`);
        const json = (await res.json()) as { values?: unknown };
        const values = onlyStrings(json.values);
        if (!accept(values)) throw new Error("Remote configuration values refused: they cannot start the app");
        fetched = { fetchedAt: now(), values };
        status = "LastFetchStatus.success";
        try {
          storage?.setItem(CACHE_KEY, JSON.stringify(fetched));
        } catch {
          /* the cache is an optimisation */
        }
      } catch (e) {
        status = "LastFetchStatus.failure";
        throw e;
      }
    },
    async activate() {
      const next = fetched?.values ?? {};
      const changed = JSON.stringify(next) !== JSON.stringify(active);
      active = { ...next };
      return changed;
    },
    get lastFetchStatus() {
      return status;
    },
    get lastFetchTime() {
      return new Date(fetched?.fetchedAt ?? 0);
    },
    getString(key) {
      return Object.prototype.hasOwnProperty.call(active, key) ? active[key]! : "";
    },
    discard() {
      fetched = undefined;
      active = {};
      status = "LastFetchStatus.noFetchYet";
      try {
        storage?.removeItem(CACHE_KEY);
      } catch {
        /* storage refused: the values are gone from memory all the same */
      }
    },
  };
}

/** A remote configuration with fixed values (tests). */
export function fixedRemoteConfig(values: Record<string, string>, fail = false): RemoteConfig {
  let active: Record<string, string> = {};
  let status: LastFetchStatus = "LastFetchStatus.noFetchYet";
  return {
    async fetch() {
      status = fail ? "LastFetchStatus.failure" : "LastFetchStatus.success";
      if (fail) throw new Error("fetch failed");
    },
    async activate() {
      active = fail ? {} : { ...values };
      return true;
    },
    get lastFetchStatus() {
      return status;
    },
    lastFetchTime: new Date(0),
    getString: (key) => active[key] ?? "",
    discard() {
      active = {};
    },
  };
}
