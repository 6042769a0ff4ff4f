import type { IncomingMessage } from "node:http";
import type { ExchangeRequest } from "./router";

/** Largest request body accepted (document image uploads stay well below it). */
export const MAX_BODY_BYTES = 20 * 1024 * 1024;

export class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new RequestError(413, "Request body too large"));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** "http://" + the Host header, or the fallback when the header is absent or not a host. */
export function requestOrigin(hostHeader: string | undefined, fallback: string): string {
  return hostHeader !== undefined && HOST.test(hostHeader) ? `http://${hostHeader}` : fallback;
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
export function baseRequest(req: IncomingMessage, body: Buffer, fallbackOrigin: string): ExchangeRequest {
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
    origin: requestOrigin(req.headers.host, fallbackOrigin),
    body,
  };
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
