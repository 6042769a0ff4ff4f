/**
 * What the exchange does with requests that are too large, unauthorised, from a web page aimed at
 * test control, or whose reply cannot be written: it answers, and it keeps running.
 */
import { request as httpRequest, type IncomingHttpHeaders } from "node:http";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { UPLOAD_BODY_BYTES } from "./http/limits";
import { Reply } from "./http/router";
import { exchangeForTests } from "./testSupport";

const exchange = exchangeForTests();
const { token } = exchange;
let port: number;

beforeAll(() => {
  port = Number(new URL(exchange.url).port);
  exchange.server.router.api.post("echosize", (req) => ({ size: req.body.length }));
  exchange.server.router.api.post("uploadsize", (req) => ({ size: req.body.length }), { maxBodyBytes: UPLOAD_BODY_BYTES });
  exchange.server.router.api.get("badtype", () => new Reply(200, "x", "text/html\u0007"));
});
beforeEach(() => {
  exchange.server.testControl.clear();
});

interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * A request with any headers (fetch fixes Host and Origin). `sendBytes` of the body are written,
 * then the reply is awaited with the request still open when `sendBytes` is short of the
 * declared length: a reply then proves the server answered without waiting for the body.
 */
function raw(options: { method?: string; path: string; headers?: Record<string, string>; body?: Buffer; sendBytes?: number }): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: "127.0.0.1", port, method: options.method ?? "POST", path: options.path, headers: options.headers },
      (res) => {
        let body = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => (body += chunk));
        res.on("end", () => {
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body });
          req.destroy();
        });
      },
    );
    req.on("error", reject);
    const body = options.body ?? Buffer.alloc(0);
    if (options.sendBytes === undefined) req.end(body);
    else req.write(body.subarray(0, options.sendBytes));
  });
}

const form = "application/x-www-form-urlencoded";

async function stillAnswers(): Promise<void> {
  const res = await fetch(`${exchange.url}/api/initialurl`, { headers: { authorization: token } });
  expect(res.status).toBe(200);
}

describe("request bodies", () => {
  const MB = 1024 * 1024;

  it.each([
    ["a 50 MB form POST", 50 * MB, "echosize", 413],
    ["a form POST just over the form cap", 64 * 1024 + 1, "echosize", 413],
    ["a form POST at the form cap", 64 * 1024, "echosize", 200],
    ["a 2 MB multipart upload to a route that takes uploads", 2 * MB, "uploadsize", 200],
    ["a body over the upload cap", UPLOAD_BODY_BYTES + 1, "uploadsize", 413],
  ])("%s answers %i and the exchange goes on", async (_case, size, endpoint, status) => {
    const res = await fetch(`${exchange.url}/api/${endpoint}`, {
      method: "POST",
      headers: { authorization: token, "content-type": form },
      body: new Uint8Array(size),
    });
    expect(res.status).toBe(status);
    if (status === 200) expect(await res.json()).toEqual({ size });
    else expect(await res.text()).toBe("Request body too large");
    await stillAnswers();
  });

  it("caps a body without a declared length while it streams in", async () => {
    const res = await fetch(`${exchange.url}/api/echosize`, {
      method: "POST",
      headers: { authorization: token, "content-type": form },
      body: new Blob([new Uint8Array(5 * MB)]).stream(),
      duplex: "half",
    } as RequestInit);
    expect(res.status).toBe(413);
  });

  it.each([
    ["without a token, 401", {}, 401],
    ["over the cap with a token, 413", { authorization: token }, 413],
  ])("answers a declared 50 MB body before it arrives: %s", async (_case, headers, status) => {
    const reply = await raw({
      path: "/api/echosize",
      headers: { ...headers, "content-type": form, "content-length": String(50 * MB) },
      body: Buffer.alloc(1024),
      sendBytes: 1024,
    });
    expect(reply.status).toBe(status);
  });

  it("records an unauthorised request without reading its fields", async () => {
    await raw({ path: "/api/echosize", headers: { "content-type": form }, body: Buffer.from("username=a%40b.in&password=x") });
    expect(exchange.server.testControl.requests("echosize")).toMatchObject([{ authorised: false, form: {} }]);
  });
});

