import { afterEach, describe, expect, it } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { buildReferralCarousel, buildReferralCarouselPlaceholder } from "./referralCarousel";

afterEach(cleanup);

function scrollTo(scroller: HTMLElement, left: number, width: number) {
  Object.defineProperty(scroller, "clientWidth", { configurable: true, value: width });
  scroller.scrollLeft = left;
  fireEvent.scroll(scroller);
}

const captionOpacities = () =>
  screen
    .getAllByTestId("referral-slide")
    .map((card) => Number((card.querySelector(".rss-title") as HTMLElement).style.opacity));

describe("referral carousel", () => {
  it("shows the three referral slides in order, the first one centred before any scroll", () => {
    render(buildReferralCarousel());
    const cards = screen.getAllByTestId("referral-slide");
    expect(cards.map((c) => c.dataset.slideId)).toEqual(["1", "2", "3"]);
    expect(screen.getByText("Get Upto 60% of your Referral trade fees.")).toBeTruthy();
    expect(captionOpacities()).toEqual([1, 0, 0]);
  });

  it("moves and fades the cards with the scroll of the page view", () => {
    render(buildReferralCarousel());
    const scroller = screen.getByRole("group", { name: "Referral programme" });
    scrollTo(scroller, 174, 400);
    expect(captionOpacities().map((v) => Math.round(v * 100) / 100)).toEqual([0.5, 0.5, 0]);
    const second = screen.getAllByTestId("referral-slide")[1]!.querySelector(".rss-subtitle") as HTMLElement;
    expect(second.style.transform).toBe("translateX(150px)");
    scrollTo(scroller, 348, 400);
    expect(captionOpacities()).toEqual([0, 1, 0]);
  });

  it("the placeholder holds one skeleton card per slide, each with four bars", () => {
    render(buildReferralCarouselPlaceholder());
    const cards = screen.getAllByTestId("referral-placeholder-card");
    expect(cards).toHaveLength(3);
    for (const card of cards) {
      const bars = [...card.querySelectorAll<HTMLElement>("[data-testid=shimmer-shape]")];
      expect(bars.map((b) => [b.style.width, b.style.height])).toEqual([
        ["70px", "17px"],
        ["150px", "20px"],
        ["250px", "20px"],
        ["150px", "20px"],
      ]);
    }
  });
});
