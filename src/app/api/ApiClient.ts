import { AppGlobals, type JsonMap } from "../globals";
import type { ScreenContext } from "../navigation/navigator";
import { services } from "../services";
import { showToast } from "../ui/overlayStore";
import { showAlert } from "../ui/dialogs";
import { HttpConnectionError, HttpTimeout, type HttpReply } from "../../platform/http";
import { log, logError } from "../../platform/logger";
import { resetSessionRowFromPrefs, saveSessionRow } from "../localStore/sessionRow";
import { routeTo } from "../navigation/routes";
import { ApiException, BadRequestException, FetchDataException, ReplyFormatException, UnauthorisedException } from "./exceptions";

/** Time-out while the preference store is not set up yet. */
const DEFAULT_TIMEOUT_SECONDS = 20;

/** Percent-encodes a value put into a request URL (the server decodes it as before). */
export const q = (value: string | number | undefined | null): string => encodeURIComponent(value === undefined || value === null ? "null" : String(value));

/** The charset named in a content type, UTF-8 when none is named. */
export function decodeBody(body: Uint8Array, contentType: string | null): string {
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? "")?.[1];
  try {
    return new TextDecoder(charset ?? "utf-8").decode(body);
  } catch {
    return new TextDecoder("utf-8").decode(body);
  }
}

function parseJsonMap(text: string): JsonMap {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new ReplyFormatException(e instanceof Error ? e.message : "Reply is not JSON");
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new ReplyFormatException("Reply is not a JSON object");
  }
  return value as JsonMap;
}

/** The reply's "Msg" as text, or the body itself when the body is not a JSON object with one. */
function errorMessageOf(text: string, status: number): string {
  try {
    const v = JSON.parse(text) as unknown;
    if (v && typeof v === "object" && !Array.isArray(v)) {
      const msg = (v as JsonMap).Msg;
      if (typeof msg === "string") return msg;
      if (msg !== undefined && msg !== null) return String(msg);
    }
  } catch {
    /* not JSON: the body text is shown */
  }
  const trimmed = text.trim();
  return trimmed.length > 300 ? `${trimmed.slice(0, 300)}…` : trimmed || `The exchange answered with an error (HTTP ${status}).`;
}

function contextOrTop(context: ScreenContext | undefined): ScreenContext | undefined {
  return context ?? services().navigator.top?.context;
}

export interface ApiClientOptions {
  /**
   * Failures stay quiet: no error dialog and no time-out toast. They are logged and end the
   * call as they otherwise would (an exception or no map); the caller tells the user, or tries
   * again another way. The reply's own "Status" is acted on as always.
   */
  quietFailures?: boolean;
  /** Only a server that is not reached, or does not answer in time, stays quiet. */
  quietUnanswered?: boolean;
}

/**
 * Sends the app's JSON requests to the exchange: adds the app headers, applies the time-out,
 * decodes the reply and maps HTTP codes and "Status" texts to dialogs, toasts, session clean-up
 * and navigation. One instance per request. Callers must accept an absent reply. One failure
 * gives the user one message.
 */
export class ApiClient {
  constructor(private readonly options: ApiClientOptions = {}) {}

  async get(context: ScreenContext | undefined, url: string): Promise<JsonMap | undefined> {
    return this.send(context, "GET", url);
  }

  async post(context: ScreenContext | undefined, url: string, fields: Record<string, string>): Promise<JsonMap | undefined> {
    return this.send(context, "POST", url, fields);
  }

