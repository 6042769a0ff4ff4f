/**
 * Test control of the live side (loopback only, off unless enabled):
 * - POST /__test/emit {namespace, event, payload?, args?, email?, pair?}: emits an event on a
 *   namespace (to one account's session sockets with "email", to a pair's followers with
 *   "pair"); answers how many sockets it reached;
 * - GET /__test/connections: open connections per namespace;
 * - POST /__test/sim {intervalMs?, running?, ticks?}: the simulation's rate, on/off, or a few
 *   ticks at once;
 * - POST /__test/session-key {email?}: a live superkey (and the account key) of an account, the
 *   demo account when none is named.
 */
import { RequestError, readJson } from "../http/request";
import type { Router } from "../http/router";
import { DEMO_LOGIN } from "../accounts";
import { accountRoom, LIVE_NAMESPACES, liveOf, pairRoom } from "./live";
import { PUSH_NAMESPACE } from "./push";

function bad(message: string): never {
  throw new RequestError(400, message);
}

function body(req: Parameters<Parameters<Router["test"]["post"]>[1]>[0]): Record<string, unknown> {
  const value = readJson(req);
  if (typeof value !== "object" || value === null || Array.isArray(value)) bad("The body must be a JSON object");
  return value as Record<string, unknown>;
}

const KNOWN = new Set<string>([...LIVE_NAMESPACES, PUSH_NAMESPACE]);

export function registerLiveControls(router: Router): void {
  router.test
    .post("emit", (req, ctx) => {
      const { namespace, event, payload, args, email, pair } = body(req);
      if (typeof namespace !== "string" || !KNOWN.has(namespace)) bad(`"namespace" must be one of ${[...KNOWN].join(", ")}`);
      if (typeof event !== "string" || event === "") bad('"event" must be an event name');
      if (args !== undefined && !Array.isArray(args)) bad('"args" must be a list');
      const values = Array.isArray(args) ? args : payload === undefined ? [] : [payload];
      const ns = ctx.io.of(namespace);
      let room: string | undefined;
      if (email !== undefined) {
        const account = typeof email === "string" ? ctx.state.accounts.byEmail(email) : undefined;
        if (!account) bad('"email" names no account');
        room = accountRoom(account.id);
      } else if (pair !== undefined) {
        if (typeof pair !== "string") bad('"pair" must be a pair text');
        room = pairRoom(pair);
      }
      const target = room === undefined ? ns : ns.to(room);
      const reached = room === undefined ? ns.sockets.size : (ns.adapter.rooms.get(room)?.size ?? 0);
      target.emit(event, ...values);
      return { ok: true, reached };
    })
    .get("connections", (_req, ctx) => liveOf(ctx.io).connections())
    .post("sim", (req, ctx) => {
      const { intervalMs, running, ticks } = body(req);
      const live = liveOf(ctx.io);
      if (intervalMs !== undefined) {
        if (typeof intervalMs !== "number" || !Number.isInteger(intervalMs) || intervalMs < 20 || intervalMs > 60_000) {
          bad('"intervalMs" must be a whole number of milliseconds from 20 to 60000');
        }
        live.tickMs = intervalMs;
      }
      if (running !== undefined) {
        if (typeof running !== "boolean") bad('"running" must be true or false');
        live.running = running;
      }
      if (ticks !== undefined) {
        if (typeof ticks !== "number" || !Number.isInteger(ticks) || ticks < 0 || ticks > 100) bad('"ticks" must be 0 to 100');
        for (let i = 0; i < ticks; i++) live.tick();
      }
      live.update();
      return { ok: true, intervalMs: live.tickMs, running: live.running };
    })
    .post("session-key", (req, ctx) => {
      const { email = DEMO_LOGIN.email } = body(req);
      const account = typeof email === "string" ? ctx.state.accounts.byEmail(email) : undefined;
      if (!account) bad('"email" names no account');
      return { ok: true, superkey: ctx.state.accounts.issueSuperkey(account), pkhash: account.accountKey };
    });
}
