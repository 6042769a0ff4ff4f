import { TabPlaceholder } from "../../app/shell/TabPlaceholder";
import type { QuickTradeIntroArgs } from "../tradingRoutes";

/** Quick trade. Placeholder until this screen is built. */
export default function QuickTradeIntroScreen(_props: QuickTradeIntroArgs) {
  return <TabPlaceholder screen="QuickTradeIntroScreen" title="Quick trade" />;
}
