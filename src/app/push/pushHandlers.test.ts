/*
 * Runs the handlers from createPushHandlers against recording doubles and checks which rows,
 * toasts, banners, browser openings and screen changes follow. Each test makes its own fixture,
 * calls one of the handlers, usually with a message built here, and compares the lists in the
 * fixture's record. Generated ids come from a counter, so expected rows can be written out in
 * full.
 */
import { describe, expect, it } from "vitest";
import type { PushMessage } from "../../platform/push";
import type { NotificationRow } from "../localStore/rows";
import type { Route, ScreenContext } from "../navigation/navigator";
import { createPushHandlers, type PushDeps } from "./pushHandlers";

const ORIGIN = "https://app.test";

/** Doubles of everything the handlers touch, recording what happened. */
function fixture(opts: { insertFails?: boolean } = {}) {
  // One list for each kind of effect: order is kept within a list, but not between two of them.
  const seen = {
    rows: [] as NotificationRow[],
    toasts: [] as [string, string, number][],
    banners: [] as { title: string; body: string; image?: string; link?: string; open?: () => void }[],
    browser: [] as string[],
    pushed: [] as string[],
    replaced: [] as string[],
  };
  // Routes are recorded by name only. The cast is needed because just push and replace exist here;
  // a handler that calls another method of the context fails with a TypeError.
  const screen = {
    push: async (r: Route) => void seen.pushed.push(r.name ?? "?"),
    replace: (r: Route) => void seen.replaced.push(r.name ?? "?"),
  } as unknown as ScreenContext;
  // Starts again with every fixture, so an expected "id-1" also shows that no id was drawn earlier
  // in that test.
  let n = 0;
  const deps: PushDeps = {
    insertNotification: async (row) => {
      // Thrown inside an async function, so the handler gets a rejected promise, and no row is
      // recorded.
      if (opts.insertFails) throw new Error("UNIQUE constraint failed");
      seen.rows.push(row);
      return seen.rows.length;
    },
    currentScreen: () => screen,
    toast: (text, colour, seconds) => void seen.toasts.push([text, colour, seconds]),
    // The link is split into its text and its action, so a test can compare the one and tap the
    // other.
    banner: (b) => void seen.banners.push({ title: b.title, body: b.body, image: b.image, link: b.link?.text, open: b.link?.open }),
    openBrowser: (url) => void seen.browser.push(url),
    // The address becomes part of the name, which lets the pushed list show where the page leads.
    // Nothing is rendered, so the element can be null.
    webPageRoute: (url) => ({ name: `WebPageScreen ${url}`, element: null as never }),
    notificationsRoute: () => ({ name: "NotificationsScreen", element: null as never }),
    shellRoute: (tab) => ({ name: `HomeShell ${tab}`, element: null as never }),
    newId: () => `id-${++n}`,
    appOrigin: ORIGIN,
  };
  return { handlers: createPushHandlers(deps), seen };
}

const promoMsg = JSON.stringify({ title: "Half fees", content: "This week only", img: "https://img.test/p.png", type: "promo" });
/**
 * With flag "5" this message is expected to store nothing, since its type is not "promo"; its
 * image still reaches the banner.
 */
const newsMsg = JSON.stringify({ title: "News", content: "Listed", img: "https://img.test/n.png", type: "news" });

/**
 * The default notification has no id, payload or type, so its stored row gets a generated id, the
 * text "null" as payload and the type "trade".
 */
function message(data: Record<string, string>, notification: PushMessage["notification"] = { title: "Corvane", body: "Hello there" }): PushMessage {
  return { notification, data };
}

