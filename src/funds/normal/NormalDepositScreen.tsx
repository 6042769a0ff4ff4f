import { TabPlaceholder } from "../../app/shell/TabPlaceholder";
import type { DepositScreenProps } from "../fundsRoutes";

/** Placeholder until the screen is built. */
export default function NormalDepositScreen(_props: DepositScreenProps) {
  return <TabPlaceholder screen="NormalDepositScreen" title="Normal Deposit" />;
}
