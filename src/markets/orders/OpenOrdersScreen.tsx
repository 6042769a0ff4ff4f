import { TabPlaceholder } from "../../app/shell/TabPlaceholder";

/** The open orders of every pair. Placeholder until it is built. */
export default function OpenOrdersScreen() {
  return <TabPlaceholder screen="OpenOrdersScreen" title="Open Orders" />;
}
