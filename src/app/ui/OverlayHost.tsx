import { useEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import { AppGlobals } from "../globals";
import { returnFocusAfterDialog } from "../navigation/screenFocus";
import { cssSize } from "../theme/fontSizes";
import { overlayStore, type DialogEntry } from "./overlayStore";
import "./overlays.css";

function ModalDialog({ entry, above }: { entry: DialogEntry; above?: ReactNode }) {
  const ref = useRef<HTMLDialogElement>(null);
  // What had the focus before the dialog opened; it gets it back when the dialog closes.
  const opener = useRef(typeof document === "undefined" ? null : document.activeElement);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (typeof el.showModal === "function" && !el.open) el.showModal();
    else el.setAttribute("open", "");
    entry.onShown?.();
    // Esc must not close it: only its own buttons do.
    const onCancel = (e: Event) => e.preventDefault();
    el.addEventListener("cancel", onCancel);
    // A tap on the backdrop reaches the dialog element itself, outside its box.
    const onClick = (e: MouseEvent) => {
      if (!entry.dismissible || e.target !== el) return;
      const r = el.getBoundingClientRect();
      if (e.clientX < r.left || e.clientX > r.right || e.clientY < r.top || e.clientY > r.bottom) entry.close();
    };
    el.addEventListener("click", onClick);
    const openedBy = opener.current;
    return () => {
      el.removeEventListener("cancel", onCancel);
      el.removeEventListener("click", onClick);
      // Once the dialog has left the page (and any dialog that follows it is open).
      setTimeout(() => returnFocusAfterDialog(openedBy), 0);
    };
  }, [entry]);
  return (
    <dialog ref={ref} className={entry.progress ? "modal progress" : "modal"} aria-label={entry.label}>
      {entry.progress ? <div className="spinner" role="progressbar" aria-label="Please wait" /> : entry.render(entry.close)}
      {above}
    </dialog>
  );
}

/**
 * Draws the toast on screen (top of the screen; the others wait their turn) and the modal dialogs
 * of the overlay store. An open modal
 * dialog sits in the browser's top layer, above every z-index, and makes the rest of the page
 * inert; so while one is open the toasts are drawn inside the topmost dialog (fixed to the
 * screen's top, outside the dialog's box), above its backdrop and still announced.
 */
export function OverlayHost() {
  const state = useSyncExternalStore(overlayStore.subscribe, overlayStore.get);
  const toasts = (
    <div className="toasts" aria-live="polite">
      {state.toasts.slice(0, 1).map((t) => (
        <div
          key={t.id}
          role="status"
          className="toast"
          style={{ background: t.background, fontSize: cssSize(AppGlobals.fontSizes, 4) }}
        >
          {t.text}
        </div>
      ))}
    </div>
  );
  const top = state.dialogs.length - 1;
  return (
    <>
      {top < 0 && toasts}
      {state.dialogs.map((d, i) => (
        <ModalDialog key={d.id} entry={d} above={i === top ? toasts : undefined} />
      ))}
    </>
  );
}
