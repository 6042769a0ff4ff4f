import type { ThemeStream } from "../root/themeStream";

export interface HomeShellProps {
  themeStream?: ThemeStream;
  /** Tab to show; tab 0 when absent. */
  tabIndex?: number;
}

/** The main tab shell. Placeholder until the tabs are built: names the tab it was opened on. */
export default function HomeShell({ tabIndex }: HomeShellProps) {
  return (
    <main className="placeholder-screen" data-screen="HomeShell" data-tab={tabIndex ?? 0}>
      <h1>HomeShell</h1>
      <p>Main tab shell (tab {tabIndex ?? 0}) — coming soon.</p>
    </main>
  );
}
