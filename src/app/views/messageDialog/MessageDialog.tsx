import { AppGlobals } from "../../globals";
import type { ScreenContext } from "../../navigation/navigator";
import { cssSize } from "../../theme/fontSizes";
import { showDialog } from "../../ui/overlayStore";
import { routeTo } from "../../navigation/routes";
import "./messageDialog.css";

export interface MessageDialogArgs {
  title: string;
  message: string;
  /** The light-blue line under the message; nothing when absent. */
  highlighted?: string;
  buttonLabel: string;
  /** A Material icon, by ligature name ("check_circle", "error"). */
  icon: string;
  /** When true, the button leads on to the wallet tab after closing the dialog. */
  walletFlag?: boolean;
}

/** The card of the message dialog: an icon in a circle above the title, texts and one button. */
export function MessageDialog({ args, onButton }: { args: MessageDialogArgs; onButton: () => void }) {
  const sizes = AppGlobals.fontSizes;
  return (
    <div className="message-dialog">
      <div className="message-dialog-card">
        <h2 style={{ fontSize: cssSize(sizes, 17) }}>{args.title}</h2>
        <p className="message-dialog-text" style={{ fontSize: cssSize(sizes, 8) }}>
          {args.message}
        </p>
        {args.highlighted !== undefined && (
          <p className="message-dialog-highlight" style={{ fontSize: cssSize(sizes, 19) }}>
            {args.highlighted}
          </p>
        )}
        <div className="message-dialog-actions">
          <button type="button" onClick={onButton}>
            {args.buttonLabel}
          </button>
        </div>
      </div>
      <div className="message-dialog-icon">
        <span className="material-icons" aria-hidden="true">
          {args.icon}
        </span>
      </div>
    </div>
  );
}

/**
 * Shows the message dialog over the caller's screen. Its button closes it and, with the wallet
 * flag, replaces the caller's screen with the main tab shell on the wallet tab; a tap outside
 * closes it without that step. Resolves once the dialog is closed.
 */
export async function showMessageDialog(context: ScreenContext, args: MessageDialogArgs): Promise<void> {
  const tapped = await showDialog<boolean>(
    args.title,
    (close) => <MessageDialog args={args} onButton={() => close(true)} />,
    undefined,
    false,
    true,
  );
  if (tapped === true && args.walletFlag === true) context.replace(routeTo("HomeShell", { tabIndex: 2 }));
}
