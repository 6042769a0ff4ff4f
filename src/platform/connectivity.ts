/** Connectivity changes. The browser tells online or offline; an online link counts as WiFi. */
export enum ConnectivityStatus {
  WiFi = "ConnectivityStatus.WiFi",
  Cellular = "ConnectivityStatus.Cellular",
  Offline = "ConnectivityStatus.Offline",
}

export type ConnectionKind = "wifi" | "mobile" | "none";

export function statusOf(kind: ConnectionKind): ConnectivityStatus {
  if (kind === "mobile") return ConnectivityStatus.Cellular;
  if (kind === "wifi") return ConnectivityStatus.WiFi;
  return ConnectivityStatus.Offline;
}

export interface ConnectivitySource {
  current(): ConnectionKind;
  subscribe(listener: (kind: ConnectionKind) => void): () => void;
}

interface NetworkInformationLike {
  type?: string;
}

function webKind(): ConnectionKind {
  if (!navigator.onLine) return "none";
  const conn = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  return conn?.type === "cellular" ? "mobile" : "wifi";
}

export const webConnectivity: ConnectivitySource = {
  current: webKind,
  subscribe(listener) {
    const on = () => listener(webKind());
    window.addEventListener("online", on);
    window.addEventListener("offline", on);
    return () => {
      window.removeEventListener("online", on);
      window.removeEventListener("offline", on);
    };
  },
};

/** Stream of statuses, one per change of the platform's connection. */
export class ConnectivityService {
  private latest: ConnectivityStatus;
  private readonly listeners = new Set<(s: ConnectivityStatus) => void>();
  private readonly stop: () => void;

  constructor(source: ConnectivitySource = webConnectivity) {
    this.latest = statusOf(source.current());
    this.stop = source.subscribe((kind) => {
      this.latest = statusOf(kind);
      for (const l of this.listeners) l(this.latest);
    });
  }

  get status(): ConnectivityStatus {
    return this.latest;
  }

  subscribe(listener: (s: ConnectivityStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }
}
