import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ExchangeRequest } from "./http/router";
import { acceptsGzip, createStaticServer, isHashedAsset, type StaticServer } from "./static";

let root: string;
let serve: StaticServer;
const INDEX = "<!doctype html><title>app</title>" + "<p>screen</p>".repeat(50);
const SCRIPT = "console.log('app');".repeat(100);

beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), "exchange-static-"));
  const dist = path.join(root, "dist");
  mkdirSync(path.join(dist, "assets", "image"), { recursive: true });
  writeFileSync(path.join(dist, "index.html"), INDEX);
  writeFileSync(path.join(dist, "sw.js"), "self.skipWaiting();");
  writeFileSync(path.join(dist, "manifest.webmanifest"), "{}");
  writeFileSync(path.join(dist, "assets", "index-Ab3dE_9x.js"), SCRIPT);
  writeFileSync(path.join(dist, "assets", "sql-wasm-Qw12Er34.wasm"), Buffer.from([0, 97, 115, 109]));
  writeFileSync(path.join(dist, "assets", "config.json"), '{"initialurl": "/api/initialurl"}');
  writeFileSync(path.join(dist, "assets", "image", "applogo-animated.gif"), Buffer.from("GIF89a"));
  writeFileSync(path.join(root, "secret.txt"), "outside the app");
  serve = createStaticServer(dist);
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

function get(urlPath: string, headers: Record<string, string> = {}): ExchangeRequest {
  return {
    method: "GET",
    path: urlPath,
    url: urlPath,
    query: new URLSearchParams(),
    form: {},
    files: {},
    headers,
    remoteAddress: "127.0.0.1",
    origin: "http://127.0.0.1:8080",
    body: Buffer.alloc(0),
  };
}

const text = (body: string | Uint8Array) => Buffer.from(body).toString("utf8");

describe("static files of the built app", () => {
  it.each([
    ["/", "text/html; charset=utf-8", "no-cache"],
    ["/sw.js", "text/javascript; charset=utf-8", "no-cache"],
    ["/manifest.webmanifest", "application/manifest+json", "no-cache"],
    ["/assets/index-Ab3dE_9x.js", "text/javascript; charset=utf-8", "public, max-age=31536000, immutable"],
    ["/assets/sql-wasm-Qw12Er34.wasm", "application/wasm", "public, max-age=31536000, immutable"],
    ["/assets/config.json", "application/json; charset=utf-8", "no-cache"],
    ["/assets/image/applogo-animated.gif", "image/gif", "no-cache"],
  ])("%s is sent as %s with Cache-Control %s", async (urlPath, type, cache) => {
    const reply = await serve(get(urlPath));
    expect(reply.status).toBe(200);
    expect(reply.contentType).toBe(type);
    expect(reply.headers["cache-control"]).toBe(cache);
  });

  it.each([
    ["/assets/index-Ab3dE_9x.js", true],
    ["/assets/vendor-B-x3kq9A.css", true],
    ["/assets/cm-deposit-upi-min.png", false],
    ["/assets/config.json", false],
    ["/assets/image/logo-Ab3dE_9x.png", false],
  ])("%s counts as a hashed build asset: %s", (urlPath, hashed) => {
    expect(isHashedAsset(urlPath)).toBe(hashed);
  });

  it("gzips text assets for clients that accept it, and only those", async () => {
    const zipped = await serve(get("/assets/index-Ab3dE_9x.js", { "accept-encoding": "gzip, deflate, br" }));
    expect(zipped.headers["content-encoding"]).toBe("gzip");
    expect(gunzipSync(zipped.body).toString("utf8")).toBe(SCRIPT);
    expect(zipped.body.length).toBeLessThan(SCRIPT.length);
    const again = await serve(get("/assets/index-Ab3dE_9x.js", { "accept-encoding": "gzip" }));
    expect(Buffer.from(again.body).equals(Buffer.from(zipped.body))).toBe(true);

    const plain = await serve(get("/assets/index-Ab3dE_9x.js"));
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(text(plain.body)).toBe(SCRIPT);
    const gif = await serve(get("/assets/image/applogo-animated.gif", { "accept-encoding": "gzip" }));
    expect(gif.headers["content-encoding"]).toBeUndefined();
  });

  it("gzips the SQLite .wasm too, keeping its type for streaming compilation", async () => {
    const wasm = await serve(get("/assets/sql-wasm-Qw12Er34.wasm", { "accept-encoding": "gzip" }));
    expect(wasm.headers["content-encoding"]).toBe("gzip");
    expect(wasm.contentType).toBe("application/wasm");
    expect([...gunzipSync(wasm.body)]).toEqual([0, 97, 115, 109]);
  });

  it.each([
    ["gzip", true],
    ["deflate, gzip;q=0.5", true],
    ["gzip;q=0", false],
    ["*", true],
    ["br", false],
    ["", false],
  ])("Accept-Encoding %j allows gzip: %s", (header, allowed) => {
    expect(acceptsGzip(header)).toBe(allowed);
  });

  it.each(["/markets", "/pair/BTC/INR", "/assets"])("serves the app for its own route %s", async (urlPath) => {
    const reply = await serve(get(urlPath));
    expect(reply.status).toBe(200);
    expect(text(reply.body)).toBe(INDEX);
    expect(reply.headers["cache-control"]).toBe("no-cache");
  });

  it.each([
    "/api/unknown",
    "/socket.io",
    "/__test/x",
    "/remote-config",
    "/ip/x",
    "/attribution",
    "/site/x",
    "/missing.js",
  ])("does not answer %s with the app", async (urlPath) => {
    expect((await serve(get(urlPath))).status).toBe(404);
  });

  it.each(["/../secret.txt", "/%2e%2e/secret.txt", "/assets/..%2f..%2fsecret.txt"])(
    "never serves files outside the build folder (%s)",
    async (urlPath) => {
      const reply = await serve(get(urlPath));
      expect(text(reply.body)).not.toContain("outside the app");
    },
  );

  it("answers 503 with the build command while there is no build", async () => {
    const reply = await createStaticServer(path.join(root, "no-dist"))(get("/"));
    expect(reply.status).toBe(503);
    expect(text(reply.body)).toContain("npm run build");
  });
});
