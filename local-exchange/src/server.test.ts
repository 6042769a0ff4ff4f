/*
 * Drives a running exchange over real HTTP and socket.io connections and checks status codes,
 * content types and bodies. The tests share one server, except that the last block starts a second
 * one with test control switched off. Requests to /api/ mostly go through a helper that adds the
 * shared token, while a second helper talks to /__test/ to script replies, change start-up data
 * and read back what was recorded. Because that state lives in the shared server, it is reset
 * before each test. Tests therefore set up what they need themselves and wait for each control
 * call before sending the request it should affect.
 */
import { request as httpRequest } from "node:http";
import { io as connectSocket } from "socket.io-client";
import { beforeEach, describe, expect, it } from "vitest";
import { makeAuthToken } from "./auth/token";
import { createExchangeServer } from "./server";
import { exchangeForTests, testSettings } from "./testSupport";

const exchange = exchangeForTests();
/**
 * Taken once while the module loads, so the token has to exist by then; exchange.url is instead
 * read at the moment of each request.
 */
const { token } = exchange;

beforeEach(async () => {
  // Without this, leftovers leak between tests: the count of exactly one recorded appinit request
  // further down would also see the appinit calls of earlier tests.
  await control("reset");
});

function api(endpoint: string, init: RequestInit = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  // The token is only a default, so a caller can pass its own authorization header. A request with
  // no header at all cannot be made through this helper; such tests call fetch directly.
  if (!headers.has("authorization")) headers.set("authorization", token);
  // headers comes after the spread so that the merged set replaces init.headers; the other way
  // round the token would be lost whenever a caller passes headers.
  return fetch(`${exchange.url}/api/${endpoint}`, { ...init, headers });
}

/**
 * Insists on status 200 and the exact JSON content type before parsing, so tests that expect
 * another status or a raw body use api instead.
 */
async function apiJson(endpoint: string, init?: RequestInit): Promise<Record<string, unknown>> {
  const res = await api(endpoint, init);
  expect(res.status).toBe(200);
  expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
  return (await res.json()) as Record<string, unknown>;
}

/**
 * The verb follows from the arguments: control("reports") is a GET, control("script", {...}) a
 * POST with JSON, and control("reset") a POST without a body. The name may carry a query, as in
 * "requests?endpoint=appinit". The status is not checked here, so a refused setting goes unnoticed
 * unless the caller looks at the response.
 */