  /**
   * A multipart POST (text fields and files, in the order of the form data) with the same
   * headers, time-out and status handling as `post`. Never raises: every failure gives no map
   * and shows nothing, since the uploading screen says what a missing reply means.
   */
  async postMultipart(context: ScreenContext | undefined, url: string, form: FormData): Promise<JsonMap | undefined> {
    try {
      return await new ApiClient({ ...this.options, quietFailures: true }).send(context, "POST", url, form);
    } catch (e) {
      log(`Upload failed: ${e instanceof ApiException ? e.toString() : e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }

  private async send(
    context: ScreenContext | undefined,
    method: "GET" | "POST",
    url: string,
    fields?: Record<string, string> | FormData,
  ): Promise<JsonMap | undefined> {
    let reply: HttpReply;
    try {
      const prefs = AppGlobals.prefs;
      let timeoutSeconds = DEFAULT_TIMEOUT_SECONDS;
      if (prefs) {
        const rtout = prefs.getInt("rtout");
        if (rtout === undefined) throw new Error("The request time-out preference \"rtout\" is not set");
        timeoutSeconds = rtout;
      }
      const sverdata = prefs ? (prefs.getString("sverdata") ?? "null") : method === "GET" ? "null" : "";
      const token = AppGlobals.authToken ?? (await AppGlobals.authTokenReady?.catch(() => undefined));
      const headers: Record<string, string> = {
        platform: services().device.operatingSystem,
        sverdata,
      };
      if (token !== undefined) headers.authorization = token;
      const multipart = fields instanceof FormData;
      if (method === "GET") headers.accept = "application/json";
      else if (!multipart) headers["content-type"] = "application/x-www-form-urlencoded";
      // A multipart body (documents, pictures) is never printed.
      log(method, url, multipart ? "[multipart form]" : (fields ?? ""));
      reply = await services().transport({
        method,
        url,
        headers,
        body: !multipart && fields ? new URLSearchParams(fields).toString() : undefined,
        formData: multipart ? fields : undefined,
        timeoutMs: timeoutSeconds * 1000,
      });
    } catch (e) {
      if (e instanceof HttpTimeout) {
        if (method === "POST") log("Timeout");
        if (!this.quietUnanswered) showToast("Request Time out.", "red", 1);
        return undefined;
      }
      if (e instanceof HttpConnectionError) {
        if (method === "POST") {
          log(e.message);
          return undefined;
        }
        if (this.quietUnanswered) log(`No connection: ${e.message}`);
        else void this.showMessageDialog(context, "Error", e.message);
        throw new FetchDataException("Unable to connect to server");
      }
      logError(`Error: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
    if (method === "POST") {
      try {
        return this.mapResponse(reply, context);
      } catch (e) {
        // The "Error" dialog has told the user; a POST that met an error status gives no map.
        if (e instanceof FetchDataException) return undefined;
        throw e;
      }
    }
    return this.mapResponse(reply, context);
  }

  /** Maps one reply; gives the decoded map or raises one of the client's exceptions. */
  mapResponse(reply: HttpReply, context: ScreenContext | undefined): JsonMap {
    const text = decodeBody(reply.body, reply.contentType);
    switch (reply.status) {
      case 200: {
        const map = parseJsonMap(text);
        log(map);
        this.actOnStatus(map, context);
        return map;
      }
      case 400:
        this.reportFailure(context, text);
        throw new BadRequestException(text);
      case 401:
      case 403:
        this.reportFailure(context, text);
        throw new UnauthorisedException(text, reply.status);
      default:
        this.reportFailure(context, errorMessageOf(text, reply.status));
        throw new FetchDataException(`Error occured while Communication with Server with StatusCode : ${reply.status}`, reply.status);
    }
  }

  private get quietUnanswered(): boolean {
    return this.options.quietFailures === true || this.options.quietUnanswered === true;
  }

  /** The "Error" dialog of a failed reply, unless failures stay quiet. */
  private reportFailure(context: ScreenContext | undefined, message: string): void {
    if (this.options.quietFailures) log(`Request failed: ${message}`);
    else void this.showMessageDialog(context, "Error", message);
  }

  private actOnStatus(map: JsonMap, context: ScreenContext | undefined): void {
    const status = map.Status;
    const msg = typeof map.Msg === "string" ? map.Msg : map.Msg === undefined || map.Msg === null ? "" : String(map.Msg);
    if (status === "RESTART") {
      void this.showRestartDialog(context, msg);
    } else if (status === "NWERR") {
      void this.showMessageDialog(context, "Error", msg);
    } else if (status === "Expired") {
      log("Expired");
      AppGlobals.prefs?.remove("superkey");
      contextOrTop(context)?.replace(routeTo("MpinScreen"));
    } else if (status === "PExpired") {
      const prefs = AppGlobals.prefs;
      if (prefs) {
        for (const k of ["superkey", "pkhash", "kpkhash", "ctid"]) prefs.remove(k);
        prefs.setInt("Ctid", 0);
        prefs.setInt("TwoFA", 99);
        prefs.setInt("Laccess", 0);
        prefs.setInt("LoggedIn", 0);
        prefs.setInt("Mpin", 0);
        prefs.setString("sockethash", "");
      }
      showToast(msg, "red", 3);
      void this.resetSessionRow();
      contextOrTop(context)?.replace(routeTo("HomeShell"));
    }
  }

  /** "Oops!" with the message and "Refresh", which restarts the app. */
  showRestartDialog(_context: ScreenContext | undefined, message: string): Promise<unknown> {
    return showAlert("Oops!", message, [{ label: "Refresh", value: "refresh" }]).then((v) => {
      if (v === "refresh") services().restarter.restart();
    });
  }

  showMessageDialog(_context: ScreenContext | undefined, title: string, message: string): Promise<unknown> {
    return showAlert(title, message, [{ label: "Ok", value: undefined }]);
  }

  /** Writes the signed-out session row, keeping the biometric choice and the language. */
  async resetSessionRow(): Promise<void> {
    await saveSessionRow(resetSessionRowFromPrefs());
  }
}
