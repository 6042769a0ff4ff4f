/** A client of the local exchange's test control ("/__test/<path>"), which the area controls extend. */
export class ControlClient {
  constructor(readonly url: string) {}

  /** A GET, or a POST of `body` as JSON; a refusal throws, an empty reply is undefined. */
  protected async call<T = unknown>(method: "GET" | "POST", path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.url}/__test/${path}`, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`test control ${path}: ${res.status} ${await res.text()}`);
    const text = await res.text();
    return (text ? JSON.parse(text) : undefined) as T;
  }
}
