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
import { baseRequest, checkedHost, discardBody, parseForm, readBody, RequestError } from "./http/request";
import { errorEnvelope, Reply, Router, TEXT_TYPE, type ExchangeRequest, type Handler } from "./http/router";
import { securityHeaders } from "./http/securityHeaders";
import { registerNamespaces } from "./namespaces";
import { liveOf } from "./namespaces/live";
import { registerRoutes } from "./routes";
import { resumeWithdrawals } from "./routes/applock";
import { sweepAadhaarChecks } from "./routes/kyc";
import type { ExchangeSettings } from "./settings";
import { ExchangeState } from "./state";
import { ExchangeDb } from "./store/db";
import { storeAreas } from "./storeAreas";
import { createStaticServer } from "./static";
import { controlError, controlRefusal, scriptReply } from "./testControl";
import { TestControl } from "./testControlRecords";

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

const EMPTY_BODY = Buffer.alloc(0);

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
  const db = await ExchangeDb.open({
    file: settings.dataFile,
    areas: storeAreas,
    reset: settings.resetData,
    onNotice: (message) => console.log(message),
  });
  // On a data file the changes of one turn of the event loop are synced to disk together.
  if (settings.dataFile !== null) db.groupCommits();
  const state = new ExchangeState(db, settings.superkeyIdleSeconds * 1000);
  // A commit that failed rolled the book's orders back too: the engine reads them again.
  db.onRollback(() => state.engine.reload());
  const testControl = new TestControl();
  const router = new Router();
  registerRoutes(router);
  const serveStatic = createStaticServer(settings.distDir);
  const lifetime = new AbortController();
  let ownOrigin = baseUrl(settings.host, settings.port);

  // The request listener must exist before socket.io attaches: it forwards what is not its own.
  const httpServer = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error("Request failed:", error instanceof Error ? error.message : String(error));
      res.destroy();
    });
  });
  const io = new SocketServer(httpServer, { path: "/socket.io", serveClient: false });
  const ctx: ExchangeContext = { settings, state, io, testControl };
  registerNamespaces(io, ctx);
  resumeWithdrawals(ctx);
  sweepAadhaarChecks(ctx);

  /**
   * Runs a handler with its changes as one store transaction, on disk before the reply is
   * written. A handler that waits (password hashing, file parts) has what it did before the
   * wait as one transaction; what it changes after a wait commits as it is made, before its
   * reply all the same.
   */
  function inStore(handler: Handler, req: ExchangeRequest): unknown {
    return db.transaction(() => handler(req, ctx));
  }

  /** An API request: the token is checked before the body is read, the body capped per endpoint. */
  async function handleApi(raw: IncomingMessage, path: string): Promise<Reply> {
    const endpoint = path.slice("/api/".length);
    const method = raw.method ?? "GET";
    const auth = readAuthToken(raw.headers.authorization, settings.tokenKey);
    if (auth === undefined) {
      discardBody(raw);
      if (settings.testControl) testControl.record(baseRequest(raw, EMPTY_BODY, ownOrigin, settings.publicUrl), endpoint, false);
      return Reply.text(UNAUTHORISED_TEXT, 401);
    }
    const req = baseRequest(raw, await readBody(raw, router.api.bodyLimit(method, endpoint)), ownOrigin, settings.publicUrl);
    let formError: unknown;
    try {
      Object.assign(req, await parseForm(req.headers["content-type"], req.body));
    } catch (error) {
      formError = error;
    }
    if (settings.testControl) testControl.record(req, endpoint, true);
    if (formError !== undefined) throw formError;

    const script = settings.testControl ? testControl.takeScript(endpoint, method === "HEAD" ? "GET" : method) : undefined;
    if (script) {
      if (script.delayMs > 0) await sleep(script.delayMs, undefined, { signal: lifetime.signal });
      return scriptReply(script);
    }
    const handler = router.api.find(method, endpoint);
    if (handler) return toReply(await inStore(handler, req));
    return router.api.has(endpoint)
      ? errorEnvelope(405, `Method ${method} is not allowed for ${endpoint}`)
      : errorEnvelope(404, `Unknown endpoint ${endpoint}`);
  }

  async function handleTestControl(raw: IncomingMessage, path: string): Promise<Reply> {
    const method = raw.method ?? "GET";
    if (!settings.testControl) {
      discardBody(raw);
      return Reply.text("Not found", 404);
    }
    const refusal = controlRefusal({ method, headers: raw.headers, remoteAddress: raw.socket.remoteAddress ?? "" });
    if (refusal) {
      discardBody(raw);
      return refusal;
    }
    const name = path.slice("/__test/".length);
    try {
      const req = baseRequest(raw, await readBody(raw, router.test.bodyLimit(method, name)), ownOrigin, settings.publicUrl);
      const handler = router.test.find(method, name);
      if (!handler) {
        return Reply.json({ ok: false, error: `No test control ${method} ${name}` }, router.test.has(name) ? 405 : 404);
      }
      return toReply(await inStore(handler, req));
    } catch (error) {
      if (error instanceof RequestError) return controlError(error);
      throw error;
    }
  }

  async function handlePlain(raw: IncomingMessage, path: string): Promise<Reply> {
    const method = raw.method ?? "GET";
    const req = baseRequest(raw, await readBody(raw, router.plainBodyLimit(method, path)), ownOrigin, settings.publicUrl);
    const handler = router.findPlain(method, path);
    if (handler) return toReply(await inStore(handler, req));
    if (method === "GET" || method === "HEAD") return serveStatic(req);
    const known = router.hasPlain(path);
    return Reply.text(known ? "Method not allowed" : "Not found", known ? 405 : 404);
  }

  function dispatch(raw: IncomingMessage, path: string): Promise<Reply> {
    if (path.startsWith("/api/")) return handleApi(raw, path);
    if (path === "/__test" || path.startsWith("/__test/")) return handleTestControl(raw, path);
    return handlePlain(raw, path);
  }

  /** The reply to a failure: a request error's own status, 503 while closing, else a 500. */
  function failureReply(error: unknown, method: string, path: string): Reply {
    if (error instanceof RequestError) return Reply.text(error.message, error.status);
    if (lifetime.signal.aborted) return Reply.text("The exchange is shutting down", 503);
    console.error(`${method} ${path} failed:`, error instanceof Error ? error.message : String(error));
    return path.startsWith("/api/") ? errorEnvelope(500, "Internal server error") : Reply.text("Internal server error", 500);
  }

  /** Writes a reply; a reply Node refuses to write becomes a 500, a broken connection is dropped. */
  function send(raw: IncomingMessage, res: ServerResponse, reply: Reply, path: string): number {
    const method = raw.method ?? "GET";
    const headers: Record<string, string | number> = {
      ...securityHeaders(checkedHost(raw.headers.host), reply.headers["cache-control"] === undefined),
      ...reply.headers,
      "content-type": reply.contentType || TEXT_TYPE,
      "content-length": Buffer.byteLength(reply.body),
    };
    try {
      res.writeHead(reply.status, headers);
    } catch (error) {
      console.error(`${method} ${path}: reply not written:`, error instanceof Error ? error.message : String(error));
      if (res.headersSent) {
        res.destroy();
        return reply.status;
      }
      const fallback = Reply.text("Internal server error", 500);
      res.writeHead(500, { ...securityHeaders(undefined, true), "content-type": TEXT_TYPE, "content-length": Buffer.byteLength(fallback.body) });
      res.end(method === "HEAD" ? undefined : fallback.body);
      return 500;
    }
    res.end(method === "HEAD" ? undefined : reply.body);
    return reply.status;
  }

  async function handle(raw: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = performance.now();
    const method = raw.method ?? "GET";
    const path = (raw.url ?? "/").split("?")[0] ?? "/";
    // A client that goes away mid-reply must not take the process with it.
    res.on("error", () => {});
    let reply: Reply;
    try {
      reply = await dispatch(raw, path);
    } catch (error) {
      reply = failureReply(error, method, path);
    }
    if (res.destroyed || res.writableEnded) return;
    // No reply goes out before the changes it may speak of are on disk.
    db.afterCommit(
      () => {
        const status = send(raw, res, reply, path);
        logLine(settings, method, path, status, performance.now() - started);
      },
      () => {
        send(raw, res, failureReply(new Error("the store did not commit"), method, path), path);
      },
    );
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
  ownOrigin = url;

  return {
    url,
    httpServer,
    io,
    state,
    testControl,
    router,
    async close() {
      lifetime.abort();
      const live = liveOf(io);
      live.running = false;
      live.update();
      const closed = new Promise<void>((resolve) => {
        void io.close(() => resolve());
      });
      httpServer.closeAllConnections();
      await closed;
      db.close();
    },
  };
}
