import type { ReactNode } from "react";

/** One slide of the onboarding pager. */
export interface OnboardingSlide {
  /** CSS colour of the page behind the slide. */
  readonly backgroundColor: string;
  /** Shown in the title area. */
  readonly title: ReactNode;
  /** Shown in the text area, centred. */
  readonly description: ReactNode;
  /** The slide's picture. */
  readonly centerView: ReactNode;
  /** Two further colours a slide may carry; the pager itself does not use them. */
  readonly iconColor?: string;
  readonly bubbleColor?: string;
}

/** The onboarding slides; the onboarding screen replaces the whole list when it is set up. */
export let onboardingSlides: readonly OnboardingSlide[] = Object.freeze([]);

export function setOnboardingSlides(slides: readonly OnboardingSlide[]): void {
  onboardingSlides = Object.freeze([...slides]);
}