async function control(name: string, body?: unknown): Promise<Response> {
  const res = await fetch(`${exchange.url}/__test/${name}`, {
    method: body === undefined && name !== "reset" ? "GET" : "POST",
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res;
}

/** A GET with a chosen Host header (fetch does not let one set it). */
function getWithHost(path: string, host: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // host is placed after the spread, so it wins over a host entry in headers. The URL still
    // decides where the connection goes; only the header differs.
    const req = httpRequest(`${exchange.url}${path}`, { headers: { ...headers, host } }, (res) => {
      let body = "";
      // Decoding in the stream keeps a multi-byte character whole when it is split across two
      // chunks.
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (body += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", reject);
    // The request is not finished until end is called; without it the promise would stay pending.
    req.end();
  });
}

describe("remote configuration", () => {
  it("publishes the start-up data of this app version and the version bounds", async () => {
    const res = await fetch(`${exchange.url}/remote-config/values`);
    const { values } = (await res.json()) as { values: Record<string, string> };
    expect(values.data_A_stable).toBe("1");
    expect(values).toMatchObject({ stable_A: "2.0.0", latest_A: "2.1.0", stable_I: "2.0.0", latest_I: "2.1.0" });
    expect(Object.values(values).every((v) => typeof v === "string")).toBe(true);
    const data = JSON.parse(values.data_A_2_1_0 ?? "") as Record<string, unknown>;
    expect(data).toEqual(JSON.parse(values.data_I_2_1_0 ?? ""));
    expect(data).toMatchObject({
      routeurl: `${exchange.url}/api/appinit`,
      callbackurl: `${exchange.url}/api/`,
      socketurl: exchange.url,
      url: `${exchange.url}/site`,
      coinimgurl: `${exchange.url}/coins`,
      versionlabel: "2.1.0",
      RequestTimeout: 20,
      debugmode: false,
    });
  });

  it("names its own address whatever the Host header says, under the loopback name the caller used", async () => {
    const port = new URL(exchange.url).port;
    // Collects the address the server gives for itself in three places: the remote configuration,
    // the initialurl reply and the appinit reply. Each has to follow the same rule for the Host
    // header.
    const routeurls = async (host: string) => {
      const { body } = await getWithHost("/remote-config/values", host);
      const { values } = JSON.parse(body) as { values: Record<string, string> };
      const startup = JSON.parse((await getWithHost("/api/initialurl", host, { authorization: token })).body) as { Data: Record<string, { routeurl: string }> };
      const appinit = JSON.parse((await getWithHost("/api/appinit?pkhash=null", host, { authorization: token })).body) as { otherdepositurl: string };
      return [(JSON.parse(values.data_A_2_1_0 ?? "") as { routeurl: string }).routeurl, startup.Data.data_A_2_1_0?.routeurl, appinit.otherdepositurl];
    };
    const own = [`${exchange.url}/api/appinit`, `${exchange.url}/api/appinit`, `${exchange.url}/site/otherdeposit/done`];
    expect(await routeurls("evil.example:1234")).toEqual(own);
    // The right port under a foreign name is not enough: the server's own address is still used.
    // Only the loopback name with that port, in the next check, is taken over into the URLs.
    expect(await routeurls(`evil.example:${port}`)).toEqual(own);
    expect((await routeurls(`localhost:${port}`))[0]).toBe(`http://localhost:${port}/api/appinit`);
  });

  it("takes overrides and removals from test control until reset", async () => {
    // Covers three kinds of change at once: a text replaces the value, an empty text is kept as a
    // value, and null removes the key altogether.
    await control("remote-config", { values: { data_A_stable: "", latest_A: null, stable_A: "9.9.9" } });
    const read = async () =>
      ((await (await fetch(`${exchange.url}/remote-config/values`)).json()) as { values: Record<string, string> })
        .values;
    const changed = await read();
    expect(changed.data_A_stable).toBe("");
    expect(changed).not.toHaveProperty("latest_A");
    expect(changed.stable_A).toBe("9.9.9");
    await control("reset");
    expect((await read()).latest_A).toBe("2.1.0");
  });

  it("refuses override values that are not texts", async () => {
    const res = await control("remote-config", { values: { stable_A: 2 } });
    expect(res.status).toBe(400);
  });
});

describe("configuration request", () => {
  it("answers with the server data under both platform keys", async () => {
    const reply = await apiJson("initialurl");
    expect(reply).toMatchObject({ Status: "Success", Msg: "" });
    const data = reply.Data as Record<string, Record<string, unknown>>;
    expect(Object.keys(data).sort()).toEqual(["data_A_2_1_0", "data_I_2_1_0"]);
    expect(data.data_A_2_1_0).toMatchObject({ routeurl: `${exchange.url}/api/appinit`, RequestTimeout: 20 });
  });
});

describe("start-up registration", () => {
  // pkhash=null sends the four-letter text "null", not a missing value; the recorded query below
  // shows it arriving as that string.
  const query = "ip=127.0.0.1&version=2.1.0&pkhash=null";
  const DEPOSIT_LISTS = ["name", "icon", "id", "method", "time", "content", "fees", "mindepositlist", "maxdepositlist"];

  it("gives every key the app seeds its preferences from, with the kinds it reads", async () => {
    const reply = await apiJson(`appinit?${query}`);
    // Unlike initialurl, this reply is the bare object without the Status, Msg and Data envelope.
    expect(reply).not.toHaveProperty("Status");
    expect(reply).toMatchObject({ LoggedIn: 0, refpercent: "10", logger: 0, inrwfees: "10" });
    expect(typeof reply.sverdata).toBe("string");
    expect(reply.otherdepositurl).toBe(`${exchange.url}/site/otherdeposit/done`);
    for (const key of ["onboardimage", "onboardtitle", "onboardcontent"]) {
      // The second argument to expect is the failure message, so a failing loop names the key that
      // broke.
      expect(reply[key], key).toHaveLength(3);
    }
    expect(reply.bannerimage).toHaveLength(2);
    for (const key of [...DEPOSIT_LISTS, "onboardtitle", "onboardcontent"]) {
      expect(
        (reply[key] as unknown[]).every((v) => typeof v === "string"),
        key,
      ).toBe(true);
    }
    // All nine lists must hold five entries, the same number as types below, so adding an entry to
    // one of them means extending the others too.
    for (const key of DEPOSIT_LISTS) expect(reply[key], key).toHaveLength(5);
    const types = reply.types as Array<Array<Record<string, unknown>>>;
    expect(types).toHaveLength(5);
    for (const rows of types) {
      expect(rows.length).toBeGreaterThan(0);
      for (const row of rows) {
        // toEqual also rejects extra keys, so a row has exactly these four. Note the mix of kinds:
        // fees is a number while mn and mx are strings.
        expect(row).toEqual({
          name: expect.any(String),
          fees: expect.any(Number),
          mn: expect.any(String),
          mx: expect.any(String),
        });
      }
    }
    expect(reply.languages).toContainEqual({ d: "English", l: ["en"] });
    expect(reply.languages).toContainEqual({ d: "Hindi", l: ["hi"] });
  });

  it("serves every image it names from this origin", async () => {
    const reply = await apiJson(`appinit?${query}`);
    const urls = [
      reply.headerimg,
      reply.kycimage,
      ...(reply.onboardimage as string[]),
      ...(reply.bannerimage as string[]),
    ];
    for (const url of urls as string[]) {
      expect(url.startsWith(`${exchange.url}/site/img/`), url).toBe(true);
      const res = await fetch(url);
      expect(res.status, url).toBe(200);
      expect(res.headers.get("content-type")).toBe("image/svg+xml");
    }
  });

  it("records the query the app sent", async () => {
    await api(`appinit?${query}&deviceinfo=${encodeURIComponent("[Pixel 7, android 14]")}`);
    // The server records an API request before it looks for a script or handler, so the entry
    // exists once the reply has arrived. The query is stored decoded, and authorised is true
    // because the token was accepted; a request answered 401 is recorded with false.
    const recorded = (await (await control("requests?endpoint=appinit")).json()) as Array<Record<string, unknown>>;
    expect(recorded).toHaveLength(1);
    expect(recorded[0]).toMatchObject({
      method: "GET",
      query: { ip: "127.0.0.1", version: "2.1.0", pkhash: "null", deviceinfo: "[Pixel 7, android 14]" },
      authorised: true,
    });
  });

  it("says LoggedIn 1 for the key of a signed-in account", async () => {
    exchange.state.signedInAccounts.add("hash-of-demo");
    expect((await apiJson("appinit?ip=null&version=2.1.0&pkhash=hash-of-demo")).LoggedIn).toBe(1);
    // A second request with another pkhash shows that the flag depends on the key sent, not on
    // whether some account is signed in.
    expect((await apiJson(`appinit?${query}`)).LoggedIn).toBe(0);
  });

  it("merges and removes keys set through test control in every reply until reset", async () => {
    // Merging replaces a key's whole value: onboardimage goes from three entries to none, it is
    // not joined with the old list. Asking twice shows that the change is not used up by a reply,
    // as a script would be.
    await control("startup-reply", { merge: { LoggedIn: 1, onboardimage: [] }, remove: ["sverdata"] });
    for (let i = 0; i < 2; i += 1) {
      const reply = await apiJson(`appinit?${query}`);
      expect(reply).toMatchObject({ LoggedIn: 1, onboardimage: [] });
      expect(reply).not.toHaveProperty("sverdata");
    }
    await control("reset");
    const reply = await apiJson(`appinit?${query}`);
    expect(reply.LoggedIn).toBe(0);
    expect(reply.onboardimage).toHaveLength(3);
  });
});

describe("start-up reports", () => {
  it.each([
    ["getdeviceinfo", "deviceInfo", "[Pixel 7, android, 14]"],
    ["getAppsflyerdata", "attribution", "{af_status: Organic, is_first_launch: true}"],
  ])("%s answers Success and keeps the report", async (endpoint, kind, data) => {
    const reply = await apiJson(`${endpoint}?data=${encodeURIComponent(data)}`);
    expect(reply).toEqual({ Status: "Success", Msg: "Report received", Data: null });
    const reports = (await (await control("reports")).json()) as Record<string, Array<{ data: string }>>;
    expect(reports[kind]?.map((r) => r.data)).toEqual([data]);
  });
});

describe("authorisation of API requests", () => {
  it.each([
    ["no header", undefined],
    ["a token of another key", makeAuthToken({ to: "2.1.0", bn: "45", ti: "x" }, "AnotherKey-0123456789abcdefghijk")],
    ["a header that is not a token", "Bearer abc"],
  ])("answers 401 to %s", async (_case, header) => {
    // Calls fetch directly because api would fill in the valid token for the case without a
    // header.
    const res = await fetch(`${exchange.url}/api/initialurl`, { headers: header ? { authorization: header } : {} });
    expect(res.status).toBe(401);
    expect(res.headers.get("content-type")).toMatch(/^text\/plain/);
    expect(await res.text()).toBe("Unauthorised request");
  });

  it("checks the token before a scripted reply, which stays for the next request", async () => {
    await control("script", { endpoint: "appinit", body: { scripted: true } });
    // The 401 is returned before takeScript is called, so this request does not use up the script
    // and the next one with a token receives it.
    expect((await fetch(`${exchange.url}/api/appinit`)).status).toBe(401);
    expect(await apiJson("appinit")).toEqual({ scripted: true });
  });

  it("answers unknown endpoints and wrong methods with the error envelope", async () => {
    const unknown = await api("nosuchendpoint");
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toMatchObject({ Status: "Error" });
    // The endpoint exists for GET, which makes this a 405; a name with no handler under any method
    // gives 404.
    const wrongMethod = await api("initialurl", { method: "POST" });
    expect(wrongMethod.status).toBe(405);
    expect(await wrongMethod.json()).toMatchObject({ Status: "Error" });
  });
});

describe("scripted replies", () => {
  it("replaces the handler for the given number of requests, then the handler answers again", async () => {
    // With times 2, requests one and two get the scripted 500 and the third reaches the real
    // handler.
    await control("script", { endpoint: "initialurl", status: 500, body: { Msg: "Down for maintenance" }, times: 2 });
    for (let i = 0; i < 2; i += 1) {
      const res = await api("initialurl");
      expect(res.status).toBe(500);
      expect(await res.json()).toEqual({ Msg: "Down for maintenance" });
    }
    expect((await apiJson("initialurl")).Status).toBe("Success");
  });

  it("sends a raw body as is, with its content type", async () => {
    await control("script", { endpoint: "appinit", rawBody: "<html>not json", contentType: "text/html" });
    const res = await api("appinit");
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("text/html");
    expect(await res.text()).toBe("<html>not json");
  });

  it("answers only the method it names, and endpoints without a handler too", async () => {
    await control("script", {
      endpoint: "nohandleryet",
      method: "POST",
      body: { Status: "Error", Msg: "Wrong password" },
    });
    // The GET does not match the script's method, so it falls through to the handler lookup and
    // gets 404, leaving the script for the POST. The POST is answered although no handler exists,
    // because scripts are consulted first.
    expect((await api("nohandleryet")).status).toBe(404);
    const res = await api("nohandleryet", { method: "POST", body: new URLSearchParams({ username: "a@b.in" }) });
    expect(await res.json()).toEqual({ Status: "Error", Msg: "Wrong password" });
  });

  it("holds the reply back for delayMs", async () => {
    await control("script", { endpoint: "initialurl", delayMs: 3000, body: {} });
    // The client gives up after 150 ms, well before the 3000 ms delay ends. If the delay were
    // ignored, the reply would arrive in time and the promise would not reject.
    await expect(api("initialurl", { signal: AbortSignal.timeout(150) })).rejects.toThrow();
  });

  // Each row breaks one rule: no endpoint, a slash in the endpoint, a method that is not accepted,
  // a status below 100, zero repeats, and a raw body that is not text.
  it.each([
    [{ status: 200 }],
    [{ endpoint: "a/b" }],
    [{ endpoint: "appinit", method: "PUT" }],
    [{ endpoint: "appinit", status: 99 }],
    [{ endpoint: "appinit", times: 0 }],
    [{ endpoint: "appinit", rawBody: 5 }],
  ])("refuses the script %j", async (script) => {
    const res = await control("script", script);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ ok: false });
  });
});

describe("form bodies", () => {
  it("parses urlencoded and multipart fields and files", async () => {
    // Handlers are looked up per request, so a route added to the running server works at once. It
    // returns what the form parser produced, with each file reduced to name and size.
    exchange.server.router.api.post("echoform", (req) => ({
      form: req.form,
      files: Object.fromEntries(Object.entries(req.files).map(([k, f]) => [k, { name: f.name, size: f.size }])),
    }));
    const urlencoded = await apiJson("echoform", {
      method: "POST",
      body: new URLSearchParams({ username: "a@b.in", password: "p&ss=1" }),
    });
    // The password contains & and =, which are percent-encoded on the wire; a parser that decoded
    // before splitting would break it into extra fields.
    expect(urlencoded.form).toEqual({ username: "a@b.in", password: "p&ss=1" });

    const multipart = new FormData();
    multipart.set("pkhash", "abc");
    multipart.set("panimage", new File([new Uint8Array(10)], "pan.jpg", { type: "image/jpeg" }));
    // No content type is set by hand, since fetch has to write the multipart boundary itself. The
    // text field comes back under form and the 10-byte file under files.
    const reply = await apiJson("echoform", { method: "POST", body: multipart });
    expect(reply).toEqual({ form: { pkhash: "abc" }, files: { panimage: { name: "pan.jpg", size: 10 } } });
  });

  it("answers 400 to a broken multipart body", async () => {
    // The parse error is thrown before the handler lookup, so echoform never runs for this body.
    const res = await api("echoform", {
      method: "POST",
      headers: { "content-type": "multipart/form-data; boundary=xyz" },
      body: "--xyz\r\nno headers here",
    });
    expect(res.status).toBe(400);
  });
});

describe("plain services", () => {
  it("echoes the caller's IP address as text", async () => {
    const res = await fetch(`${exchange.url}/ip`);
    expect(res.headers.get("content-type")).toMatch(/^text\/plain/);
    expect(await res.text()).toBe("127.0.0.1");
  });

  // The first and third keys are both 22 characters long and differ only in a hyphen where the
  // other has a digit, so length alone does not decide the result.
  it.each([
    ["LocalAttributionKey001", "success"],
    ["short", "failure"],
    ["LocalAttributionKey-01", "failure"],
    ["", "failure"],
  ])("answers attribution for the developer key %j with %s", async (devkey, result) => {
    const res = await fetch(`${exchange.url}/attribution/init?devkey=${devkey}&appid=com.corvane.corvane_mobile`);
    const body = (await res.json()) as Record<string, unknown>;
    expect(body.result).toBe(result);
    if (result === "success") {
      expect(body.installConversionData).toEqual({ af_status: "Organic", is_first_launch: true });
      expect(body.deepLinking).toEqual({ status: "NOT_FOUND" });
    }
  });

  it("serves the site pages and refuses image names that are not plain", async () => {
    expect((await fetch(`${exchange.url}/site`)).headers.get("content-type")).toMatch(/^text\/html/);
    expect((await fetch(`${exchange.url}/site/img/${encodeURIComponent("<script>")}.svg`)).status).toBe(404);
    // The path ends in .png but the image is SVG, so the content type must describe the body and
    // not the extension.
    expect((await fetch(`${exchange.url}/coins/images/coin/btc.png`)).headers.get("content-type")).toBe(
      "image/svg+xml",
    );
  });

  it("answers 503 for the app while it is not built", async () => {
    const res = await fetch(`${exchange.url}/markets`);
    expect(res.status).toBe(503);
    expect(await res.text()).toContain("npm run build");
  });

  it("accepts socket.io connections on the same origin", async () => {
    // Websocket alone skips the polling phase, and without reconnection a failed attempt raises
    // connect_error once and rejects instead of retrying.
    const socket = connectSocket(exchange.url, { transports: ["websocket"], reconnection: false });
    try {
      await new Promise<void>((resolve, reject) => {
        socket.on("connect", resolve);
        socket.on("connect_error", reject);
      });
      expect(socket.connected).toBe(true);
    } finally {
      socket.close();
    }
  });
});

describe("test control when it is off", () => {
  it("answers 404 and applies nothing", async () => {
    const closed = await createExchangeServer(testSettings({ testControl: false }));
    try {
      const post = (name: string, body: unknown) =>
        fetch(`${closed.url}/__test/${name}`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
      expect((await post("reset", {})).status).toBe(404);
      // The refused script would have turned initialurl into a 500; the 200 below shows that
      // nothing was stored. That request reuses the shared server's token, so both servers must
      // accept the same token key.
      expect((await post("script", { endpoint: "initialurl", status: 500 })).status).toBe(404);
      expect((await fetch(`${closed.url}/__test/requests`)).status).toBe(404);
      const res = await fetch(`${closed.url}/api/initialurl`, { headers: { authorization: token } });
      expect(res.status).toBe(200);
      // Read from the object directly because the HTTP route answers 404 here. It stays empty even
      // after a successful API call, since requests are recorded only while test control is on.
      expect(closed.testControl.requests()).toEqual([]);
    } finally {
      // Runs even when a check fails, so the second server's port, connections and store are
      // released.
      await closed.close();
    }
  });
});
