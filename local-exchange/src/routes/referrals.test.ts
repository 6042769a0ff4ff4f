import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_LOGIN } from "../accounts";
import { STARTING_COUPONS } from "../store/referrals";
import { exchangeForTests } from "../testSupport";

const exchange = exchangeForTests();
let superkey: string;

beforeEach(async () => {
  await exchange.reset();
  const accounts = exchange.state.accounts;
  superkey = accounts.issueSuperkey(accounts.byEmail(DEMO_LOGIN.email)!);
});

type Reply = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
const get = (path: string): Promise<Reply> => exchange.get(path);

describe("referral programme", () => {
  it("an unknown session key answers Expired on every endpoint", async () => {
    for (const path of [
      "referraldetails?token=nope",
      "getreward?token=nope",
      "postpromos?token=nope&promotype=twitter&promodetail=x",
    ]) {
      expect((await get(path)).Status).toBe("Expired");
    }
  });

  it("each spin spends one coupon and adds its prize to the tokens won; without coupons it is refused", async () => {
    let won = 0;
    for (let i = 0; i < STARTING_COUPONS; i++) {
      const reply = await get(`getreward?token=${superkey}`);
      expect(reply.Status).toBe("Success");
      expect(reply.Data.score).toBeGreaterThanOrEqual(1);
      won += reply.Data.score as number;
    }
    expect(await get(`getreward?token=${superkey}`)).toMatchObject({ Status: "Error" });
    const details = await get(`referraldetails?token=${superkey}`);
    expect(details.ticketdetails).toEqual({ srt: 0, spt: STARTING_COUPONS, tet: String(won), ted: String(won) });
  });

  it("a promotion is claimed once, its details arrive whole, and it earns one coupon", async () => {
    const before = await get(`referraldetails?token=${superkey}`);
    expect(before.promodetails).toEqual({ twitter: true, telegram: true, "3": true });
    const details = encodeURIComponent("@asha & #corvane");
    expect((await get(`postpromos?token=${superkey}&promotype=3&promodetail=${details}`)).Status).toBe("Success");
    expect((await get(`postpromos?token=${superkey}&promotype=3&promodetail=${details}`)).Status).toBe("Error");
    const after = await get(`referraldetails?token=${superkey}`);
    expect(after.promodetails["3"]).toBe(false);
    expect(after.ticketdetails.srt).toBe(STARTING_COUPONS + 1);
    const row = exchange.state.db.get<{ details: string }>("SELECT details FROM promo_claims WHERE promo_key = '3'");
    expect(row?.details).toBe("@asha & #corvane");
  });

  it("the demo account's reply carries its code, bonus and counts", async () => {
    const reply = await get(`referraldetails?token=${superkey}`);
    expect(reply.refcode).toMatch(/^CX\d+$/);
    expect(Object.keys(reply.refBonus)).toEqual(["BTC", "ETH", "USDT", "DOGE"]);
    expect(reply.referraldetails).toEqual({ t2r: 6, t2q: 2 });
    expect(reply.scont[0].link).toBe(`${exchange.url}/site/promo/twitter`);
    expect((await fetch(reply.scont[0].link)).status).toBe(200);
  });
});