describe("test control callers", () => {
  const json = "application/json";
  const script = Buffer.from(JSON.stringify({ endpoint: "initialurl", status: 500, body: {} }));

  it.each([
    ["a foreign Host (DNS rebinding)", { host: "exchange.example:8080", "content-type": json }, 403],
    ["a foreign page's Origin", { origin: "http://evil.example", "content-type": json }, 403],
    ['the "null" Origin of a sandboxed page', { origin: "null", "content-type": json }, 403],
    ["a text body (sent without a preflight)", { "content-type": "text/plain" }, 415],
    ["a form body", { "content-type": form }, 415],
    ["JSON from a loopback page", { origin: "http://localhost:5173", "content-type": "application/json; charset=utf-8" }, 200],
    ["JSON from a tool (no Origin)", { host: "localhost", "content-type": json }, 200],
  ])("%s: %i", async (_case, headers: Record<string, string>, status) => {
    const reply = await raw({ path: "/__test/script", headers: { host: `127.0.0.1:${port}`, ...headers }, body: script });
    expect(reply.status).toBe(status);
    const res = await fetch(`${exchange.url}/api/initialurl`, { headers: { authorization: token } });
    // Only an accepted script changes the next reply.
    expect(res.status).toBe(status === 200 ? 500 : 200);
  });

  it("takes a POST without a body or content type (reset)", async () => {
    expect((await raw({ path: "/__test/reset", headers: { host: "localhost" } })).status).toBe(200);
    expect((await raw({ path: "/__test/reset", headers: { host: "localhost", "content-type": "text/plain" }, body: Buffer.from("{}") })).status).toBe(415);
  });
});

describe("replies that cannot be written", () => {
  it.each([
    ["a control character", "text/html\u0001"],
    ["a line break", "text/html\r\nx-injected: 1"],
    ["non-ASCII text", "text/html; charset=ü"],
    ["an empty text", ""],
  ])("a scripted content type with %s is refused", async (_case, contentType) => {
    const res = await fetch(`${exchange.url}/__test/script`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ endpoint: "initialurl", contentType }),
    });
    expect(res.status).toBe(400);
    await stillAnswers();
  });

  it("a handler's reply Node refuses to write becomes a 500", async () => {
    const res = await fetch(`${exchange.url}/api/badtype`, { headers: { authorization: token } });
    expect(res.status).toBe(500);
    await stillAnswers();
  });

  it("a client that leaves before its delayed reply costs nothing", async () => {
    await fetch(`${exchange.url}/__test/script`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ endpoint: "initialurl", delayMs: 200, body: {} }),
    });
    await expect(
      fetch(`${exchange.url}/api/initialurl`, { headers: { authorization: token }, signal: AbortSignal.timeout(50) }),
    ).rejects.toThrow();
    await new Promise((r) => setTimeout(r, 300));
    await stillAnswers();
  });
});

describe("security headers", () => {
  const strict = [
    "script-src 'self' 'wasm-unsafe-eval'",
    "object-src 'none'",
    "frame-ancestors 'self'",
    "style-src 'self'",
  ];

  // Static files keep their own Cache-Control (see static.test.ts).
  it.each(["/api/initialurl", "/__test/requests", "/ip", "/site", "/api/nosuchendpoint"])("%s carries the policy and no-store", async (path) => {
    const reply = await raw({ method: "GET", path, headers: { host: `localhost:${port}`, authorization: token } });
    const csp = String(reply.headers["content-security-policy"]);
    for (const directive of strict) expect(csp).toContain(directive);
    expect(csp).toContain(`connect-src 'self' ws://localhost:${port} wss://localhost:${port}`);
    expect(csp).not.toMatch(/unsafe-inline|'unsafe-eval'/);
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
    expect(reply.headers["referrer-policy"]).toBe("no-referrer");
    expect(reply.headers["cache-control"]).toBe("no-store");
  });

  it("names no socket host when the Host header is not a plain host", async () => {
    const reply = await raw({ method: "GET", path: "/ip", headers: { host: "a b;x" } });
    expect(String(reply.headers["content-security-policy"])).toContain("connect-src 'self'; ");
  });
});
