import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

/** Settings of the local exchange, read once at start-up. */
export interface ExchangeSettings {
  /** Interface to listen on; loopback unless told otherwise. */
  host: string;
  /** TCP port; 0 picks any free port. */
  port: number;
  /** The 32-character key of the request authorisation token (shared with the app build). */
  tokenKey: string;
  /** The "auth" query the app sends on its sockets. */
  socketAuth: string;
  /** The five-digit code the app sends as "code" of "confirmpin" after a biometric check. */
  biometricUnlockCode: string;
  /** Seconds without use after which an unlocked session's "superkey" answers "Expired". */
  superkeyIdleSeconds: number;
  /** Whether the /__test endpoints answer (loopback callers only). */
  testControl: boolean;
  /** Lowest app version allowed to run; empty means no lower bound. */
  stableVersion: string;
  /** Newest app version; empty means no update is offered. */
  latestVersion: string;
  /** Version label published in the start-up data. */
  versionLabel: string;
  /** Folder of the built app. */
  distDir: string;
  /** Version and build number of the app in this checkout. */
  appVersion: string;
  buildNumber: string;
  /** Approve an account's KYC as soon as its bank account is added (EXCHANGE_KYC_AUTO_APPROVE=1). */
  kycAutoApprove: boolean;
  /** Whether an Aadhaar proof passes the captcha and one-time-code check (EXCHANGE_KYC_AADHAAR_CHECK, on unless 0). */
  kycAadhaarCheck: boolean;
  /** No per-request log lines (tests). */
  quiet: boolean;
  /** The database's data file; null keeps the exchange's state in memory (tests, test control). */
  dataFile: string | null;
  /** Start from a freshly seeded database even when the data file holds one. */
  resetData: boolean;
  /**
   * The address the app reaches this exchange at when it is not the exchange's own (a proxy in
   * front of it, such as the dev server), e.g. "http://localhost:5173". The addresses the
   * exchange hands out (start-up data, links) are this one or its own listening address under
   * a loopback name, never a Host header's other names.
   */
  publicUrl?: string;
}

type Env = Record<string, string | undefined>;

export class SettingsError extends Error {}

/** The repository root: two folders above this file (local-exchange/src). */
export const repoRoot = fileURLToPath(new URL("../../", import.meta.url));

/**
 * Copies the values of config/.env into the process environment, without replacing variables
 * that are already set. A missing file is not an error: the environment alone then counts.
 */
export function loadEnvDefaults(root: string = repoRoot): string | undefined {
  const file = path.join(root, "config", ".env");
  if (!existsSync(file)) return undefined;
  process.loadEnvFile(file);
  return file;
}

interface PackageVersion {
  appVersion: string;
  buildNumber: string;
}

export function readPackageVersion(root: string = repoRoot): PackageVersion {
  const file = path.join(root, "package.json");
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, "utf8"));
  } catch (error) {
    throw new SettingsError(`Cannot read ${file}: ${(error as Error).message}`);
  }
  const pkg = (parsed ?? {}) as { version?: unknown; buildNumber?: unknown };
  if (typeof pkg.version !== "string" || pkg.version === "") {
    throw new SettingsError(`${file} has no "version" text`);
  }
  if (typeof pkg.buildNumber !== "string" || pkg.buildNumber === "") {
    throw new SettingsError(`${file} has no "buildNumber" text`);
  }
  return { appVersion: pkg.version, buildNumber: pkg.buildNumber };
}

function required(env: Env, name: string): string {
  const value = env[name];
  if (value === undefined || value === "") throw new SettingsError(`Missing setting ${name}`);
  return value;
}

function parseIdleSeconds(text: string | undefined): number {
  if (text === undefined || text === "") return 900;
  if (!/^\d{1,7}$/.test(text) || Number(text) < 1) {
    throw new SettingsError(`EXCHANGE_SUPERKEY_IDLE_SECONDS must be a whole number of seconds from 1, not "${text}"`);
  }
  return Number(text);
}

