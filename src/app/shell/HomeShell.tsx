import { Suspense, useLayoutEffect, type ReactElement } from "react";
import type { ThemeStream } from "../root/themeStream";
import { BottomBar } from "./BottomBar";
import { tabPageElement } from "./tabPages";
import { useHomeShell } from "./useHomeShell";
import "./homeShell.css";

export interface HomeShellProps {
  themeStream?: ThemeStream;
  /** Tab to show; tab 0 when absent. */
  tabIndex?: number;
}

/**
 * The main tab shell: the selected tab's page, the bottom bar of five tabs and the round
 * centre button. A tab tap replaces the shell with a new one on that tab.
 */
function HomeShell({ themeStream, tabIndex }: HomeShellProps) {
  const shell = useHomeShell(themeStream, tabIndex);
  const bar = <BottomBar index={shell.index} onTap={shell.onTabTap} />;
  useLayoutEffect(() => {
    HomeShell.bottomBar = bar;
  });
  return (
    // Each tab page is the screen's one main landmark; the shell around it and its bar are not.
    <div className="home-shell" data-screen="HomeShell" data-tab={shell.index}>
      <Suspense fallback={<div className="shell-tab-loading" role="progressbar" aria-label="Loading" />}>
        {tabPageElement(shell.tab, themeStream)}
      </Suspense>
      <button type="button" className="shell-centre" title="Corvane Wallet" aria-label="Corvane Wallet" onClick={shell.onCentreTap}>
        <img src={`${import.meta.env.BASE_URL}assets/image/logo.png`} width={55} height={55} alt="" />
      </button>
      {bar}
    </div>
  );
}

/** The bar of the last shell that was set up; the pair and order screens show it under their pages. */
HomeShell.bottomBar = undefined as ReactElement | undefined;

export default HomeShell;
