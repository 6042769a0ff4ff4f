import type { IncomingMessage } from "node:http";
import type { ExchangeRequest } from "../exchangeRequest";

export class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const TOO_LARGE = "Request body too large";

/**
 * Reads a body of at most `limit` bytes. A declared Content-Length over the limit is refused
 * before a byte is read; a body that grows past it while streaming is refused at that point.
 * Either way the rest is discarded unread (never buffered) and the connection stays open, so
 * the caller's 413 reaches the client instead of a reset.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = req.headers["content-length"];
  if (declared !== undefined && /^\d+$/.test(declared) && Number(declared) > limit) {
    discardBody(req);
    return Promise.reject(new RequestError(413, TOO_LARGE));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      chunks.length = 0;
      req.off("data", onData);
      discardBody(req);
      reject(new RequestError(413, TOO_LARGE));
    };
    req.on("data", onData);
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

/** Bytes of a refused body that are let flow past before the connection is cut. */
export const DISCARD_LIMIT_BYTES = 64 * 1024 * 1024;

/**
 * Lets the rest of a body flow past unread, so the client gets to read the answer; one that goes
 * on sending past `DISCARD_LIMIT_BYTES` is cut off (one that stops sending ends with the request
 * timeout).
 */
export function discardBody(req: IncomingMessage): void {
  let discarded = 0;
  req.on("error", () => {});
  req.on("data", (chunk: Buffer) => {
    discarded += chunk.length;
    if (discarded > DISCARD_LIMIT_BYTES) req.socket.destroy();
  });
  req.resume();
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The Host header when it is a plain host (and optional port), else undefined. */
export function checkedHost(hostHeader: string | undefined): string | undefined {
  return hostHeader !== undefined && HOST.test(hostHeader) ? hostHeader : undefined;
}

/** The port of a Host header value ("" when it names none). */
function portOfHost(host: string): string {
  return /:(\d{1,5})$/.exec(host)?.[1] ?? "";
}

/**
 * The origin the replies of a request name: the configured public address when the Host
 * header is its host, the exchange's own address under the loopback name the caller used
 * (localhost and 127.0.0.1 are different origins to a browser), and otherwise the configured
 * address itself: a Host header of another name never makes it into a link.
 */
export function requestOrigin(hostHeader: string | undefined, own: string, publicUrl?: string): string {
  const host = checkedHost(hostHeader)?.toLowerCase();
  const configured = publicUrl ?? own;
  if (host === undefined) return configured;
  if (publicUrl !== undefined && host === new URL(publicUrl).host) return publicUrl;
  const loopbackPorts = [own, publicUrl].flatMap((origin) => {
    if (origin === undefined) return [];
    const url = new URL(origin);
    return url.protocol === "http:" && isLoopbackHost(url.host) ? [url.port || "80"] : [];
  });
  return isLoopbackHost(host) && loopbackPorts.includes(portOfHost(host) || "80") ? `http://${host}` : configured;
}

export interface FormFields {
  form: Record<string, string>;
  files: Record<string, File>;
}

/** Parses a urlencoded or multipart body; other bodies give no fields. Throws on a broken body. */
export async function parseForm(contentType: string | undefined, body: Buffer): Promise<FormFields> {
  const fields: FormFields = { form: {}, files: {} };
  const type = (contentType ?? "").split(";")[0]?.trim().toLowerCase();
  if (type !== "application/x-www-form-urlencoded" && type !== "multipart/form-data") return fields;
  if (type === "application/x-www-form-urlencoded") {
    // The same parser as a fetch Request's formData(), without building a Request per form.
    for (const [key, value] of new URLSearchParams(body.toString("utf8"))) fields.form[key] = value;
    return fields;
  }
  let data: FormData;
  try {
    data = await new Request("http://exchange.local/", {
      method: "POST",
      headers: { "content-type": contentType ?? "" },
      body: new Uint8Array(body),
    }).formData();
  } catch {
    throw new RequestError(400, "Malformed form body");
  }
  data.forEach((value, key) => {
    if (typeof value === "string") fields.form[key] = value;
    else fields.files[key] = value;
  });
  return fields;
}

/** The request without its form fields (those are parsed once the caller knows it wants them). */
export function baseRequest(req: IncomingMessage, body: Buffer, ownOrigin: string, publicUrl?: string): ExchangeRequest {
  const url = req.url ?? "/";
  const queryAt = url.indexOf("?");
  const path = queryAt === -1 ? url : url.slice(0, queryAt);
  return {
    method: req.method ?? "GET",
    path,
    url,
    query: new URLSearchParams(queryAt === -1 ? "" : url.slice(queryAt + 1)),
    form: {},
    files: {},
    headers: req.headers,
    remoteAddress: req.socket.remoteAddress ?? "",
    origin: requestOrigin(req.headers.host, ownOrigin, publicUrl),
    body,
  };
}

/** Whether a Content-Type header is application/json (with parameters or none). */
export function isJsonType(contentType: string | undefined): boolean {
  return contentType !== undefined && /^application\/json\s*(;.*)?$/i.test(contentType);
}

/** Reads a JSON request body; an empty body reads as an empty object. */
export function readJson(req: ExchangeRequest): unknown {
  const text = req.body.toString("utf8").trim();
  if (text === "") return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new RequestError(400, "The body is not JSON");
  }
}

/** Whether an address is the loopback interface (127.0.0.0/8 or ::1, also IPv4-mapped). */
export function isLoopback(address: string): boolean {
  const v4 = address.startsWith("::ffff:") ? address.slice(7) : address;
  return v4 === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** Whether a host name (no port) is a loopback name: localhost, 127.0.0.0/8 or [::1]. */
function isLoopbackName(name: string): boolean {
  const lower = name.toLowerCase();
  if (lower === "localhost" || lower === "[::1]") return true;
  const octets = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(lower);
  return octets !== null && octets.slice(1).every((o) => Number(o) <= 255);
}

/** Whether a Host header names this machine's loopback (with or without a port). */
export function isLoopbackHost(host: string | undefined): boolean {
  if (host === undefined) return false;
  const match = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/.exec(host);
  return match?.[1] !== undefined && isLoopbackName(match[1]);
}

/** Whether an Origin header is an http(s) origin on a loopback name; "null" and others are not. */
export function isLoopbackOrigin(origin: string): boolean {
  const match = /^https?:\/\/([^/?#@]+)$/i.exec(origin);
  return match?.[1] !== undefined && isLoopbackHost(match[1]);
}
