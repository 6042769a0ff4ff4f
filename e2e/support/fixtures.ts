import { test as base, expect, type BrowserContext, type Page } from "@playwright/test";
import { createExchangeServer, type ExchangeServer } from "../../local-exchange/src/server";
import { loadEnvDefaults, readSettings } from "../../local-exchange/src/settings";
import { ControlClient } from "./controlClient";

/** Talks to the local exchange's test control. */
export class ExchangeControl extends ControlClient {
  reset() {
    return this.call("POST", "reset");
  }

  /** The next `times` requests to /api/<endpoint> get this reply. */
  script(s: { endpoint: string; method?: "GET" | "POST"; status?: number; body?: unknown; rawBody?: string; contentType?: string; delayMs?: number; times?: number }) {
    return this.call("POST", "script", s);
  }

  remoteConfig(values: Record<string, string | null>) {
    return this.call("POST", "remote-config", { values });
  }

  startupReply(merge: Record<string, unknown>) {
    return this.call("POST", "startup-reply", { merge });
  }

  async requests(endpoint: string): Promise<{ method: string; url: string; query: Record<string, string>; form: Record<string, string>; headers: Record<string, string> }[]> {
    return (await this.call("GET", `requests?endpoint=${encodeURIComponent(endpoint)}`)) as never;
  }
}

interface WorkerFixtures {
  exchange: ExchangeServer;
}

interface TestFixtures {
  control: ExchangeControl;
  /** Opens the app and waits until start-up has left the splash. */
  openApp: (path?: string) => Promise<void>;
}

/**
 * Collects the Content-Security-Policy violations of every page and frame of a context: the
 * page's own "securitypolicyviolation" events (reported through a binding, which the policy does
 * not govern) and the browser's console errors about the policy (workers included).
 */
export async function watchPolicyViolations(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.exposeBinding("__corvanePolicyViolation", ({ frame }, text: string) => {
    violations.push(`${frame.url()}: ${text}`);
  });
  await context.addInitScript(() => {
    const report = (window as unknown as { __corvanePolicyViolation: (text: string) => void }).__corvanePolicyViolation;
    document.addEventListener("securitypolicyviolation", (e) => {
      report(`${e.effectiveDirective} refused ${e.blockedURI || "inline"} (${e.sourceFile}:${e.lineNumber})`);
    });
  });
  context.on("console", (message) => {
    if (message.type() === "error" && /Content Security Policy/i.test(message.text())) {
      violations.push(`${message.page()?.url() ?? "worker"}: ${message.text()}`);
    }
  });
  return violations;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // Every page runs under the exchange's policy; a violation fails the test.
  context: async ({ context }, use) => {
    const violations = await watchPolicyViolations(context);
    await use(context);
    expect([...new Set(violations)], "Content-Security-Policy violations").toEqual([]);
  },
  exchange: [
    async ({}, use) => {
      loadEnvDefaults();
      const settings = { ...readSettings(), port: 0, testControl: true, quiet: true, dataFile: null };
      const server = await createExchangeServer(settings);
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  // WebAuthn needs a secure context: localhost, not 127.0.0.1.
  baseURL: async ({ exchange }, use) => {
    await use(exchange.url.replace("127.0.0.1", "localhost"));
  },
  // Every test starts from a reset exchange, also one that never asks for the control: tests run
  // in any order across the workers, and a scripted start-up reply must not reach the next test.
  control: [
    async ({ exchange }, use) => {
      const control = new ExchangeControl(exchange.url);
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
  openApp: async ({ page }, use) => {
    await use(async (path = "/") => {
      await page.goto(path);
      await expect(page.locator('[data-screen="SplashScreen"]')).toBeHidden({ timeout: 15_000 });
    });
  },
});

export { expect };

/** The screen on top of the stack. */
export function currentScreen(page: Page) {
  return page.locator("section.screen:not([hidden]) > [data-screen]");
}
