import { TabPlaceholder } from "../../app/shell/TabPlaceholder";

/** The referral dashboard. Placeholder until it is built. */
export default function ReferralDashboard(_props: Record<string, unknown>) {
  return <TabPlaceholder screen="ReferralDashboard" title="Earn" />;
}
