/** Helpers for tests that start the exchange. */
import { makeAuthToken } from "./auth/token";
import type { ExchangeSettings } from "./settings";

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
