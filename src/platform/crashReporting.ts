import { webStorage } from "./siteData";
import { logError, redactText } from "./logger";

/**
 * Crash reporting: errors of the UI framework (render errors caught by a screen's error boundary)
 * and uncaught errors are recorded. No crash service is reachable from here, so reports are kept
 * locally (the newest 50 in localStorage) where support can read them.
 */
export interface CrashRecord {
  at: string;
  kind: "framework" | "uncaught";
  message: string;
  stack?: string;
}

export interface CrashReporter {
  /** Reporting is on in every build mode when set. */
  collectionEnabled: boolean;
  recordFrameworkError(error: unknown, componentStack?: string): void;
  recordUncaught(error: unknown): void;
  records(): CrashRecord[];
}

const KEY = "corvane.crashReports";
const LIMIT = 50;

function describe(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) return { message: redactText(`${error.name}: ${error.message}`), stack: error.stack && redactText(error.stack) };
  return { message: redactText(String(error)) };
}

export function createLocalCrashReporter(storage: Pick<Storage, "getItem" | "setItem"> | undefined): CrashReporter {
  let memory: CrashRecord[] = [];
  const read = (): CrashRecord[] => {
    if (!storage) return memory;
    try {
      const v = JSON.parse(storage.getItem(KEY) ?? "[]") as unknown;
      return Array.isArray(v) ? (v as CrashRecord[]) : [];
    } catch {
      return [];
    }
  };
  const write = (list: CrashRecord[]) => {
    memory = list;
    try {
      storage?.setItem(KEY, JSON.stringify(list));
    } catch {
      /* storage full or unavailable: the record stays in memory */
    }
  };
  const add = (kind: CrashRecord["kind"], error: unknown, extra?: string) => {
    const r = reporter;
    if (!r.collectionEnabled) return;
    const d = describe(error);
    write([...read(), { at: new Date().toISOString(), kind, message: d.message, stack: extra ?? d.stack }].slice(-LIMIT));
  };
  const reporter: CrashReporter = {
    collectionEnabled: false,
    recordFrameworkError(error, componentStack) {
      logError("Framework error:", error);
      add("framework", error, componentStack);
    },
    recordUncaught(error) {
      add("uncaught", error);
    },
    records: read,
  };
  return reporter;
}

export const crashReporter: CrashReporter = createLocalCrashReporter(webStorage());
