/**
 * The push-messaging service's stand-in: the app records its topic subscriptions here
 * (POST /push/topics, an application/json body {token, topic}; any other type answers 415), kept
 * in the exchange's database until a reset; test control reads them and delivers messages to the
 * app through the "/push" relay for browsers without a service worker:
 * - POST /__test/push {message, kind?: "message" | "launch" | "resume", token?}
 * - GET /__test/push-topics
 */
import { isJsonType, RequestError, readJson } from "../http/request";
import { Reply, type Router } from "../http/router";
import type { ExchangeContext } from "../context";
import { PUSH_NAMESPACE } from "../namespaces/push";
import { PushTopics } from "../store/push";

const TOKEN = /^[A-Za-z0-9_-]{8,200}$/;
const TOPIC = /^[A-Za-z0-9_-]{1,60}$/;

const topics = (ctx: ExchangeContext): PushTopics => new PushTopics(ctx.state.db);

function bad(message: string): never {
  throw new RequestError(400, message);
}

export function registerPush(router: Router): void {
  router.post("/push/topics", (req, ctx) => {
    // JSON only: a page of another origin can post a form or text/plain without asking first.
    if (!isJsonType(req.headers["content-type"])) return Reply.json({ ok: false, error: "The body must be application/json" }, 415);
    let body: unknown;
    try {
      body = readJson(req);
    } catch {
      return Reply.json({ ok: false, error: "The body is not JSON" }, 400);
    }
    const { token, topic } = (typeof body === "object" && body !== null ? body : {}) as Record<string, unknown>;
    if (typeof token !== "string" || !TOKEN.test(token) || typeof topic !== "string" || !TOPIC.test(topic)) {
      return Reply.json({ ok: false, error: "A push token and a topic name are needed" }, 400);
    }
    topics(ctx).subscribe(token, topic);
    return { ok: true };
  });

  router.test
    .get("push-topics", (_req, ctx) => Object.fromEntries(topics(ctx).all()))
    .post("push", (req, ctx) => {
      const body = readJson(req);
      if (typeof body !== "object" || body === null || Array.isArray(body)) bad("The body must be a JSON object");
      const { message, kind = "message", token } = body as Record<string, unknown>;
      if (typeof message !== "object" || message === null || Array.isArray(message)) bad('"message" must be a push message map');
      if (kind !== "message" && kind !== "launch" && kind !== "resume") bad('"kind" must be "message", "launch" or "resume"');
      if (token !== undefined && (typeof token !== "string" || !TOKEN.test(token))) bad('"token" must be a push token');
      const ns = ctx.io.of(PUSH_NAMESPACE);
      const room = token === undefined ? undefined : `token:${token}`;
      const reached = room === undefined ? ns.sockets.size : (ns.adapter.rooms.get(room)?.size ?? 0);
      (room === undefined ? ns : ns.to(room)).emit("push", { kind, message });
      return { ok: true, reached };
    });
}
