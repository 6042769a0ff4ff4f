import { describe, expect, it } from "vitest";
import {
  bonusRows,
  canClaim,
  dashboardBonusRows,
  headerLayout,
  type HeaderLayout,
  memberText,
  promotionQuery,
  promotions,
  referralLink,
  rewardOutcome,
} from "./referrals.logic";
import { angleAt, deceleration, planSpin, segmentAt } from "./spinWheel.logic";

const bonus = (n: number) => ({
  refBonus: Object.fromEntries(Array.from({ length: n }, (_, i) => [`C${i}`, `${i}.5`])),
});

describe("bonus rows", () => {
  it.each([
    [0, 0],
    [1, 1],
    [3, 3],
    [4, 3],
    [6, 3],
  ])("%i members give %i dashboard rows, in received order", (members, rows) => {
    expect(dashboardBonusRows(bonus(members)).map((r) => r.coin)).toEqual(
      Array.from({ length: rows }, (_, i) => `C${i}`),
    );
    expect(bonusRows(bonus(members))).toHaveLength(members);
  });

  it.each([
    ["no reply", undefined],
    ["an error reply", { Status: "Error", Msg: "x" }],
    ["a bonus that is a list", { refBonus: ["BTC"] }],
  ])("%s gives no rows and no crash", (_name, reply) => {
    expect(bonusRows(reply as never)).toEqual([]);
  });

  it("values that are not text show in their text form", () => {
    expect(bonusRows({ refBonus: { BTC: 0.5, ETH: null } })).toEqual([
      { coin: "BTC", amount: "0.5" },
      { coin: "ETH", amount: "null" },
    ]);
  });
});

describe("counters", () => {
  it.each([
    [{ ticketdetails: { ted: 5, srt: 2, spt: 7 } }, "srt", "2"],
    [{ ticketdetails: { ted: 5 } }, "srt", "null"],
    [{}, "srt", ""],
  ])("%j → %s reads %j", (reply, member, text) => {
    expect(memberText(reply, "ticketdetails", member)).toBe(text);
  });
});

describe("promotions", () => {
  const reply = {
    scont: [{ key: 3, title: "Share", name: "WhatsApp" }, "not an item", { key: "x", title: "Follow" }],
    promodetails: { "3": true, x: "true" },
  };

  it("reads the items in order, keys in their text form; only a JSON true opens the claim form", () => {
    const list = promotions(reply);
    expect(list.map((p) => p.key)).toEqual(["3", "x"]);
    expect(canClaim(reply, "3")).toBe(true);
    expect(canClaim(reply, "x")).toBe(false);
    expect(canClaim(reply, "missing")).toBe(false);
  });

  it("details with & and # travel as one value", () => {
    const query = promotionQuery("SK", "3", "a&b #c");
    expect(new URLSearchParams(query.slice(query.indexOf("?") + 1)).get("promodetail")).toBe("a&b #c");
  });
});

describe("referral link", () => {
  it.each([
    ["https://corvane.example", "CX1001", "https://corvane.example?refcode=CX1001"],
    ["http://127.0.0.1:8080/site", "CX1001", "http://127.0.0.1:8080?refcode=CX1001"],
    ["https://corvane.example", "a&b", "https://corvane.example?refcode=a%26b"],
  ])("%s with %s", (site, code, link) => {
    expect(referralLink(site, code)).toBe(link);
  });
});

describe("reward replies", () => {
  it.each([
    [
      { Status: "Success", Data: { score: 5 } },
      { kind: "won", score: "5" },
    ],
    [
      { Status: "Error", Msg: "No coupon left" },
      { kind: "error", message: "No coupon left" },
    ],
    [{ Status: "Expired" }, { kind: "none" }],
    [undefined, { kind: "none" }],
  ])("%j → %j", (reply, outcome) => {
    expect(rewardOutcome(reply as never)).toEqual(outcome);
  });
});

describe("wheel motion", () => {
  it("the button's fling turns the wheel for about 2.1 seconds and then rests", () => {
    expect(deceleration(0.6)).toBeCloseTo(13.194689145077131, 12);
    const plan = planSpin(0, 8852.266580511174, 0.6, 310);
    expect(plan.duration).toBeGreaterThan(2.0);
    expect(plan.duration).toBeLessThan(2.3);
    expect(angleAt(plan, plan.duration + 5)).toBeCloseTo(angleAt(plan, plan.duration), 12);
    expect(angleAt(plan, plan.duration / 2)).toBeLessThan(angleAt(plan, plan.duration));
  });

  it.each([
    [0, 0],
    [Math.PI / 8 + 0.01, 0],
    [Math.PI / 4 + 0.01, 7],
    [-Math.PI / 4 + 0.01, 1],
  ])("angle %f stops on segment %i of 8", (angle, segment) => {
    expect(segmentAt(angle, 8)).toBe(segment);
  });
});

describe("the slide screen's collapsing header", () => {
  it.each<[string, number, number, number, string, Partial<HeaderLayout>]>([
    ["expanded on a tall phone", 430, 932, 0, "Share & Earn", { expanded: 462, collapsedBy: 0, opacity: 1, captionSize: 462 / 40 + 18 }],
    ["half-way up", 430, 932, 231, "Share & Earn", { collapsedBy: 231, opacity: 0.5, captionSize: 231 / 40 + 18 }],
    ["fully collapsed, and scrolled past", 430, 932, 900, "Share & Earn", { collapsedBy: 406, opacity: 0, captionSize: 56 / 40 + 18 }],
    ["a short screen keeps the header above the bar", 320, 500, 0, "Share & Earn", { expanded: 57, collapsedBy: 0 }],
    ["a long caption on a narrow phone keeps to one line", 320, 568, 0, "Spin & win Free Crypto's", { captionSize: 220 / (0.55 * 24) }],
  ])("%s", (_name, width, height, shrink, caption, expected) => {
    const layout = headerLayout(width, height, shrink, caption);
    for (const [k, v] of Object.entries(expected)) expect(layout[k as keyof HeaderLayout]).toBeCloseTo(v as number, 6);
  });
});
