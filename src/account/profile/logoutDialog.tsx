import { showDialog } from "../../app/ui/overlayStore";

/** "Logout" with "Close" and "Accept"; a tap outside it closes it like "Close". */
export function showLogoutDialog(): Promise<"accept" | "close" | undefined> {
  return showDialog<"accept" | "close">(
    "Logout",
    (close) => (
      <>
        <h2>Logout</h2>
        <p>Are you sure want to Logout?</p>
        <div className="actions">
          <button type="button" onClick={() => close("close")}>
            Close
          </button>
          <button type="button" onClick={() => close("accept")}>
            Accept
          </button>
        </div>
      </>
    ),
    undefined,
    false,
    true,
  );
}
