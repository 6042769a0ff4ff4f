/**
 * The local exchange: one origin that serves the built app, the HTTP API, the outside-service
 * stand-ins, test control and the socket.io server.
 */
import { createServer, type IncomingMessage, type Server as HttpServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { setTimeout as sleep } from "node:timers/promises";
import { Server as SocketServer } from "socket.io";
import { readAuthToken } from "./auth/token";
import type { ExchangeContext } from "./context";
import { baseRequest, isLoopback, parseForm, readBody, RequestError } from "./http/request";
import { errorEnvelope, type ExchangeRequest, Reply, Router, TEXT_TYPE } from "./http/router";
import { registerNamespaces } from "./namespaces";
import { registerRoutes } from "./routes";
import type { ExchangeSettings } from "./settings";
import { ExchangeState } from "./state";
import { ExchangeDb } from "./store/db";
import { storeAreas } from "./store/schema";
import { createStaticServer } from "./static";
import { controlError, scriptReply, TestControl } from "./testControl";

export interface ExchangeServer {
  /** Base URL, e.g. http://127.0.0.1:8080 */
  url: string;
  httpServer: HttpServer;
  io: SocketServer;
  state: ExchangeState;
  testControl: TestControl;
  router: Router;
  close(): Promise<void>;
}

export const UNAUTHORISED_TEXT = "Unauthorised request";

function toReply(value: unknown): Reply {
  return value instanceof Reply ? value : Reply.json(value);
}

function baseUrl(host: string, port: number): string {
  const shown = host === "" || host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host;
  return `http://${shown.includes(":") ? `[${shown}]` : shown}:${port}`;
}

/** One short line per request: method, path (never the query or headers), status, time. */
function logLine(settings: ExchangeSettings, method: string, path: string, status: number, ms: number): void {
  if (settings.quiet) return;
  const shownPath = path.length > 120 ? `${path.slice(0, 120)}…` : path;
  console.log(`${method} ${shownPath} ${status} ${ms.toFixed(0)}ms`);
}

export async function createExchangeServer(settings: ExchangeSettings): Promise<ExchangeServer> {
  const db = await ExchangeDb.open({ file: null, areas: storeAreas });
  const state = new ExchangeState(db);
  const testControl = new TestControl();
  const router = new Router();
  registerRoutes(router);
  const serveStatic = createStaticServer(settings.distDir);
  const lifetime = new AbortController();
  let fallbackOrigin = baseUrl(settings.host, settings.port);

  // The request listener must exist before socket.io attaches: it forwards what is not its own.
  const httpServer = createServer((req, res) => void handle(req, res));
  const io = new SocketServer(httpServer, { path: "/socket.io", serveClient: false });
  const ctx: ExchangeContext = { settings, state, io, testControl };
  registerNamespaces(io, ctx);

  async function handleApi(req: ExchangeRequest): Promise<Reply> {
    const endpoint = req.path.slice("/api/".length);
    const auth = readAuthToken(req.headers.authorization, settings.tokenKey);
    let formError: unknown;
    try {
      Object.assign(req, await parseForm(req.headers["content-type"], req.body));
    } catch (error) {
      formError = error;
    }
    if (settings.testControl) testControl.record(req, endpoint, auth !== undefined);
    if (auth === undefined) return Reply.text(UNAUTHORISED_TEXT, 401);
    if (formError !== undefined) throw formError;

    const script = settings.testControl
      ? testControl.takeScript(endpoint, req.method === "HEAD" ? "GET" : req.method)
      : undefined;
    if (script) {
      if (script.delayMs > 0) await sleep(script.delayMs, undefined, { signal: lifetime.signal });
      return scriptReply(script);
    }
    const handler = router.api.find(req.method, endpoint);
    if (handler) return toReply(await handler(req, ctx));
    return router.api.has(endpoint)
      ? errorEnvelope(405, `Method ${req.method} is not allowed for ${endpoint}`)
      : errorEnvelope(404, `Unknown endpoint ${endpoint}`);
  }

  async function handleTestControl(req: ExchangeRequest): Promise<Reply> {
    if (!settings.testControl) return Reply.text("Not found", 404);
    if (!isLoopback(req.remoteAddress)) return Reply.text("Test control answers loopback callers only", 403);
    const name = req.path.slice("/__test/".length);
    const handler = router.test.find(req.method, name);
    if (!handler) {
      return Reply.json(
        { ok: false, error: `No test control ${req.method} ${name}` },
        router.test.has(name) ? 405 : 404,
      );
    }
    try {
      return toReply(await handler(req, ctx));
    } catch (error) {
      if (error instanceof RequestError) return controlError(error);
      throw error;
    }
  }

  async function dispatch(req: ExchangeRequest): Promise<Reply> {
    if (req.path.startsWith("/api/")) return handleApi(req);
    if (req.path === "/__test" || req.path.startsWith("/__test/")) return handleTestControl(req);
    const handler = router.findPlain(req.method, req.path);
    if (handler) return toReply(await handler(req, ctx));
    if (req.method === "GET" || req.method === "HEAD") return serveStatic(req);
    const known = router.hasPlain(req.path);
    return Reply.text(known ? "Method not allowed" : "Not found", known ? 405 : 404);
  }

  async function handle(raw: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = performance.now();
    const method = raw.method ?? "GET";
    const path = (raw.url ?? "/").split("?")[0] ?? "/";
    let reply: Reply;
    try {
      const body = await readBody(raw);
      reply = await dispatch(baseRequest(raw, body, fallbackOrigin));
    } catch (error) {
      if (error instanceof RequestError) {
        reply = Reply.text(error.message, error.status);
      } else if (lifetime.signal.aborted) {
        reply = Reply.text("The exchange is shutting down", 503);
      } else {
        console.error(`${method} ${path} failed:`, error instanceof Error ? error.message : String(error));
        reply = path.startsWith("/api/")
          ? errorEnvelope(500, "Internal server error")
          : Reply.text("Internal server error", 500);
      }
    }
    logLine(settings, method, path, reply.status, performance.now() - started);
    if (res.destroyed) return;
    const headers: Record<string, string | number> = {
      ...reply.headers,
      "content-type": reply.contentType || TEXT_TYPE,
      "content-length": Buffer.byteLength(reply.body),
    };
    res.writeHead(reply.status, headers);
    res.end(method === "HEAD" ? undefined : reply.body);
  }

  await new Promise<void>((resolve, reject) => {
    httpServer.once("error", reject);
    httpServer.listen(settings.port, settings.host, () => {
      httpServer.off("error", reject);
      resolve();
    });
  });
  const { port } = httpServer.address() as AddressInfo;
  const url = baseUrl(settings.host, port);
  fallbackOrigin = url;

  return {
    url,
    httpServer,
    io,
    state,
    testControl,
    router,
    async close() {
      lifetime.abort();
      const closed = new Promise<void>((resolve) => {
        void io.close(() => resolve());
      });
      httpServer.closeAllConnections();
      await closed;
      db.close();
    },
  };
}
