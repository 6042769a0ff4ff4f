import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { HttpRequest } from "../../platform/http";
import { overlayStore } from "../../app/ui/overlayStore";
import { AppColors } from "../../app/theme/colors";
import { referralSlides } from "../../app/models/referralSlides";
import { jsonReply, renderScreen, settle } from "../../app/testing/testHarness";
import type { WheelClock } from "./SpinWheel";
import { memoryClipboard, setClipboard } from "../../platform/clipboard";
import { setLogSink } from "../../platform/logger";
import ReferralSpinScreen from "./ReferralSpinScreen";

afterEach(cleanup);

/** A wheel clock moved by hand: `advance` runs the frames up to the new time. */
function manualClock() {
  let now = 0;
  let frames: Array<() => void> = [];
  const clock: WheelClock = {
    now: () => now,
    frame: (cb) => frames.push(cb),
    cancel: () => undefined,
  };
  const advance = async (ms: number) => {
    await act(async () => {
      for (let t = 0; t < ms; t += 50) {
        now += 50;
        const run = frames;
        frames = [];
        for (const f of run) f();
      }
    });
    await settle();
  };
  return { clock, advance };
}

const details = (srt: number) => ({
  Status: "Success",
  refcode: "CX1001",
  ticketdetails: { srt, spt: 3, tet: "0", ted: "0" },
});

function open(answers: Record<string, unknown[]>) {
  const { clock, advance } = manualClock();
  const queues = Object.fromEntries(Object.entries(answers).map(([k, v]) => [k, [...v]]));
  const h = renderScreen(
    <ReferralSpinScreen slide={referralSlides[2]!} referralData={details(3)} wheelClock={clock} random={() => 0} />,
    "ReferralSpinScreen",
    async (request: HttpRequest) => {
      const endpoint = request.url.replace("http://x/api/", "").split("?")[0]!;
      const next = queues[endpoint]?.shift() as { httpStatus?: number } | undefined;
      if (next?.httpStatus !== undefined) return jsonReply({}, next.httpStatus);
      return jsonReply(next ?? details(3));
    },
    { superkey: "SK", pkhash: "PK" },
  );
  return { h, advance, rewards: () => h.endpoints().filter((e) => e.startsWith("getreward")).length };
}

const tapSpin = () => fireEvent.click(screen.getByRole("button", { name: "Spin" }));
const wheel = () => screen.getByRole("img", { name: "Prize wheel" }).parentElement!;

describe("the spin", () => {
  it("a won spin shows the prize and the new counters; one request however often Spin is tapped", async () => {
    const s = open({
      referraldetails: [details(3), details(2)],
      getreward: [{ Status: "Success", Msg: "won", Data: { score: 5 } }],
    });
    await settle();
    tapSpin();
    tapSpin();
    await s.advance(3000);
    expect(s.rewards()).toBe(1);
    await vi.waitFor(() => expect(screen.getByText("you have won 5 Token.")).toBeTruthy());
    await vi.waitFor(() => expect(screen.getByText("Remaining Coupon").nextElementSibling?.textContent).toBe("2"));
  });

  it("an Error reply shows its message in red, and the user can spin again", async () => {
    const s = open({
      getreward: [
        { Status: "Error", Msg: "You have no coupon left to spin." },
        { Status: "Error", Msg: "Still none." },
      ],
    });
    await settle();
    tapSpin();
    await s.advance(3000);
    expect(overlayStore.get().toasts.map((t) => [t.text, t.background])).toContainEqual([
      "You have no coupon left to spin.",
      AppColors.toastRed,
    ]);
    tapSpin();
    await s.advance(3000);
    expect(s.rewards()).toBe(2);
  });

  it.each<[string, unknown]>([
    ["a failed request", { httpStatus: 500 }],
    ["a status the spin does not answer", { Status: "Pending", Msg: "later" }],
    ["a won spin whose reload fails", { Status: "Success", Msg: "won", Data: { score: 1 } }],
  ])("after %s a hand fling spends no coupon", async (_name, reward) => {
    const s = open({ getreward: [reward], referraldetails: [details(3), { httpStatus: 500 }] });
    await settle();
    tapSpin();
    await s.advance(3000);
    expect(s.rewards()).toBe(1);
    await fling(wheel(), s.advance);
    await s.advance(5000);
    expect(s.rewards()).toBe(1);
  });

  it("a wheel flung by hand asks for nothing, also right after a won spin", async () => {
    const s = open({ getreward: [{ Status: "Success", Msg: "won", Data: { score: 1 } }] });
    await settle();
    await fling(wheel(), s.advance);
    await s.advance(5000);
    expect(s.rewards()).toBe(0);
    tapSpin();
    await s.advance(3000);
    expect(s.rewards()).toBe(1);
    await fling(wheel(), s.advance);
    await s.advance(5000);
    expect(s.rewards()).toBe(1);
  });
});

