import type { ThemeStream } from "../../app/root/themeStream";

/** The onboarding slides. Placeholder until the sign-in screens are built. */
export default function OnboardingScreen(_props: { themeStream?: ThemeStream }) {
  return (
    <main className="placeholder-screen" data-screen="OnboardingScreen">
      <h1>OnboardingScreen</h1>
      <p>Onboarding slides — coming soon.</p>
    </main>
  );
}
