import { expect } from "@playwright/test";
import { ControlClient } from "./controlClient";

/** The local exchange's live-side test control: sockets, the simulation, push delivery. */
export class LiveControl extends ControlClient {
  connections(): Promise<Record<string, number>> {
    return this.call("GET", "connections");
  }

  /** Waits until the open connections per namespace are as given (others unchecked). */
  async expectConnections(expected: Record<string, number>, timeout = 10_000): Promise<void> {
    await expect
      .poll(async () => {
        const now = await this.connections();
        return Object.fromEntries(Object.keys(expected).map((k) => [k, now[k]]));
      }, { timeout })
      .toEqual(expected);
  }

  emit(e: { namespace: string; event: string; payload?: unknown; email?: string; pair?: string }): Promise<{ reached: number }> {
    return this.call("POST", "emit", e);
  }

  sim(s: { intervalMs?: number; running?: boolean; ticks?: number }): Promise<unknown> {
    return this.call("POST", "sim", s);
  }

  /** A live superkey and the account key of the demo account (or the named one). */
  sessionKey(email?: string): Promise<{ superkey: string; pkhash: string }> {
    return this.call("POST", "session-key", email === undefined ? {} : { email });
  }

  /** Delivers a push message through the relay (browsers without a service worker). */
  push(message: unknown, kind: "message" | "launch" | "resume" = "message"): Promise<{ reached: number }> {
    return this.call("POST", "push", { message, kind });
  }

  pushTopics(): Promise<Record<string, string[]>> {
    return this.call("GET", "push-topics");
  }
}
