import { expect, type Locator, type Page } from "@playwright/test";
import type { StoredRow } from "./sessionRow";

/** The app-lock test controls of the local exchange. */
export class LockControl {
  constructor(private readonly url: string) {}

  private async call(method: "GET" | "POST", path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.url}/__test/${path}`, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`test control ${path}: ${res.status} ${await res.text()}`);
    return res.json();
  }

  account(email: string) {
    return this.call("GET", `applock-account?email=${encodeURIComponent(email)}`) as Promise<{
      accountKey: string;
      hasMpin: boolean;
      failedMpins: number;
    }>;
  }

  /** Sets the account's MPIN (null clears it), optionally with wrong tries already counted. */
  setMpin(email: string, mpin: string | null, failedMpins?: number) {
    return this.call("POST", "applock-mpin", { email, mpin, failedMpins });
  }

  setKyc(email: string, complete: boolean) {
    return this.call("POST", "applock-kyc", { email, complete });
  }

  superkeyIdle(seconds: number) {
    return this.call("POST", "applock-superkey-idle", { seconds });
  }
}

/** The stored session row of a signed-in device, as an earlier run left it. */
export function sessionRow(fields: Partial<StoredRow> & { pkhash: string }): StoredRow {
  return {
    fkey: "1",
    kpkhash: "empty",
    email: "demo@corvane.in",
    _appVersion: "210.0",
    _mpinstatus: "1",
    _lang: "en",
    ...fields,
  };
}

/** The screen on top of the stack whose root is (or holds) the named screen. */
export function visible(page: Page, screen: string): Locator {
  return page.locator(`section.screen:not([hidden]) [data-screen="${screen}"]`);
}

/** Taps the digits on the keypad of the given MPIN page. */
export async function typeDigits(screen: Locator, digits: string): Promise<void> {
  for (const d of digits) await screen.getByRole("button", { name: d, exact: true }).click();
}

/** The filled state of the four boxes, e.g. "1100". */
export async function boxes(screen: Locator): Promise<string> {
  const filled = await screen.locator("[data-box]").evaluateAll((els) => els.map((e) => (e.getAttribute("data-filled") === "true" ? "1" : "0")));
  return filled.join("");
}

/**
 * A platform authenticator that verifies its user (Chromium's virtual authenticator): what a
 * phone's fingerprint sensor is to the app's biometric unlock.
 */
export async function addDeviceAuthenticator(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("WebAuthn.enable", { enableUI: false });
  await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
}

/**
 * Lets a test open the MPIN screen with a routing target, as the profile's protected actions
 * will ("Change MPIN" gives "reset"). Until the profile has those entries, the test opens it
 * through React's developer-tools hook: it finds the navigator and an MPIN screen already
 * shown (the locked wallet tab's page) and pushes a new MPIN screen with the target.
 */
export async function installScreenHook(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __corvaneRoots: Set<unknown>; __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown };
    w.__corvaneRoots = new Set();
    let next = 1;
    w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject() {
        return next++;
      },
      onCommitFiberRoot(_id: number, root: unknown) {
        w.__corvaneRoots.add(root);
      },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      onScheduleFiberRoot() {},
      setStrictMode() {},
      checkDCE() {},
    };
  });
}

export async function pushMpinScreen(page: Page, props: Record<string, unknown>): Promise<void> {
  await expect(page.locator('[data-screen="MpinScreen"]').first()).toBeAttached();
  await page.evaluate((props) => {
    interface Fiber {
      type: unknown;
      memoizedProps: Record<string, unknown> | null;
      child: Fiber | null;
      sibling: Fiber | null;
      return: Fiber | null;
    }
    const roots = (window as unknown as { __corvaneRoots: Set<{ current: Fiber }> }).__corvaneRoots;
    type RouteStack = { pushRoute(route: unknown): Promise<unknown> };
    let navigator: RouteStack | undefined;
    let mpinType: unknown;
    for (const root of roots) {
      const todo: (Fiber | null)[] = [root.current];
      while (todo.length) {
        const f = todo.pop();
        if (!f) continue;
        const p = f.memoizedProps;
        const nav = p?.navigator as { pushRoute?: unknown } | undefined;
        if (!navigator && nav && typeof nav.pushRoute === "function") navigator = nav as RouteStack;
        if (!mpinType && p?.["data-screen"] === "MpinScreen") {
          let up = f.return;
          while (up && typeof up.type !== "function") up = up.return;
          mpinType = up?.type;
        }
        todo.push(f.child, f.sibling);
      }
    }
    if (!navigator || !mpinType) throw new Error("No navigator or MPIN screen found");
    const element = { $$typeof: Symbol.for("react.transitional.element"), type: mpinType, key: null, ref: null, props, _owner: null, _store: {} };
    void navigator.pushRoute({ name: "MpinScreen", element });
  }, props);
}
