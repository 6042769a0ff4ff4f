import { useEffect, useRef, useSyncExternalStore } from "react";
import { AppGlobals } from "../globals";
import { cssSize } from "../theme/fontSizes";
import { overlayStore, type DialogEntry } from "./overlayStore";
import "./overlays.css";

function ModalDialog({ entry }: { entry: DialogEntry }) {
  const ref = useRef<HTMLDialogElement>(null);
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
    return () => {
      el.removeEventListener("cancel", onCancel);
      el.removeEventListener("click", onClick);
    };
  }, [entry]);
  return (
    <dialog ref={ref} className={entry.progress ? "modal progress" : "modal"} aria-label={entry.label}>
      {entry.progress ? <div className="spinner" role="progressbar" aria-label="Please wait" /> : entry.render(entry.close)}
    </dialog>
  );
}

/** Draws the toasts (top of the screen) and the modal dialogs of the overlay store. */
export function OverlayHost() {
  const state = useSyncExternalStore(overlayStore.subscribe, overlayStore.get);
  return (
    <>
      <div className="toasts" aria-live="polite">
        {state.toasts.map((t) => (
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
      {state.dialogs.map((d) => (
        <ModalDialog key={d.id} entry={d} />
      ))}
    </>
  );
}
