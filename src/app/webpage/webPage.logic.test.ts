import { describe, expect, it } from "vitest";
import { addBankBackTab, appBarFor, KYC_TOAST, pageKind, printLine, REGISTRATION_TOAST, urlReaction } from "./webPage.logic";

const SITE = "https://app.test/site";
const OTHER = "https://app.test/site/otherdeposit/done";

describe("URL changes", () => {
  it.each([
    [`${OTHER}`, { kind: "rupeeHistory" }],
    [`${OTHER}?txn=12`, { kind: "rupeeHistory" }],
    [`${SITE}/register/regsuccess`, { kind: "home", toast: REGISTRATION_TOAST }],
    [`${SITE}/kyc/status`, { kind: "home", toast: KYC_TOAST }],
    [`${SITE}/status/dashboard`, { kind: "home", toast: KYC_TOAST }],
    [`${SITE}/dashboard`, { kind: "home" }],
    [`${SITE}/login?otal=abc`, { kind: "home" }],
    [`${SITE}/dashboard/login`, { kind: "home" }],
    [`${SITE}/webflow/next`, { kind: "none" }],
    [`${SITE}`, { kind: "none" }],
    // Pages of other sites never end a flow, whatever their address holds.
    ["https://login.other.test/dashboard", { kind: "none" }],
    ["https://pay.other.test/regsuccess?return=https://app.test/site/status", { kind: "none" }],
    [`${SITE}s/login`, { kind: "none" }],
  ])("%s → %j", (url, reaction) => {
    expect(urlReaction(url, SITE, OTHER)).toEqual(reaction);
  });

  it('an empty or absent "otherdepositurl" matches nothing', () => {
    expect(urlReaction(`${SITE}/webflow/next`, SITE, "")).toEqual({ kind: "none" });
    expect(urlReaction(`${SITE}/dashboard`, SITE, "")).toEqual({ kind: "home" });
    expect(urlReaction(`${OTHER}`, SITE, undefined)).toEqual({ kind: "none" });
  });

  it("without the site's address only the other-deposit end counts", () => {
    expect(urlReaction(`${SITE}/dashboard`, undefined, OTHER)).toEqual({ kind: "none" });
    expect(urlReaction(OTHER, undefined, OTHER)).toEqual({ kind: "rupeeHistory" });
  });
});

describe("pages the frame may show", () => {
  it.each([
    ["https://app.test/site/login", "inApp"],
    ["https://app.test:8443/site", "elsewhere"],
    ["https://other.test/", "elsewhere"],
    ["javascript:alert(1)", "refused"],
    ["data:text/html,<b>x</b>", "refused"],
    ["not a url", "refused"],
  ])("%s is %s", (url, kind) => {
    expect(pageKind(url, "https://app.test")).toBe(kind);
  });
});

describe("app bar by title or mode", () => {
  it.each([
    ["Add Bank Account", { title: "Profile", back: "addBank", reload: true }],
    ["pushnav", { title: "Corvane", back: "pushnav", reload: false }],
    ["Fees", { title: "Fees", back: "pop", reload: false }],
  ])("%s", (title, bar) => {
    expect(appBarFor(title)).toEqual(bar);
  });

  it('"Add Bank Account" goes back to the earn tab when unlocked, else to the wallet tab', () => {
    expect(addBankBackTab(true)).toBe(3);
    expect(addBankBackTab(false)).toBe(2);
  });
});

describe('the "Print" channel', () => {
  const frame = {};
  const ok = { source: frame, origin: "https://app.test", data: { channel: "Print", message: "hello" } };
  it.each([
    ["a line from the frame", ok, "hello"],
    ["another window", { ...ok, source: {} }, undefined],
    ["another origin", { ...ok, origin: "https://evil.test" }, undefined],
    ["another channel", { ...ok, data: { channel: "Other", message: "x" } }, undefined],
    ["a bare text", { ...ok, data: "hello" }, undefined],
    ["a message that is not a text", { ...ok, data: { channel: "Print", message: { a: 1 } } }, undefined],
  ])("%s", (_name, event, line) => {
    expect(printLine(event, frame, "https://app.test")).toBe(line);
  });

  it("nothing is accepted before the frame has a window", () => {
    expect(printLine({ ...ok, source: undefined }, undefined, "https://app.test")).toBeUndefined();
  });
});
