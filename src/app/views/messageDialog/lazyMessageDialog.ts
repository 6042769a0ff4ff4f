import type { ScreenContext } from "../../navigation/navigator";
import type { MessageDialogArgs } from "./MessageDialog";

export type { MessageDialogArgs } from "./MessageDialog";

/**
 * The app's message card (title, message, highlighted line, one button); with the wallet flag
 * its button leads on to the wallet tab. It loads with the first call.
 */
export async function showMessageDialog(context: ScreenContext, args: MessageDialogArgs): Promise<void> {
  const dialog = await import("./MessageDialog");
  return dialog.showMessageDialog(context, args);
}
