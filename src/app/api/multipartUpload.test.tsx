import { beforeEach, describe, expect, it } from "vitest";
import { AppGlobals } from "../globals";
import { configureServices, services } from "../services";
import { Navigator, pageRoute } from "../navigation/navigator";
import { overlayStore } from "../ui/overlayStore";
import { InMemoryPreferenceStore } from "../../platform/prefs";
import { HttpConnectionError, HttpTimeout, type HttpReply, type HttpRequest } from "../../platform/http";
import { nodeDatabaseFactory } from "../../platform/sqlite/node";
import { createSecretBox, memoryKeySource } from "../../platform/secretBox";
import { setLogSink } from "../../platform/logger";
import { uploadMultipart } from "./multipartUpload";

const reply = (status: number, body: string): HttpReply => ({ status, body: new TextEncoder().encode(body), contentType: "application/json" });

let sent: HttpRequest[] = [];
let next: () => Promise<HttpReply>;

beforeEach(() => {
  sent = [];
  overlayStore.reset();
  AppGlobals.authToken = "TOKEN";
  AppGlobals.lifecycleState = "resumed";
  AppGlobals.prefs = new InMemoryPreferenceStore({ rtout: 7, sverdata: "sv1", superkey: "SK" });
  const navigator = new Navigator();
  navigator.setHome(pageRoute(<div />, "Home"));
  configureServices({
    navigator,
    device: { operatingSystem: "android", isIOS: false, screenWidth: () => 400 },
    transport: (r) => {
      sent.push(r);
      return next();
    },
    databaseFactory: nodeDatabaseFactory(),
    secretBox: createSecretBox(memoryKeySource()),
  });
});

const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: "image/jpeg" });
const send = () => uploadMultipart(undefined, "http://x/api/authenticateKYC", [["panno", "ABCDE1234F"], ["token", "K"]], [{ part: "image", file: picture, fileName: "pan.jpg" }]);

describe("multipart upload", () => {
  it("posts the fields, then the files, with the app headers and the rtout time-out; the form body is never printed", async () => {
    const lines: string[] = [];
    const keep = (...parts: unknown[]) => lines.push(parts.map((p) => (typeof p === "string" ? p : JSON.stringify(p))).join(" "));
    const restore = setLogSink({ log: keep, error: keep });
    next = async () => reply(200, '{"Status":"Success","Msg":"ok"}');
    try {
      expect(await send()).toEqual({ Status: "Success", Msg: "ok" });
    } finally {
      restore();
    }
    const [request] = sent;
    expect(request!.method).toBe("POST");
    expect(request!.timeoutMs).toBe(7000);
    // The transport sets the multipart content type with its boundary.
    expect(request!.headers).toEqual({ authorization: "TOKEN", platform: "android", sverdata: "sv1" });
    const form = request!.formData!;
    expect(request!.body).toBeUndefined();
    expect([...form.keys()]).toEqual(["panno", "token", "image"]);
    expect((form.get("image") as File).name).toBe("pan.jpg");
    expect(lines.join("\n")).not.toContain("ABCDE1234F");
  });

  it.each([
    ["a time-out", () => Promise.reject(new HttpTimeout("t"))],
    ["no connection", () => Promise.reject(new HttpConnectionError("down"))],
    ["HTTP 500 with a JSON body", async () => reply(500, '{"Status":"Success"}')],
    ["HTTP 400", async () => reply(400, "bad")],
    ["HTTP 403", async () => reply(403, "no")],
    ["a reply that is not JSON", async () => reply(200, "<html>")],
  ])("%s gives no reply and shows nothing: the uploading screen tells the user", async (_name, answer) => {
    next = answer as () => Promise<HttpReply>;
    expect(await send()).toBeUndefined();
    expect(overlayStore.get().toasts).toEqual([]);
    expect(overlayStore.get().dialogs).toEqual([]);
  });

  it("the client's session handling applies to the reply", async () => {
    next = async () => reply(200, '{"Status":"Expired","Msg":"again"}');
    expect(await send()).toMatchObject({ Status: "Expired" });
    expect(AppGlobals.prefs?.has("superkey")).toBe(false);
    expect(services().navigator.top?.route.name).toBe("MpinScreen");
  });
});
