import { TabPlaceholder } from "../../app/shell/TabPlaceholder";

/** The rupee wallet page. Placeholder until it is built. */
export default function InrWalletScreen(_props: { balance: string | undefined; initialTab: number }) {
  return <TabPlaceholder screen="InrWalletScreen" title="INR" />;
}
