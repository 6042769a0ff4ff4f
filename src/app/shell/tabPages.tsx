import type { ReactElement } from "react";
import { lazyScreen } from "../navigation/lazyScreen";
import type { ThemeStream } from "../root/themeStream";
import type { TabPage, TabPageName } from "./homeShell.logic";

/** The tab pages, loaded on demand; once loaded, a new shell shows its page at once. */
const pages = {
  HomeTab: lazyScreen(() => import("../../markets/home/HomeTab")),
  MarketTab: lazyScreen(() => import("../../markets/market/MarketTab")),
  WalletTab: lazyScreen(() => import("../../wallet/WalletTab")),
  ReferralDashboard: lazyScreen(() => import("../../account/referrals/ReferralDashboard")),
  ReferralDetailsScreen: lazyScreen(() => import("../../account/referrals/ReferralDetailsScreen")),
  ProfileScreen: lazyScreen<{ themeStream?: ThemeStream }>(() => import("../../account/profile/ProfileScreen")),
  MpinScreen: lazyScreen<{ tabIndex?: number }>(() => import("../../signin/mpin/MpinScreen")),
  SetMpinScreen: lazyScreen<{ tabIndex?: number }>(() => import("../../signin/mpin/SetMpinScreen")),
} satisfies Record<TabPageName, unknown>;

export function preloadTabPage(name: TabPageName): Promise<void> {
  return pages[name].preload();
}

/** The page element of a tab; the MPIN screens get only the tab index. */
export function tabPageElement(tab: TabPage, themeStream: ThemeStream | undefined): ReactElement {
  switch (tab.page) {
    case "ProfileScreen":
      return <pages.ProfileScreen themeStream={themeStream} />;
    case "MpinScreen":
      return <pages.MpinScreen tabIndex={tab.mpinTabIndex} />;
    case "SetMpinScreen":
      return <pages.SetMpinScreen tabIndex={tab.mpinTabIndex} />;
    case "HomeTab":
      return <pages.HomeTab />;
    case "MarketTab":
      return <pages.MarketTab />;
    case "WalletTab":
      return <pages.WalletTab />;
    case "ReferralDashboard":
      return <pages.ReferralDashboard />;
    case "ReferralDetailsScreen":
      return <pages.ReferralDetailsScreen />;
  }
}
