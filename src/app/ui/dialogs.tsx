import { showDialog } from "./overlayStore";

export interface DialogButton<T> {
  label: string;
  value: T;
}

/** A titled modal dialog with text and buttons; resolves with the tapped button's value. */
export function showAlert<T = void>(title: string, text: string, buttons: DialogButton<T>[]): Promise<T | undefined> {
  return showDialog<T>(title, (close) => (
    <>
      <h2>{title}</h2>
      <p>{text}</p>
      <div className="actions">
        {buttons.map((b) => (
          <button key={b.label} type="button" onClick={() => close(b.value)}>
            {b.label}
          </button>
        ))}
      </div>
    </>
  ));
}

/** A dialog whose buttons run actions and may keep it open (e.g. "Update Now"). */
export function showActionDialog(
  title: string,
  text: string,
  buttons: { label: string; onTap: (close: () => void) => void }[],
): Promise<unknown> {
  return showDialog(title, (close) => (
    <>
      <h2>{title}</h2>
      <p>{text}</p>
      <div className="actions">
        {buttons.map((b) => (
          <button key={b.label} type="button" onClick={() => b.onTap(() => close())}>
            {b.label}
          </button>
        ))}
      </div>
    </>
  ));
}

/** The result of every confirmation dialog. */
export enum ConfirmAction {
  ACCEPT = "ACCEPT",
  CANCEL = "CANCEL",
}

/** A confirmation dialog ("CANCEL" / "ACCEPT" unless told otherwise); Esc and outside taps do nothing. */
export async function showConfirm(
  title: string,
  text: string,
  labels: { cancel?: string; accept?: string } = {},
): Promise<ConfirmAction> {
  const r = await showAlert<ConfirmAction>(title, text, [
    { label: labels.cancel ?? "CANCEL", value: ConfirmAction.CANCEL },
    { label: labels.accept ?? "ACCEPT", value: ConfirmAction.ACCEPT },
  ]);
  return r ?? ConfirmAction.CANCEL;
}
