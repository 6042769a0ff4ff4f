import type { ScreenContext } from "../../app/navigation/navigator";
import { showMessageDialog } from "../../app/views/messageDialog/lazyMessageDialog";

/** The message dialog titled "Success" with the exchange's text, "Ok" and a success icon. */
export function showSuccessMessage(context: ScreenContext, text: string): Promise<void> {
  return showMessageDialog(context, { title: "Success", message: text, buttonLabel: "Ok", icon: "check_circle" });
}
