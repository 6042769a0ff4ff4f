/** The HTTP transport under the API client: fetch with a time-out. */
export interface HttpReply {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

export class HttpTimeout extends Error {
  override name = "HttpTimeout";
}

/** A failed connection (the browser's network error). */
export class HttpConnectionError extends Error {
  override name = "HttpConnectionError";
}

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** A multipart body in place of `body` (the transport sets its content type and boundary). */
  formData?: FormData;
  timeoutMs: number;
}

export type HttpTransport = (request: HttpRequest) => Promise<HttpReply>;

export const fetchTransport: HttpTransport = async (request) => {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs);
  try {
    const res = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.formData ?? request.body,
      signal: controller.signal,
      credentials: "same-origin",
    });
    const body = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, contentType: res.headers.get("content-type"), body };
  } catch (e) {
    if (timedOut) throw new HttpTimeout("Request timed out");
    throw new HttpConnectionError(e instanceof Error ? e.message : String(e));
  } finally {
    clearTimeout(timer);
  }
};
