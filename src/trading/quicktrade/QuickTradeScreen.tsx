import { TabPlaceholder } from "../../app/shell/TabPlaceholder";
import type { QuickTradeArgs } from "../tradingRoutes";

/** Quick buy and sell. Placeholder until this screen is built. */
export default function QuickTradeScreen(_props: QuickTradeArgs) {
  return <TabPlaceholder screen="QuickTradeScreen" title="Quick buy and sell" />;
}
