import { TabPlaceholder } from "../../app/shell/TabPlaceholder";
import type { DepositScreenProps } from "../fundsRoutes";

/** Placeholder until the screen is built. */
export default function OtherDepositScreen(_props: DepositScreenProps) {
  return <TabPlaceholder screen="OtherDepositScreen" title="Other Deposit" />;
}
