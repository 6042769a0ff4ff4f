import { TabPlaceholder } from "../../app/shell/TabPlaceholder";
import type { DepositScreenProps } from "../fundsRoutes";

/** Placeholder until the screen is built. */
export default function InstantDepositScreen(_props: DepositScreenProps) {
  return <TabPlaceholder screen="InstantDepositScreen" title="Free Instant Deposit" />;
}
