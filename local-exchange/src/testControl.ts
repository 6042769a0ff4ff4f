/**
 * Test control: endpoints under /__test that let browser and unit tests script replies, read
 * what the app sent and change what the exchange answers. They answer only when the setting
 * is on and only to loopback callers (the server checks both before any handler here runs).
 *
 * To add a control, register it on `router.test` from the area that owns the behaviour, e.g.
 * `router.test.post("emit", handler)` in a namespace file; it is then POST /__test/emit.
 */
import type { IncomingHttpHeaders } from "node:http";
import { validateHeaderValue } from "node:http";
import { type ExchangeRequest, Reply, type Router, JSON_TYPE } from "./http/router";
import { isLoopback, isLoopbackHost, isLoopbackOrigin, readJson, RequestError } from "./http/request";
import { liveOf } from "./namespaces/live";
import type { ScriptedReply } from "./testControlRecords";

/** The reply a script stands for. */
export function scriptReply(script: ScriptedReply): Reply {
  const body = script.rawBody ?? (script.hasBody ? (JSON.stringify(script.body) ?? "null") : "");
  return new Reply(script.status, body, script.contentType);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function bad(message: string): never {
  throw new RequestError(400, message);
}

function jsonObject(req: ExchangeRequest): Record<string, unknown> {
  const body = readJson(req);
  if (!isRecord(body)) bad("The body must be a JSON object");
  return body;
}

/** A value Node will write as a header: printable ASCII only, no control characters. */
export function isHeaderValue(value: string): boolean {
  if (value.length === 0 || value.length > 200 || !/^[\x20-\x7e]+$/.test(value) || value.trim() !== value) return false;
  try {
    validateHeaderValue("content-type", value);
    return true;
  } catch {
    return false;
  }
}

const JSON_BODY = /^application\/json\s*(;.*)?$/i;

/**
 * Why test control turns a request away, checked before its body is read; undefined when it
 * may go on. A web page in the browser can reach a loopback port too, so besides a loopback
 * caller the Host must be a loopback name (no DNS rebinding), an Origin, when sent, a loopback
 * origin, and a POST body JSON (a page cannot send that cross-origin without a preflight,
 * which this server never grants).
 */
export function controlRefusal(req: { method: string; headers: IncomingHttpHeaders; remoteAddress: string }): Reply | undefined {
  const refuse = (status: number, error: string) => Reply.json({ ok: false, error }, status);
  if (!isLoopback(req.remoteAddress)) return refuse(403, "Test control answers loopback callers only");
  if (!isLoopbackHost(req.headers.host)) return refuse(403, "Test control answers requests to a loopback host name only");
  const origin = req.headers.origin;
  if (origin !== undefined && !isLoopbackOrigin(origin)) return refuse(403, "Test control answers pages of a loopback origin only");
  if (req.method !== "POST") return undefined;
  const type = req.headers["content-type"];
  if (type === undefined) {
    const empty = req.headers["transfer-encoding"] === undefined && (req.headers["content-length"] ?? "0") === "0";
    return empty ? undefined : refuse(415, "Test control takes application/json bodies only");
  }
  return JSON_BODY.test(type) ? undefined : refuse(415, "Test control takes application/json bodies only");
}

/** Reads the body of POST /__test/script. */
export function parseScript(input: Record<string, unknown>): ScriptedReply {
  const { endpoint, method, status = 200, rawBody, contentType = JSON_TYPE, delayMs = 0, times = 1 } = input;
  if (typeof endpoint !== "string" || !/^[A-Za-z0-9_.-]+$/.test(endpoint)) bad('"endpoint" must be an endpoint name');
  if (method !== undefined && method !== "GET" && method !== "POST") bad('"method" must be "GET" or "POST"');
  if (typeof status !== "number" || !Number.isInteger(status) || status < 200 || status > 599) {
    bad('"status" must be an HTTP status from 200 to 599');
  }
  if (rawBody !== undefined && typeof rawBody !== "string") bad('"rawBody" must be a text');
  if (typeof contentType !== "string" || !isHeaderValue(contentType)) {
    bad('"contentType" must be a header value: 1 to 200 printable ASCII characters');
  }
  if (typeof delayMs !== "number" || !Number.isFinite(delayMs) || delayMs < 0 || delayMs > 120_000) {
    bad('"delayMs" must be a number of milliseconds from 0 to 120000');
  }
  if (typeof times !== "number" || !Number.isInteger(times) || times < 1) bad('"times" must be a whole number from 1');
  return {
    endpoint,
    method,
    status,
    body: input.body,
    hasBody: "body" in input,
    rawBody,
    contentType,
    delayMs,
    remaining: times,
  };
}

/** The core controls: reset, scripted replies, recorded requests and start-up overrides. */
export function registerTestControl(router: Router): void {
  router.test
    .post("reset", (_req, ctx) => {
      ctx.testControl.clear();
      ctx.state.reseed();
      liveOf(ctx.io).reset();
      return { ok: true };
    })
    .post("script", (req, ctx) => {
      const script = parseScript(jsonObject(req));
      ctx.testControl.addScript(script);
      return { ok: true };
    })
    .get("requests", (req, ctx) => ctx.testControl.requests(req.query.get("endpoint") ?? undefined))
    .get("reports", (_req, ctx) => ctx.state.reports)
    .post("remote-config", (req, ctx) => {
      const { values } = jsonObject(req);
      if (!isRecord(values)) bad('"values" must be an object of texts or nulls');
      const entries = Object.entries(values);
      for (const [key, value] of entries) {
        if (value !== null && typeof value !== "string") bad(`"values"."${key}" must be a text or null`);
      }
      for (const [key, value] of entries) ctx.state.overrides.remoteConfig.set(key, value as string | null);
      return { ok: true };
    })
    .post("startup-reply", (req, ctx) => {
      const { merge = {}, remove = [] } = jsonObject(req);
      if (!isRecord(merge)) bad('"merge" must be an object');
      if (!Array.isArray(remove) || !remove.every((k): k is string => typeof k === "string")) {
        bad('"remove" must be a list of key names');
      }
      const overrides = ctx.state.overrides;
      Object.assign(overrides.startupReplyMerge, merge);
      for (const key of Object.keys(merge)) overrides.startupReplyRemove.delete(key);
      for (const key of remove) {
        overrides.startupReplyRemove.add(key);
        delete overrides.startupReplyMerge[key];
      }
      return { ok: true };
    });
}

/** The JSON reply of a control that failed its input. */
export function controlError(error: RequestError): Reply {
  return Reply.json({ ok: false, error: error.message }, error.status);
}
