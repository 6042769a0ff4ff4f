import { showDialog } from "../../app/ui/overlayStore";

/** "Success" with the exchange's text and "Ok"; a tap outside closes it too. */
export function showSuccessMessage(text: string): Promise<unknown> {
  return showDialog(
    "Success",
    (close) => (
      <>
        <span className="material-icons dialog-icon success" aria-hidden="true">
          check_circle
        </span>
        <h2>Success</h2>
        <p>{text}</p>
        <div className="actions">
          <button type="button" onClick={() => close()}>
            Ok
          </button>
        </div>
      </>
    ),
    undefined,
    false,
    true,
  );
}