/** Lets the handler's unawaited inserts finish. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("a message received in the foreground", () => {
  // With flag "0" or "1" the expected row comes from the notification part; with another flag it
  // comes from "msg", and only for a promotion. The toast text is the notification's body in both
  // cases.
  it.each([
    {
      name: "a promotion: banner, stored promo row, the notifications list, then a red toast",
      data: { flag: "2", ttl: "4", msg: promoMsg, navurl_browser: "null", navurl_webview: "null" },
      rows: [{ id: "id-1", title: "Half fees", body: "This week only", payload: "https://img.test/p.png", type: "promo" }],
      pushed: ["NotificationsScreen"],
      toasts: [["Hello there", "red", 4]],
      image: "https://img.test/p.png",
    },
    {
      name: 'flag "0", ttl 3, no links: banner without link, a "trade" row, blue toast for 3 s',
      data: { flag: "0", ttl: "3", navurl_browser: "null", navurl_webview: "null" },
      rows: [{ id: "id-1", title: "Corvane", body: "Hello there", payload: "null", type: "trade" }],
      pushed: [],
      toasts: [["Hello there", "blue", 3]],
      image: undefined,
    },
    {
      name: 'flag "1": stored and toasted on green',
      data: { flag: "1", ttl: "2", msg: newsMsg },
      rows: [{ id: "id-1", title: "Corvane", body: "Hello there", payload: "null", type: "trade" }],
      pushed: [],
      toasts: [["Hello there", "green", 2]],
      image: "https://img.test/n.png",
    },
    {
      name: "another kind of described message: banner and red toast, nothing stored",
      data: { flag: "5", ttl: "3", msg: newsMsg },
      rows: [],
      pushed: [],
      toasts: [["Hello there", "red", 3]],
      image: "https://img.test/n.png",
    },
    {
      name: 'a described message without a readable "msg": banner only',
      data: { flag: "5", ttl: "3", msg: "{not json" },
      rows: [],
      pushed: [],
      toasts: [],
      image: undefined,
    },
    {
      name: 'a "ttl" that is not a whole number: stored, not toasted',
      data: { flag: "0", ttl: "soon" },
      rows: [{ id: "id-1", title: "Corvane", body: "Hello there", payload: "null", type: "trade" }],
      pushed: [],
      toasts: [],
      image: undefined,
    },
  ])("$name", async ({ data, rows, pushed, toasts, image }) => {
    const { handlers, seen } = fixture();
    await handlers.onMessage(message(data as Record<string, string>));
    // The insert double finishes in microtasks, which all run before a zero timer fires, so one
    // turn is enough.
    await settle();
    expect(seen.banners).toHaveLength(1);
    // An undefined image or link is compared too, so a banner that carries an unexpected one fails
    // the case.
    expect(seen.banners[0]).toMatchObject({ title: "Corvane", body: "Hello there", image, link: undefined });
    expect(seen.rows).toEqual(rows);
    expect(seen.pushed).toEqual(pushed);
    expect(seen.toasts).toEqual(toasts);
  });

  it("a notification message keeps its own id and its promo type", async () => {
    const { handlers, seen } = fixture();
    await handlers.onMessage(message({ flag: "0", ttl: "1" }, { title: "T", body: "B", id: "n-7", type: "promo", payload: "p" }));
    await settle();
    expect(seen.rows).toEqual([{ id: "n-7", title: "T", body: "B", payload: "p", type: "promo" }]);
  });

  it("every promotion gets an id of its own", async () => {
    const { handlers, seen } = fixture();
    const m = message({ flag: "2", ttl: "1", msg: promoMsg });
    await handlers.onMessage(m);
    await handlers.onMessage(m);
    // Read without settling first, so both inserts must have begun by the time onMessage resolves.
    expect(seen.rows.map((r) => r.id)).toEqual(["id-1", "id-2"]);
  });

  it("a promotion that cannot be stored opens nothing and shows no toast; the banner stays", async () => {
    const { handlers, seen } = fixture({ insertFails: true });
    // The await is a check as well: if the failed insert made onMessage reject, the test would
    // fail here.
    await handlers.onMessage(message({ flag: "2", ttl: "3", msg: promoMsg }));
    expect(seen.banners).toHaveLength(1);
    expect(seen.pushed).toEqual([]);
    expect(seen.toasts).toEqual([]);
  });

  it.each([
    [{ navurl_browser: "https://news.test/a", navurl_webview: `${ORIGIN}/site/x` }, "https://news.test/a", "browser https://news.test/a"],
    [{ navurl_browser: "null", navurl_webview: `${ORIGIN}/site/x` }, `${ORIGIN}/site/x`, `page ${ORIGIN}/site/x`],
    [{ navurl_browser: "null", navurl_webview: "https://other.test/x" }, "https://other.test/x", "browser https://other.test/x"],
    [{ navurl_browser: "javascript:alert(1)", navurl_webview: "null" }, undefined, undefined],
    [{ navurl_browser: "null", navurl_webview: "data:text/html,x" }, undefined, undefined],
  ])("links %j: banner link %s, a tap opens %s", async (links, linkText, opened) => {
    const { handlers, seen } = fixture();
    await handlers.onMessage(message({ flag: "0", ttl: "1", ...links }));
    expect(seen.banners[0]!.link).toBe(linkText);
    // A banner without a link has no action, so nothing is called and the result stays empty. The
    // doubles record at once, so the tap needs no wait.
    seen.banners[0]!.open?.();
    const result = [...seen.browser.map((u) => `browser ${u}`), ...seen.pushed.map((p) => p.replace("WebPageScreen", "page"))];
    expect(result).toEqual(opened ? [opened] : []);
  });
});

describe("a message opened while the app was in the background", () => {
  it.each([
    ["both links: only the browser opens", { navurl_browser: "https://news.test/a", navurl_webview: `${ORIGIN}/site/x` }, ["browser https://news.test/a"], []],
    ["the web-page link of the site: the web page", { navurl_browser: "null", navurl_webview: `${ORIGIN}/site/x` }, [`pushed WebPageScreen ${ORIGIN}/site/x`], []],
    ["no link and a promotion: stored, the notifications list", { msg: promoMsg }, ["pushed NotificationsScreen"], ["promo"]],
    ["no link and another message: nothing", { msg: newsMsg }, [], []],
    ["no link and no message: nothing", {}, [], []],
  ])("%s", async (_name, data, effects, rowTypes) => {
    const { handlers, seen } = fixture();
    await handlers.onResume(message(data));
    // Browser openings come first in this list whatever the real order was. In the first case a
    // pushed page would add a second entry, which proves that the browser link alone is followed.
    expect([...seen.browser.map((u) => `browser ${u}`), ...seen.pushed.map((p) => `pushed ${p}`)]).toEqual(effects);
    expect(seen.rows.map((r) => r.type)).toEqual(rowTypes);
    expect(seen.toasts).toEqual([]);
  });

  it("the launch handler stores and opens nothing", async () => {
    const { handlers, seen } = fixture();
    // The message has a promotion and a browser link, either of which makes onResume act, so the
    // empty lists come from the handler and not from a bare message. The call is not awaited;
    // settling leaves time for late work to show up.
    handlers.onLaunch(message({ flag: "2", msg: promoMsg, navurl_browser: "https://news.test/" }));
    await settle();
    expect(seen).toMatchObject({ rows: [], pushed: [], browser: [], toasts: [], banners: [] });
  });

  it("a selected local notification opens the shell on tab 3 in place of the current screen", () => {
    const { handlers, seen } = fixture();
    handlers.onNotificationSelected("payload");
    // The name holds the tab given to shellRoute, so this checks the tab as well as the screen. A
    // push would land in the other list and leave this one empty.
    expect(seen.replaced).toEqual(["HomeShell 3"]);
  });
});
