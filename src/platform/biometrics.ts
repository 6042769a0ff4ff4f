/**
 * The biometric facility: whether the device can verify its user, and a prompt that does.
 *
 * On the web the device's user verification is a WebAuthn platform authenticator (fingerprint,
 * face or the device's screen lock). Biometric unlock registers one credential on this device
 * for this site; each prompt asserts it with `userVerification: "required"` and accepts only an
 * assertion whose authenticator data carries the user-verified flag. The check is local to the
 * device: the exchange never sees the credential. A browser cannot show a reason inside its
 * prompt, so the web facility hands the reason to the app first (`explain`), and the browser
 * prompt opens only when the user goes on.
 */
import { webStorage } from "./siteData";
import { log, logError } from "./logger";

export interface BiometricPromptOptions {
  /** Why the app asks, shown to the user before the prompt. */
  reason: string;
  /** Whether the facility may tell the user itself why biometrics failed. */
  useErrorDialogs: boolean;
  /** Whether the prompt survives the app going to the background. */
  stickyAuth: boolean;
  /** A hint for platforms that treat sensitive confirmations differently; no effect on the web. */
  sensitiveTransaction: boolean;
}

export interface Biometrics {
  /** Whether this device can verify its user biometrically. Never throws. */
  canCheckBiometrics(): Promise<boolean>;
  /** Asks the user to verify; true only when the device verified the user. */
  authenticate(options: BiometricPromptOptions): Promise<boolean>;
  /** Registers this device's credential (biometric unlock turned on); true when it is there. */
  enrol(): Promise<boolean>;
  /** Forgets this device's credential (biometric unlock turned off). */
  forget(): void;
}

/** The user-present and user-verified bits of the authenticator data's flags byte. */
export const FLAG_USER_PRESENT = 0x01;
export const FLAG_USER_VERIFIED = 0x04;
/** The flags byte follows the 32-byte hash of the relying party id. */
const FLAGS_OFFSET = 32;

const CREDENTIAL_KEY = "corvane.biometricCredential";
const PROMPT_TIMEOUT_MS = 60_000;

export interface WebBiometricsOptions {
  /**
   * Shows the reason in the app and resolves true when the user goes on to the device's prompt.
   * The user's tap also gives the browser the user activation some platforms ask for.
   */
  explain(reason: string): Promise<boolean>;
  /** Tells the user why the check could not run (only when the caller allows error dialogs). */
  reportError?(message: string): void;
  credentials?: Pick<CredentialsContainer, "create" | "get">;
  publicKeyCredential?: { isUserVerifyingPlatformAuthenticatorAvailable(): Promise<boolean> };
  storage?: Pick<Storage, "getItem" | "setItem" | "removeItem">;
  /** The relying party: this site's host name. */
  rpId?: string;
  /** The app's page visibility, for prompts that are not sticky. */
  visibility?: { hidden(): boolean; onHidden(listener: () => void): () => void };
  random?: (bytes: number) => Uint8Array<ArrayBuffer>;
}

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  const b = new Uint8Array(n);
  crypto.getRandomValues(b);
  return b;
}

