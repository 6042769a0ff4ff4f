import { TabPlaceholder } from "../../app/shell/TabPlaceholder";
import type { BankTransferDepositProps } from "../fundsRoutes";

/** Placeholder until the screen is built. */
export default function BankTransferDepositScreen(_props: BankTransferDepositProps) {
  return <TabPlaceholder screen="BankTransferDepositScreen" title="INR" />;
}
