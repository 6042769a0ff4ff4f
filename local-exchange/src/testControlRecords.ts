/**
 * What test control keeps between requests: the scripted replies still to give and the
 * requests the app sent, most recent last.
 */
import type { ExchangeRequest } from "./exchangeRequest";

export interface ScriptedReply {
  endpoint: string;
  /** Absent: any method. */
  method?: "GET" | "POST";
  status: number;
  /** Sent as JSON when present (null included). */
  body?: unknown;
  hasBody: boolean;
  /** Sent as is; wins over body. */
  rawBody?: string;
  contentType: string;
  delayMs: number;
  /** How many more requests get this reply. */
  remaining: number;
}

export interface RecordedFile {
  name: string;
  size: number;
  type: string;
}

export interface RecordedRequest {
  method: string;
  url: string;
  endpoint: string;
  query: Record<string, string>;
  form: Record<string, string>;
  files: Record<string, RecordedFile>;
  headers: Record<string, string>;
  /** Whether the request carried a valid authorisation token. */
  authorised: boolean;
  receivedAt: string;
}

/** How many requests are kept, most recent last. */
export const KEPT_REQUESTS = 500;

export class TestControl {
  private scripts: ScriptedReply[] = [];
  private recorded: RecordedRequest[] = [];

  addScript(script: ScriptedReply): void {
    this.scripts.push(script);
  }

  /** The first script for this endpoint and method, counting one use of it. */
  takeScript(endpoint: string, method: string): ScriptedReply | undefined {
    const index = this.scripts.findIndex(
      (s) => s.endpoint === endpoint && (s.method === undefined || s.method === method),
    );
    if (index === -1) return undefined;
    const script = this.scripts[index];
    if (script === undefined) return undefined;
    script.remaining -= 1;
    if (script.remaining <= 0) this.scripts.splice(index, 1);
    return script;
  }

  record(req: ExchangeRequest, endpoint: string, authorised: boolean, now: Date = new Date()): void {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(", ") : value;
    }
    const files: Record<string, RecordedFile> = {};
    for (const [name, file] of Object.entries(req.files))
      files[name] = { name: file.name, size: file.size, type: file.type };
    this.recorded.push({
      method: req.method,
      url: req.url,
      endpoint,
      query: Object.fromEntries(req.query),
      form: { ...req.form },
      files,
      headers,
      authorised,
      receivedAt: now.toISOString(),
    });
    if (this.recorded.length > KEPT_REQUESTS) this.recorded.splice(0, this.recorded.length - KEPT_REQUESTS);
  }

  requests(endpoint?: string): RecordedRequest[] {
    return endpoint === undefined ? [...this.recorded] : this.recorded.filter((r) => r.endpoint === endpoint);
  }

  /** Forgets scripts and recorded requests (the server's state is reseeded separately). */
  clear(): void {
    this.scripts = [];
    this.recorded = [];
  }
}
