/**
 * Serves the built app (dist/): MIME types, gzip for text assets (compressed once per file
 * version), cache headers, and the single-page fallback to index.html.
 */
import { readFile, stat } from "node:fs/promises";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { type ExchangeRequest, Reply } from "./http/router";

const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
  ".svg": "image/svg+xml",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".gif": "image/gif",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
};

const COMPRESSIBLE = new Set([".html", ".js", ".mjs", ".css", ".json", ".map", ".webmanifest", ".txt", ".xml", ".svg", ".wasm"]);

/** Paths that belong to the exchange's services, never to the app's own routes. */
const SERVICE_PREFIXES = ["/api", "/socket.io", "/__test", "/remote-config", "/ip", "/attribution", "/site", "/coins"];

/**
 * Build output of the bundler: files directly under /assets/ named name-<8-character hash>.ext.
 * A hash has a capital or a digit; plain names such as "cm-deposit-upi-min.png" copied from
 * public/ must not be cached for good.
 */
const HASHED_ASSET = /^\/assets\/[^/]+-([A-Za-z0-9_-]{8})\.[A-Za-z0-9]+$/;

/**
 * A name matching the pattern must still show a capital or a digit: in /assets/app-settings.js the
 * last eight characters are "settings", so it is not taken for a hash. A real hash of lower-case
 * letters alone is turned down too, which costs only a revalidation.
 */
export function isHashedAsset(urlPath: string): boolean {
  const hash = HASHED_ASSET.exec(urlPath)?.[1];
  return hash !== undefined && /[A-Z0-9]/.test(hash);
}

export function mimeType(file: string): string {
  return MIME[path.extname(file).toLowerCase()] ?? "application/octet-stream";
}

/**
 * Matches whole path segments: /ip and /ip/x belong to a service, /ipo does not.
 */
export function isServicePath(urlPath: string): boolean {
  return SERVICE_PREFIXES.some((p) => urlPath === p || urlPath.startsWith(`${p}/`));
}

/**
 * A hashed name stands for one content, so it may be kept for a year; everything else, index.html
 * above all, is revalidated so that a new build's file names are picked up.
 */
export function cacheControl(urlPath: string): string {
  if (isHashedAsset(urlPath)) return "public, max-age=31536000, immutable";
  return "no-cache";
}

/** Whether the Accept-Encoding header allows gzip (not with q=0). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(",") : (header ?? "");
  return text.split(",").some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(";");
    if (coding !== "gzip" && coding !== "*") return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    // "q=0.5" gives 0.5 and allows gzip; a malformed value gives NaN, which is not above 0, so it
    // counts as a refusal.
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

interface Compressed {
  mtimeMs: number;
  size: number;
  bytes: Buffer;
}

const notBuilt = () => Reply.text("The app is not built yet: run `npm run build`, then reload this page.", 503);

export type StaticServer = (req: ExchangeRequest) => Promise<Reply>;

export function createStaticServer(distDir: string): StaticServer {
  const root = path.resolve(distDir);
  // Lives as long as the server and holds one entry per file path; a changed file replaces its
  // entry, so old versions do not pile up.
  const gzipCache = new Map<string, Compressed>();

  // A directory and a failed stat, whatever its cause, both come back as undefined, so callers see
  // either a regular file or nothing.
  async function fileAt(file: string): Promise<{ file: string; mtimeMs: number; size: number } | undefined> {
    try {
      const info = await stat(file);
      return info.isFile() ? { file, mtimeMs: info.mtimeMs, size: info.size } : undefined;
    } catch {
      return undefined;
    }
  }

  async function send(req: ExchangeRequest, found: { file: string; mtimeMs: number; size: number }, urlPath: string) {
    const ext = path.extname(found.file).toLowerCase();
    const headers: Record<string, string> = { "cache-control": cacheControl(urlPath) };
    let bytes = await readFile(found.file);
    if (COMPRESSIBLE.has(ext)) {
      // Set for the plain answer as well, so a shared cache keeps the gzip and plain forms apart.
      headers.vary = "Accept-Encoding";
      if (acceptsGzip(req.headers["accept-encoding"])) {
        let cached = gzipCache.get(found.file);
        if (cached === undefined || cached.mtimeMs !== found.mtimeMs || cached.size !== found.size) {
          cached = { mtimeMs: found.mtimeMs, size: found.size, bytes: gzipSync(bytes) };
          gzipCache.set(found.file, cached);
        }
        bytes = cached.bytes;
        headers["content-encoding"] = "gzip";
      }
    }
    return new Reply(200, bytes, mimeType(found.file), headers);
  }

  return async (req) => {
    let urlPath: string;
    try {
      urlPath = decodeURIComponent(req.path);
    } catch {
      return Reply.text("Bad request path", 400);
    }
    if (urlPath.includes("\0")) return Reply.text("Bad request path", 400);

    // Looked up on every request that decodes, so a build finished while the server runs is served
    // without a restart; until then even asset paths answer 503.
    const index = await fileAt(path.join(root, "index.html"));
    if (index === undefined) return notBuilt();

    if (urlPath === "/" || urlPath === "/index.html") return send(req, index, "/index.html");

    // The leading dot makes the path relative; resolve would otherwise take "/x" as absolute and
    // drop root. "/a/../../b" has already become "/b" by then.
    const file = path.resolve(root, `.${path.posix.normalize(urlPath)}`);
    // The separator keeps a sibling such as dist-old from passing as dist. Root itself fails this
    // test too.
    if (!file.startsWith(root + path.sep)) return Reply.text("Not found", 404);
    const found = await fileAt(file);
    if (found) return send(req, found, urlPath);

    // A path without an extension is one of the app's own screens: give it the app.
    if (path.posix.extname(urlPath) === "" && !isServicePath(urlPath)) return send(req, index, "/index.html");
    // A missing script or image ends here, so the browser gets a 404 and not the HTML page.
    return Reply.text("Not found", 404);
  };
}
