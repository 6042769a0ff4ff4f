import { TabPlaceholder } from "../../app/shell/TabPlaceholder";

/** The referral programme. Placeholder until it is built. */
export default function ReferralDetailsScreen(_props: Record<string, unknown>) {
  return <TabPlaceholder screen="ReferralDetailsScreen" title="Refer and earn" />;
}
