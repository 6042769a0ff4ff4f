import type { IncomingHttpHeaders } from "node:http";

/** One HTTP request as the handlers see it. */
export interface ExchangeRequest {
  method: string;
  /** Path without the query, e.g. "/api/appinit". */
  path: string;
  /** Path and query as sent. */
  url: string;
  query: URLSearchParams;
  /** Text fields of a urlencoded or multipart POST body. */
  form: Record<string, string>;
  /** Files of a multipart POST body. */
  files: Record<string, File>;
  headers: IncomingHttpHeaders;
  remoteAddress: string;
  /** The address links in replies are built on (see `requestOrigin`): never a Host header's other names. */
  origin: string;
  /** The body bytes as received. */
  body: Buffer;
}
