import { TabPlaceholder } from "../../app/shell/TabPlaceholder";

/** The rupee transfer history. Placeholder until it is built. */
export default function RupeeHistoryScreen(_props: Record<string, unknown>) {
  return <TabPlaceholder screen="RupeeHistoryScreen" title="Rupee History" />;
}
