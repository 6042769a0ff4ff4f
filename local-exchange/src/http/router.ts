import type { ExchangeContext } from "../context";
import type { ExchangeRequest } from "../exchangeRequest";
import { CONTROL_BODY_BYTES, FORM_BODY_BYTES } from "./limits";

export type { ExchangeRequest } from "../exchangeRequest";

/** An explicit reply; any other value a handler returns is sent as JSON with status 200. */
export class Reply {
  constructor(
    readonly status: number,
    readonly body: string | Uint8Array,
    readonly contentType: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {}

  static json(value: unknown, status = 200): Reply {
    return new Reply(status, JSON.stringify(value) ?? "null", JSON_TYPE);
  }

  static text(text: string, status = 200, contentType = TEXT_TYPE): Reply {
    return new Reply(status, text, contentType);
  }

  static html(html: string, status = 200): Reply {
    return new Reply(status, html, "text/html; charset=utf-8");
  }
}

export const JSON_TYPE = "application/json; charset=utf-8";
export const TEXT_TYPE = "text/plain; charset=utf-8";

/** The API's own error envelope, so the app can show "Msg" for statuses it does not map itself. */
export function errorEnvelope(status: number, msg: string): Reply {
  return Reply.json({ Status: "Error", Msg: msg, Data: null }, status);
}

/** A handler may answer at once or with a promise (password hashing, file work). */
export type Handler = (req: ExchangeRequest, ctx: ExchangeContext) => unknown;

type Method = "GET" | "POST";

export interface RouteOptions {
  /**
   * Largest request body this route reads, in bytes; a larger one is answered 413 before it is
   * read. Form endpoints keep the small default; multipart uploads declare their own
   * (`UPLOAD_BODY_BYTES`).
   */
  maxBodyBytes?: number;
}

interface Route {
  handler: Handler;
  maxBodyBytes: number;
}

class EndpointTable {
  private readonly table = new Map<string, Route>();

  constructor(
    private readonly kind: string,
    private readonly defaultBodyBytes: number,
  ) {}

  get(name: string, handler: Handler, options?: RouteOptions): this {
    return this.add("GET", name, handler, options);
  }

  post(name: string, handler: Handler, options?: RouteOptions): this {
    return this.add("POST", name, handler, options);
  }

  add(method: Method, name: string, handler: Handler, options: RouteOptions = {}): this {
    const key = `${method} ${name}`;
    if (this.table.has(key)) throw new Error(`${this.kind} ${key} is registered twice`);
    const maxBodyBytes = options.maxBodyBytes ?? this.defaultBodyBytes;
    if (!Number.isSafeInteger(maxBodyBytes) || maxBodyBytes < 0) {
      throw new Error(`${this.kind} ${key}: maxBodyBytes must be a whole number of bytes`);
    }
    this.table.set(key, { handler, maxBodyBytes });
    return this;
  }

  /** The handler for a method and name; HEAD is answered by the GET handler. */
  find(method: string, name: string): Handler | undefined {
    return this.route(method, name)?.handler;
  }

  /** The body cap of a method and name; unknown ones get the table's default. */
  bodyLimit(method: string, name: string): number {
    return this.route(method, name)?.maxBodyBytes ?? this.defaultBodyBytes;
  }

  private route(method: string, name: string): Route | undefined {
    return this.table.get(`${method === "HEAD" ? "GET" : method} ${name}`);
  }

  /** Whether any method is registered under the name (to tell 404 from 405). */
  has(name: string): boolean {
    return this.table.has(`GET ${name}`) || this.table.has(`POST ${name}`);
  }
}

/**
 * The route table of the exchange, in three parts:
 * - `api`: endpoints under /api/<endpoint>, registered by endpoint name (auth checked first);
 * - `test`: test control under /__test/<name> (loopback only, off unless enabled);
 * - plain paths (`get`, `post`, `getPrefix`): the other services on this origin.
 */
export class Router {
  readonly api = new EndpointTable("API endpoint", FORM_BODY_BYTES);
  readonly test = new EndpointTable("Test control", CONTROL_BODY_BYTES);
  private readonly plain = new EndpointTable("Route", FORM_BODY_BYTES);
  private readonly prefixes: Array<{ prefix: string; handler: Handler }> = [];

  get(path: string, handler: Handler, options?: RouteOptions): this {
    this.plain.get(path, handler, options);
    return this;
  }

  post(path: string, handler: Handler, options?: RouteOptions): this {
    this.plain.post(path, handler, options);
    return this;
  }

  /** The body cap of a plain path (prefix routes are GETs and read none). */
  plainBodyLimit(method: string, path: string): number {
    return this.plain.bodyLimit(method, path);
  }

  /** A GET handler for every path under a prefix (e.g. "/site/img/"). */
  getPrefix(prefix: string, handler: Handler): this {
    this.prefixes.push({ prefix, handler });
    return this;
  }

  findPlain(method: string, path: string): Handler | undefined {
    const exact = this.plain.find(method, path);
    if (exact) return exact;
    if (method !== "GET" && method !== "HEAD") return undefined;
    return this.prefixes.find((p) => path.startsWith(p.prefix))?.handler;
  }

  hasPlain(path: string): boolean {
    return this.plain.has(path);
  }
}
