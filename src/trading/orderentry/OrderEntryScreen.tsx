import { TabPlaceholder } from "../../app/shell/TabPlaceholder";
import type { OrderEntryArgs } from "../tradingRoutes";

/** Order entry. Placeholder until this screen is built. */
export default function OrderEntryScreen(_props: OrderEntryArgs) {
  return <TabPlaceholder screen="OrderEntryScreen" title="Order entry" />;
}
