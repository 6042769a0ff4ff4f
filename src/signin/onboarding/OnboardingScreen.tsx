/*
 * Turns the stored slide texts into styled pager slides and shows them between a SKIP and a DONE
 * label. The hook supplies the texts and the `done` callback, and the built slides pass through
 * the slide list of the models module before the pager gets them. Finishing runs `done`, which
 * starts writing the session row and replaces this screen with the home shell without waiting for
 * that write.
 */
import { useMemo, type CSSProperties } from "react";
import type { ThemeStream } from "../../app/root/themeStream";
import { AppColors } from "../../app/theme/colors";
import { AppTextStyles } from "../../app/theme/textStyles";
import { onboardingSlides, setOnboardingSlides, type OnboardingSlide } from "../../app/models";
import { PageRevealPager } from "../../app/views/pageRevealPager/PageRevealPager";
import { useOnboardingScreen } from "./useOnboardingScreen";

function labelStyle(): CSSProperties {
  return { ...AppTextStyles.slideBody, color: AppColors.accent, fontWeight: 800 };
}

/** The introductory slides of a first start; DONE opens the main tab shell. */
export default function OnboardingScreen({ themeStream }: { themeStream?: ThemeStream }) {
  const { slides, done } = useOnboardingScreen(themeStream);

  const pagerSlides = useMemo(() => {
    const built: OnboardingSlide[] = slides.map((s) => ({
      backgroundColor: AppColors.pageBackground,
      title: <span style={AppTextStyles.slideTitle}>{s.title}</span>,
      description: (
        <div style={{ ...AppTextStyles.slideBody, height: 250, textAlign: "center" }}>
          {s.content}
        </div>
      ),
      centerView: <img src={s.image || undefined} alt="" draggable={false} width={285} height={285} style={{ objectFit: "contain" }} />,
      iconColor: "#000000",
      bubbleColor: "#000000",
    }));
    // The import is a live binding, so the next line returns what the models module holds after
    // this call; reading it earlier would give the previous list.
    setOnboardingSlides(built);
    return onboardingSlides;
  }, [slides]);

  const style = labelStyle();
  return (
    <main data-screen="OnboardingScreen" style={{ height: "100dvh", background: AppColors.pageBackground }}>
      <PageRevealPager
        slides={pagerSlides}
        skipLabel={<span style={style}>SKIP</span>}
        doneLabel={<span style={style}>DONE</span>}
        onDone={done}
      />
    </main>
  );
}
