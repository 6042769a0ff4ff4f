import { afterEach, describe, expect, it, vi } from "vitest";
import { immediateViewTransitions, setViewTransitions } from "../../../platform/viewTransitions";
import { closeWithHero, openWithHero } from "./heroTransition";

let restore: () => void = () => {};
afterEach(() => {
  restore();
  document.body.innerHTML = "";
});

/** A top screen holding two card pictures. */
function page() {
  document.body.innerHTML = `<section class="screen"><div id="card1"></div><div id="card2"></div></section>`;
  return { card1: document.getElementById("card1")!, card2: document.getElementById("card2")! };
}

describe("the referral hero transition", () => {
  it("tags the tapped card's picture only, and runs the page change inside a view transition", async () => {
    const transitions = immediateViewTransitions(true);
    restore = setViewTransitions(transitions);
    const { card1, card2 } = page();
    const navigate = vi.fn(() => {
      document.body.insertAdjacentHTML("beforeend", `<section class="screen"><div data-hero-tag="hero-tag-1"></div></section>`);
    });
    openWithHero(card1, "1", navigate);
    await vi.waitFor(() => expect(transitions.runs).toBe(1));
    expect(navigate).toHaveBeenCalledOnce();
    expect(card1.style.viewTransitionName).toBe("hero-tag-1");

    // Another card tapped later takes the tag; the first one no longer flies.
    openWithHero(card2, "2", () => {});
    expect(card2.style.viewTransitionName).toBe("hero-tag-2");
    expect(card1.style.viewTransitionName).toBe("");
    expect(card1.dataset.heroTag).toBeUndefined();
  });

  it("without the browser's transitions the change is made at once and the new screen fades in for 600 ms", () => {
    restore = setViewTransitions(immediateViewTransitions(false));
    page();
    const animate = vi.fn();
    const navigate = vi.fn(() => {
      const section = document.createElement("section");
      section.className = "screen";
      section.animate = animate;
      document.body.append(section);
    });
    closeWithHero("3", navigate);
    expect(navigate).toHaveBeenCalledOnce();
    expect(animate).toHaveBeenCalledWith([{ opacity: 0 }, { opacity: 1 }], expect.objectContaining({ duration: 600 }));
  });
});