/** A quarter turn by hand in a tenth of a second. */
async function fling(el: HTMLElement, advance: (ms: number) => Promise<void>) {
  el.getBoundingClientRect = () => ({
    left: 0,
    top: 0,
    width: 310,
    height: 310,
    right: 310,
    bottom: 310,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
  fireEvent.pointerDown(el, { clientX: 300, clientY: 155, pointerId: 1 });
  await advance(100);
  fireEvent.pointerMove(el, { clientX: 155, clientY: 300, pointerId: 1 });
  fireEvent.pointerUp(el, { clientX: 155, clientY: 300, pointerId: 1 });
}

describe("the referral code", () => {
  it("COPY puts the whole link on the clipboard and says the code was copied", async () => {
    const copied = memoryClipboard();
    const restore = setClipboard(copied);
    renderScreen(<ReferralSpinScreen slide={referralSlides[0]!} referralData={details(3)} />, "ReferralSpinScreen", async () => jsonReply(details(3)), {
      superkey: "SK",
    });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "COPY" }));
    await settle();
    expect(copied.texts).toEqual(["https://corvane.example?refcode=CX1001"]);
    expect(overlayStore.get().toasts.map((t) => t.text)).toContain("Referral code Copied");
    restore();
  });

  it("without an unlocked session there is no code panel", async () => {
    renderScreen(<ReferralSpinScreen slide={referralSlides[0]!} referralData={details(3)} />, "ReferralSpinScreen", async () => jsonReply(details(3)), {});
    await settle();
    expect(screen.queryByRole("button", { name: "COPY" })).toBeNull();
  });
});

describe("the promotion cards", () => {
  const promos = {
    Status: "Success",
    scont: ["a", "b"].map((key) => ({ key, title: `Promo ${key}`, name: key, link: "https://x/p", act1: "Open", act2: "Send" })),
    promodetails: { a: true, b: true },
  };

  it("the first starts open; opening or closing a card keeps it in view", async () => {
    const scrolled: Element[] = [];
    const original = Element.prototype.scrollIntoView;
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this);
    };
    try {
      renderScreen(<ReferralSpinScreen slide={referralSlides[1]!} referralData={promos} />, "ReferralSpinScreen", async () => jsonReply(promos), {
        superkey: "SK",
        pkhash: "PK",
      });
      await settle();
      const [first, second] = screen.getAllByRole("button", { name: /Promo/ });
      expect([first!.getAttribute("aria-expanded"), second!.getAttribute("aria-expanded")]).toEqual(["true", "false"]);
      expect(scrolled).toHaveLength(0);
      fireEvent.click(second!);
      await settle();
      expect(second!.getAttribute("aria-expanded")).toBe("true");
      expect(scrolled).toEqual([second!.parentElement]);
    } finally {
      Element.prototype.scrollIntoView = original;
    }
  });

  it("each tap of the claim button is printed, the empty one too, before it is checked and sent", async () => {
    const lines: string[] = [];
    const keep = (...parts: unknown[]) => lines.push(parts.map(String).join(" "));
    const restore = setLogSink({ log: keep, error: keep });
    try {
      const h = renderScreen(<ReferralSpinScreen slide={referralSlides[1]!} referralData={promos} />, "ReferralSpinScreen", async (r) => jsonReply(r.url.includes("postpromos") ? { Status: "Error", Msg: "Already claimed" } : promos), {
        superkey: "SK",
        pkhash: "PK",
      });
      await settle();
      const sent = () => h.sent.filter((r: HttpRequest) => r.url.includes("postpromos")).length;
      fireEvent.click(screen.getAllByRole("button", { name: "Send" })[0]!);
      await settle();
      expect(lines.filter((l) => l === "Button Clicked.")).toHaveLength(1);
      expect(h.toasts()).toEqual(["a promotion details must not be empty !"]);
      expect(sent()).toBe(0);
      fireEvent.change(screen.getAllByRole("textbox")[0]!, { target: { value: "@asha" } });
      fireEvent.click(screen.getAllByRole("button", { name: "Send" })[0]!);
      await settle();
      expect(lines.filter((l) => l === "Button Clicked.")).toHaveLength(2);
      expect(sent()).toBe(1);
    } finally {
      restore();
    }
  });
});