function parsePort(text: string | undefined): number {
  if (text === undefined || text === "") return 8080;
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new SettingsError(`EXCHANGE_PORT must be a port number (0 to 65535), not "${text}"`);
  }
  return Number(text);
}

/** Checks the token key the way the app does: exactly 32 printable ASCII characters. */
export function checkTokenKey(key: string): string {
  if (key.length !== 32 || !/^[\x20-\x7e]+$/.test(key)) {
    throw new SettingsError("VITE_AUTH_TOKEN_KEY must be exactly 32 ASCII characters");
  }
  return key;
}

/** Where `npm start` keeps the exchange's state unless EXCHANGE_DATA_FILE says otherwise (git-ignored). */
export const DEFAULT_DATA_FILE = path.join("data", "exchange.sqlite");

/**
 * EXCHANGE_DATA_FILE: a path (relative to the repository), or "" / ":memory:" for memory only.
 * Unset, the default file is used, except with test control on: tests start from the seed.
 */
function dataFileOf(env: Env, root: string, testControl: boolean): string | null {
  const named = env.EXCHANGE_DATA_FILE;
  if (named === undefined) return testControl ? null : path.join(root, DEFAULT_DATA_FILE);
  if (named === "" || named === ":memory:") return null;
  return path.resolve(root, named);
}

/** EXCHANGE_PUBLIC_URL: an http(s) origin, or unset / empty for none. */
function publicUrlOf(text: string | undefined): string | undefined {
  if (text === undefined || text === "") return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== "http:" && url.protocol !== "https:") || url.origin !== text.replace(/\/$/, "")) {
    throw new SettingsError(`EXCHANGE_PUBLIC_URL must be an http(s) origin such as http://localhost:5173, not "${text}"`);
  }
  return url.origin;
}

/** Builds the settings from environment variables (see config/.env for their meaning). */
export function readSettings(env: Env = process.env, root: string = repoRoot): ExchangeSettings {
  const { appVersion, buildNumber } = readPackageVersion(root);
  const biometricUnlockCode = required(env, "VITE_BIOMETRIC_UNLOCK_CODE");
  if (!/^\d{5}$/.test(biometricUnlockCode)) {
    throw new SettingsError("VITE_BIOMETRIC_UNLOCK_CODE must be five digits");
  }
  const testControl = env.EXCHANGE_TEST_CONTROL === "1";
  if (env.EXCHANGE_RESET !== undefined && env.EXCHANGE_RESET !== "" && env.EXCHANGE_RESET !== "0" && env.EXCHANGE_RESET !== "1") {
    throw new SettingsError(`EXCHANGE_RESET must be 1 (start afresh) or 0, not "${env.EXCHANGE_RESET}"`);
  }
  return {
    host: env.EXCHANGE_HOST || "127.0.0.1",
    port: parsePort(env.EXCHANGE_PORT),
    tokenKey: checkTokenKey(required(env, "VITE_AUTH_TOKEN_KEY")),
    socketAuth: required(env, "VITE_SOCKET_AUTH"),
    biometricUnlockCode,
    superkeyIdleSeconds: parseIdleSeconds(env.EXCHANGE_SUPERKEY_IDLE_SECONDS),
    testControl,
    stableVersion: env.EXCHANGE_STABLE_VERSION ?? "",
    latestVersion: env.EXCHANGE_LATEST_VERSION ?? "",
    versionLabel: env.EXCHANGE_VERSION_LABEL || appVersion,
    distDir: env.EXCHANGE_DIST_DIR ? path.resolve(env.EXCHANGE_DIST_DIR) : path.join(root, "dist"),
    appVersion,
    buildNumber,
    kycAutoApprove: env.EXCHANGE_KYC_AUTO_APPROVE === "1",
    kycAadhaarCheck: env.EXCHANGE_KYC_AADHAAR_CHECK !== "0",
    quiet: env.EXCHANGE_QUIET === "1" || env.NODE_ENV === "test" || env.VITEST !== undefined,
    dataFile: dataFileOf(env, root, testControl),
    resetData: env.EXCHANGE_RESET === "1",
    publicUrl: publicUrlOf(env.EXCHANGE_PUBLIC_URL),
  };
}
