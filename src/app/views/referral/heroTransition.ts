import { flushSync } from "react-dom";
import { viewTransitions } from "../../../platform/viewTransitions";
import { topScreen } from "../../navigation/screenFocus";
import "./heroTransition.css";

/** How long the new page takes to fade in (and the picture to fly). */
export const HERO_FADE_MS = 600;
/** How long a change waits for the picture's new place to be drawn (a screen still loading). */
const WAIT_FOR_PICTURE_MS = 1000;

/** The tag a referral slide's picture carries on its card and in its detail screen's header. */
export function heroTag(slideId: string): string {
  return `hero-tag-${slideId}`;
}

/** The card picture that flew last: the way back flies into it. */
let source: HTMLElement | undefined;

function pictureShown(tag: string): boolean {
  return document.querySelector(`section.screen:not([hidden]) [data-hero-tag="${tag}"]`) !== null;
}

/** Waits (on timers: a pending transition draws no frames) until the test holds or time is up. */
async function until(test: () => boolean, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!test() && Date.now() < end) await new Promise((r) => setTimeout(r, 16));
}

function fadeInTopScreen(): void {
  topScreen()?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: HERO_FADE_MS, easing: "linear" });
}

/**
 * Makes a page change as the hero transition: where the browser has view transitions, inside
 * one (the picture tagged `tag` flies to its new place, the new page fades in over 600 ms);
 * elsewhere the new page fades in alone.
 */
async function change(tag: string, navigate: () => void): Promise<void> {
  const transitions = viewTransitions();
  if (!transitions.available) {
    flushSync(navigate);
    fadeInTopScreen();
    return;
  }
  await transitions.run(async () => {
    flushSync(navigate);
    await until(() => pictureShown(tag), WAIT_FOR_PICTURE_MS);
  });
}

/** Opens a slide's detail screen from its card, whose picture flies into the screen's header. */
export function openWithHero(picture: HTMLElement | null, slideId: string, navigate: () => void): void {
  const tag = heroTag(slideId);
  if (source && source !== picture) {
    source.style.viewTransitionName = "";
    delete source.dataset.heroTag;
  }
  if (picture) {
    picture.style.viewTransitionName = tag;
    picture.dataset.heroTag = tag;
    source = picture;
  }
  void change(tag, navigate);
}

/** Leaves a slide's detail screen; its header picture flies back into the card it came from. */
export function closeWithHero(slideId: string, navigate: () => void): void {
  void change(heroTag(slideId), navigate);
}
