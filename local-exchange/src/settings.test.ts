import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadEnvDefaults, readSettings, SettingsError } from "./settings";

let root: string;
const base = {
  VITE_AUTH_TOKEN_KEY: "CorvaneLocalDevTokenKey0123456AB",
  VITE_SOCKET_AUTH: "local-socket-auth",
  VITE_BIOMETRIC_UNLOCK_CODE: "54321",
};

beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), "exchange-settings-"));
  writeFileSync(path.join(root, "package.json"), JSON.stringify({ version: "2.1.0", buildNumber: "45" }));
  mkdirSync(path.join(root, "config"));
  writeFileSync(
    path.join(root, "config", ".env"),
    "EXCHANGE_SETTINGS_TEST_A=from-file\nEXCHANGE_SETTINGS_TEST_B=from-file\n",
  );
});
afterAll(() => {
  rmSync(root, { recursive: true, force: true });
  delete process.env.EXCHANGE_SETTINGS_TEST_A;
  delete process.env.EXCHANGE_SETTINGS_TEST_B;
});

describe("readSettings", () => {
  it("fills the defaults and reads the version from package.json", () => {
    const settings = readSettings(base, root);
    expect(settings).toMatchObject({
      host: "127.0.0.1",
      port: 8080,
      testControl: false,
      stableVersion: "",
      latestVersion: "",
      versionLabel: "2.1.0",
      appVersion: "2.1.0",
      buildNumber: "45",
      distDir: path.join(root, "dist"),
      quiet: false,
    });
  });

  it("reads the exchange's own variables", () => {
    const settings = readSettings(
      { ...base, EXCHANGE_PORT: "0", EXCHANGE_TEST_CONTROL: "1", EXCHANGE_STABLE_VERSION: "2.0.0", NODE_ENV: "test" },
      root,
    );
    expect(settings).toMatchObject({ port: 0, testControl: true, stableVersion: "2.0.0", quiet: true });
  });

  it.each([
    ["no setting and no test control: the default file", {}, "data/exchange.sqlite"],
    ["no setting with test control: memory", { EXCHANGE_TEST_CONTROL: "1" }, null],
    ["a file named with test control on", { EXCHANGE_TEST_CONTROL: "1", EXCHANGE_DATA_FILE: "tmp/x.sqlite" }, "tmp/x.sqlite"],
    ["an empty setting: memory", { EXCHANGE_DATA_FILE: "" }, null],
    [":memory:", { EXCHANGE_DATA_FILE: ":memory:" }, null],
  ])("keeps the state for %s", (_case, change: Record<string, string>, file) => {
    expect(readSettings({ ...base, ...change }, root).dataFile).toBe(file === null ? null : path.join(root, file));
  });

  it.each([
    [{}, false],
    [{ EXCHANGE_RESET: "1" }, true],
    [{ EXCHANGE_RESET: "0" }, false],
  ])("reads the reset flag %j", (change, reset) => {
    expect(readSettings({ ...base, ...change }, root).resetData).toBe(reset);
  });

  it.each([
    [{}, undefined],
    [{ EXCHANGE_PUBLIC_URL: "" }, undefined],
    [{ EXCHANGE_PUBLIC_URL: "http://localhost:5173" }, "http://localhost:5173"],
    [{ EXCHANGE_PUBLIC_URL: "https://exchange.example/" }, "https://exchange.example"],
  ])("reads the public address %j", (change, publicUrl) => {
    expect(readSettings({ ...base, ...change }, root).publicUrl).toBe(publicUrl);
  });

  it.each([
    ["a public address with a path", { EXCHANGE_PUBLIC_URL: "http://localhost:5173/app" }],
    ["a public address that is no http(s) origin", { EXCHANGE_PUBLIC_URL: "localhost:5173" }],
    ["a reset flag that is not 0 or 1", { EXCHANGE_RESET: "yes" }],
    ["a token key of 31 characters", { VITE_AUTH_TOKEN_KEY: "CorvaneLocalDevTokenKey0123456A" }],
    ["a token key with a non-ASCII character", { VITE_AUTH_TOKEN_KEY: "CorvaneLocalDevTokenKey0123456Aé" }],
    ["no socket auth", { VITE_SOCKET_AUTH: "" }],
    ["a four-digit unlock code", { VITE_BIOMETRIC_UNLOCK_CODE: "1234" }],
    ["a port that is not a number", { EXCHANGE_PORT: "eighty" }],
    ["a port out of range", { EXCHANGE_PORT: "70000" }],
  ])("refuses %s", (_case, change) => {
    expect(() => readSettings({ ...base, ...change }, root)).toThrow(SettingsError);
  });
});

describe("loadEnvDefaults", () => {
  it("takes config/.env as defaults under variables already set", () => {
    process.env.EXCHANGE_SETTINGS_TEST_A = "from-environment";
    expect(loadEnvDefaults(root)).toBe(path.join(root, "config", ".env"));
    expect(process.env.EXCHANGE_SETTINGS_TEST_A).toBe("from-environment");
    expect(process.env.EXCHANGE_SETTINGS_TEST_B).toBe("from-file");
  });

  it("is content without the file", () => {
    expect(loadEnvDefaults(path.join(root, "nowhere"))).toBeUndefined();
  });
});
