import { describe, expect, it, vi } from "vitest";
import { createWebBiometrics, isUserVerified, type BiometricPromptOptions, type WebBiometricsOptions } from "./biometrics";

const prompt: BiometricPromptOptions = { reason: "Please authenticate to Proceed", useErrorDialogs: true, stickyAuth: false, sensitiveTransaction: true };

function authData(flags: number): ArrayBuffer {
  const b = new Uint8Array(37);
  b[32] = flags;
  return b.buffer;
}

const b64url = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes)).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");

/** A platform authenticator that answers with the given flags and client data type. */
function fakeCredentials(flags: number, type = "webauthn.get") {
  const created = new Uint8Array([1, 2, 3, 4]);
  const create = vi.fn(async () => ({ rawId: created.buffer }) as unknown as Credential);
  const get = vi.fn(async (options?: CredentialRequestOptions) => {
    const challenge = new Uint8Array(options!.publicKey!.challenge as ArrayBuffer);
    const clientDataJSON = new TextEncoder().encode(JSON.stringify({ type, challenge: b64url(challenge) })).buffer;
    return { response: { authenticatorData: authData(flags), clientDataJSON } } as unknown as Credential;
  });
  return { create, get };
}

function memoryStorage() {
  const m = new Map<string, string>();
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v), removeItem: (k: string) => void m.delete(k) };
}

function facility(over: Partial<WebBiometricsOptions> = {}) {
  const credentials = fakeCredentials(0x05);
  const explain = vi.fn(async () => true);
  const bio = createWebBiometrics({
    explain,
    credentials,
    storage: memoryStorage(),
    rpId: "localhost",
    publicKeyCredential: { isUserVerifyingPlatformAuthenticatorAvailable: async () => true },
    visibility: { hidden: () => false, onHidden: () => () => {} },
    ...over,
  });
  return { bio, credentials: (over.credentials ?? credentials) as ReturnType<typeof fakeCredentials>, explain };
}

describe("WebAuthn biometric facility", () => {
  it.each([
    [0x05, true],
    [0x01, false],
    [0x04, false],
    [0x45, true],
    [0x00, false],
  ])("flags %s: user verified %s", (flags, verified) => {
    expect(isUserVerified(authData(flags))).toBe(verified);
  });

  it("treats too short authenticator data as not verified", () => {
    expect(isUserVerified(new Uint8Array(10))).toBe(false);
  });

  it("shows the reason first, registers a credential on first use and then asserts it with user verification", async () => {
    const { bio, credentials, explain } = facility();
    expect(await bio.authenticate(prompt)).toBe(true);
    expect(explain).toHaveBeenCalledWith("Please authenticate to Proceed");
    expect(credentials.create).toHaveBeenCalledTimes(1);
    const request = credentials.get.mock.calls[0]![0]!.publicKey!;
    expect(request.userVerification).toBe("required");
    expect(request.allowCredentials?.[0]?.id).toBeDefined();
    expect(await bio.authenticate(prompt)).toBe(true);
    expect(credentials.create).toHaveBeenCalledTimes(1);
  });

  it("refuses an assertion without the user-verified flag or for another ceremony", async () => {
    expect(await facility({ credentials: fakeCredentials(0x01) }).bio.authenticate(prompt)).toBe(false);
    expect(await facility({ credentials: fakeCredentials(0x05, "webauthn.create") }).bio.authenticate(prompt)).toBe(false);
  });

  it("opens no browser prompt when the user declines the reason", async () => {
    const { bio, credentials } = facility({ explain: async () => false });
    expect(await bio.authenticate(prompt)).toBe(false);
    expect(credentials.create).not.toHaveBeenCalled();
    expect(credentials.get).not.toHaveBeenCalled();
  });

  it("answers false when the user cancels the browser prompt, without an error message", async () => {
    const credentials = fakeCredentials(0x05);
    credentials.create.mockRejectedValueOnce(new DOMException("cancelled", "NotAllowedError"));
    const reportError = vi.fn();
    expect(await facility({ credentials, reportError }).bio.authenticate(prompt)).toBe(false);
    expect(reportError).not.toHaveBeenCalled();
  });

  it("cancels a prompt that is not sticky when the app goes to the background", async () => {
    let hide = () => {};
    const credentials = fakeCredentials(0x05);
    credentials.create.mockImplementationOnce(
      (options?: CredentialCreationOptions) =>
        new Promise((_resolve, reject) => {
          options!.signal!.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        }),
    );
    const { bio } = facility({
      credentials,
      visibility: {
        hidden: () => false,
        onHidden: (l) => {
          hide = l;
          return () => {};
        },
      },
    });
    const result = bio.authenticate(prompt);
    await vi.waitFor(() => expect(credentials.create).toHaveBeenCalled());
    hide();
    expect(await result).toBe(false);
  });

  it("is unavailable without a platform authenticator, and an availability error counts as unavailable", async () => {
    expect(await facility({ publicKeyCredential: { isUserVerifyingPlatformAuthenticatorAvailable: async () => false } }).bio.canCheckBiometrics()).toBe(false);
    const failing = { isUserVerifyingPlatformAuthenticatorAvailable: () => Promise.reject(new Error("boom")) };
    expect(await facility({ publicKeyCredential: failing }).bio.canCheckBiometrics()).toBe(false);
    expect(await facility().bio.canCheckBiometrics()).toBe(true);
  });

  it("forgets the credential when biometrics are turned off", async () => {
    const { bio, credentials } = facility();
    await bio.enrol();
    bio.forget();
    await bio.authenticate(prompt);
    expect(credentials.create).toHaveBeenCalledTimes(2);
  });
});
