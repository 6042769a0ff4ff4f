import type { ScreenContext } from "../../app/navigation/navigator";
import { showMessageDialog } from "../../app/views/messageDialog/MessageDialog";

/** "Free UPI Deposit": pay in the UPI app before the time; "Ok" leads to the wallet tab. */
export function showCollectMessage(context: ScreenContext, until: string): Promise<void> {
  return showMessageDialog(context, {
    title: "Free UPI Deposit",
    message: "Please check the payment notification on your mobile device sent to your UPI app and complete the transaction before ",
    highlighted: until,
    buttonLabel: "Ok",
    icon: "account_balance_wallet",
    walletFlag: true,
  });
}
