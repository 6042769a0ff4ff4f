import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_LOGIN } from "../accounts";
import { exchangeForTests } from "../testSupport";
import { SITE_DOCUMENTS } from "./profile";

const exchange = exchangeForTests();

beforeEach(async () => {
  await exchange.reset();
});

const { get } = exchange;

describe("logout", () => {
  it("ends the account's sessions: its key, superkey, ctid and socket hash stop working", async () => {
    const accounts = exchange.state.accounts;
    const demo = accounts.byEmail(DEMO_LOGIN.email)!;
    const { accountKey, ctid, sockethash } = demo;
    const superkey = accounts.issueSuperkey(demo);
    expect(await get(`logout?pkhash=${encodeURIComponent(accountKey)}`)).toEqual({
      Status: "Success",
      Msg: "Logged out",
    });
    expect(accounts.byAccountKey(accountKey)).toBeUndefined();
    expect(accounts.checkSuperkey(superkey)).toBeUndefined();
    expect(demo.ctid).not.toBe(ctid);
    expect(demo.sockethash).not.toBe(sockethash);
  });

  it("an unknown key changes nothing and still answers Success", async () => {
    const before = exchange.state.accounts.all().map((a) => a.accountKey);
    expect(await get("logout?pkhash=nobody")).toMatchObject({ Status: "Success" });
    expect(exchange.state.accounts.all().map((a) => a.accountKey)).toEqual(before);
  });
});

describe("site documents", () => {
  it.each(Object.entries(SITE_DOCUMENTS))("%s is a page of the site", async (path, { title }) => {
    const res = await fetch(`${exchange.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain("text/html");
    expect(await res.text()).toContain(`<h1>${title.replace("&", "&#38;")}</h1>`);
  });
});