function toBase64Url(bytes: ArrayBuffer | Uint8Array): string {
  const b = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let s = "";
  for (const x of b) s += String.fromCharCode(x);
  return btoa(s).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    const s = atob(text.replace(/-/g, "+").replace(/_/g, "/"));
    return Uint8Array.from(s, (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}

/** The flags byte of WebAuthn authenticator data, or undefined when the data is too short. */
export function authenticatorFlags(authenticatorData: ArrayBuffer | Uint8Array): number | undefined {
  const b = authenticatorData instanceof Uint8Array ? authenticatorData : new Uint8Array(authenticatorData);
  return b.length > FLAGS_OFFSET ? b[FLAGS_OFFSET] : undefined;
}

/** Whether the authenticator reports that it verified the user (not only that one was present). */
export function isUserVerified(authenticatorData: ArrayBuffer | Uint8Array): boolean {
  const flags = authenticatorFlags(authenticatorData);
  return flags !== undefined && (flags & FLAG_USER_VERIFIED) !== 0 && (flags & FLAG_USER_PRESENT) !== 0;
}

/** Whether the client data is a "webauthn.get" for our challenge. */
export function clientDataMatches(clientDataJSON: ArrayBuffer, challenge: Uint8Array): boolean {
  try {
    const data = JSON.parse(new TextDecoder().decode(clientDataJSON)) as { type?: unknown; challenge?: unknown };
    return data.type === "webauthn.get" && data.challenge === toBase64Url(challenge);
  } catch {
    return false;
  }
}

function isCancel(e: unknown): boolean {
  return e instanceof DOMException && (e.name === "NotAllowedError" || e.name === "AbortError");
}

function documentVisibility(): WebBiometricsOptions["visibility"] {
  if (typeof document === "undefined") return undefined;
  return {
    hidden: () => document.visibilityState === "hidden",
    onHidden(listener) {
      const onChange = () => {
        if (document.visibilityState === "hidden") listener();
      };
      document.addEventListener("visibilitychange", onChange);
      return () => document.removeEventListener("visibilitychange", onChange);
    },
  };
}

/** The WebAuthn facility of a browser. */
export function createWebBiometrics(options: WebBiometricsOptions): Biometrics {
  const credentials = options.credentials ?? (typeof navigator === "undefined" ? undefined : navigator.credentials);
  const pkc =
    options.publicKeyCredential ?? (typeof PublicKeyCredential === "undefined" ? undefined : PublicKeyCredential);
  const storage = options.storage ?? webStorage();
  const rpId = options.rpId ?? (typeof location === "undefined" ? "localhost" : location.hostname);
  const visibility = options.visibility ?? documentVisibility();
  const random = options.random ?? randomBytes;

  const storedCredential = (): Uint8Array<ArrayBuffer> | undefined => {
    try {
      const text = storage?.getItem(CREDENTIAL_KEY);
      return text ? fromBase64Url(text) : undefined;
    } catch {
      return undefined;
    }
  };

  /** Runs one WebAuthn call; a prompt that is not sticky is cancelled when the app is hidden. */
  async function ceremony<T>(sticky: boolean, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const abort = new AbortController();
    const stop = sticky ? undefined : visibility?.onHidden(() => abort.abort());
    try {
      return await run(abort.signal);
    } finally {
      stop?.();
    }
  }

  async function create(sticky: boolean): Promise<boolean> {
    if (!credentials) return false;
    const credential = (await ceremony(sticky, (signal) =>
      credentials.create({
        signal,
        publicKey: {
          challenge: random(32),
          rp: { id: rpId, name: "Corvane Exchange" },
          user: { id: random(16), name: "Corvane Exchange app lock", displayName: "Corvane Exchange app lock" },
          pubKeyCredParams: [
            { type: "public-key", alg: -7 },
            { type: "public-key", alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: "platform",
            userVerification: "required",
            residentKey: "discouraged",
          },
          attestation: "none",
          timeout: PROMPT_TIMEOUT_MS,
        },
      }),
    )) as PublicKeyCredential | null;
    if (!credential) return false;
    storage?.setItem(CREDENTIAL_KEY, toBase64Url(credential.rawId));
    return true;
  }

  async function assert(id: Uint8Array<ArrayBuffer>, sticky: boolean): Promise<boolean> {
    if (!credentials) return false;
    const challenge = random(32);
    const credential = (await ceremony(sticky, (signal) =>
      credentials.get({
        signal,
        publicKey: {
          challenge,
          rpId,
          allowCredentials: [{ type: "public-key", id }],
          userVerification: "required",
          timeout: PROMPT_TIMEOUT_MS,
        },
      }),
    )) as PublicKeyCredential | null;
    if (!credential) return false;
    const response = credential.response as AuthenticatorAssertionResponse;
    return isUserVerified(response.authenticatorData) && clientDataMatches(response.clientDataJSON, challenge);
  }

  return {
    async canCheckBiometrics() {
      try {
        if (!pkc || !credentials) return false;
        return await pkc.isUserVerifyingPlatformAuthenticatorAvailable();
      } catch (e) {
        logError("Biometric availability check failed", e);
        return false;
      }
    },

    async authenticate(prompt) {
      if (!(await options.explain(prompt.reason))) return false;
      if (!prompt.stickyAuth && visibility?.hidden()) return false;
      try {
        let id = storedCredential();
        if (!id) {
          // First use on this device: register the credential, then verify with it.
          if (!(await create(prompt.stickyAuth))) return false;
          id = storedCredential();
          if (!id) return false;
        }
        return await assert(id, prompt.stickyAuth);
      } catch (e) {
        if (isCancel(e)) {
          log("Biometric prompt cancelled");
          return false;
        }
        if (e instanceof DOMException && (e.name === "InvalidStateError" || e.name === "NotFoundError")) {
          // The credential is gone from the device: register afresh next time.
          storage?.removeItem(CREDENTIAL_KEY);
        }
        logError("Biometric prompt failed", e);
        if (prompt.useErrorDialogs) options.reportError?.("Biometric authentication is not available right now.");
        return false;
      }
    },

    async enrol() {
      if (storedCredential()) return true;
      try {
        return await create(true);
      } catch (e) {
        if (!isCancel(e)) logError("Biometric registration failed", e);
        return false;
      }
    },

    forget() {
      try {
        storage?.removeItem(CREDENTIAL_KEY);
      } catch {
        /* nothing stored */
      }
    },
  };
}

/** A scripted facility for tests: availability and the answers of the next prompts. */
export class FakeBiometrics implements Biometrics {
  available = true;
  /** Answers of the coming prompts, first first; an empty list answers false. */
  answers: boolean[] = [];
  readonly prompts: BiometricPromptOptions[] = [];
  enrolled = false;

  constructor(init: { available?: boolean; answers?: boolean[] } = {}) {
    if (init.available !== undefined) this.available = init.available;
    if (init.answers) this.answers = [...init.answers];
  }

  async canCheckBiometrics(): Promise<boolean> {
    return this.available;
  }

  async authenticate(options: BiometricPromptOptions): Promise<boolean> {
    this.prompts.push(options);
    return this.answers.shift() ?? false;
  }

  async enrol(): Promise<boolean> {
    this.enrolled = this.available;
    return this.enrolled;
  }

  forget(): void {
    this.enrolled = false;
  }
}
