/** Input types that open a keyboard (every other input is a control a tap works, not a field). */
const TEXT_INPUT_TYPES = new Set(["text", "search", "email", "url", "tel", "password", "number", "date", "datetime-local", "month", "time", "week"]);

/** True when the element is (inside) a text field: a tap there keeps the keyboard up. */
export function isTextField(el: Element | null): boolean {
  const field = el?.closest("input, textarea, [contenteditable]:not([contenteditable='false'])");
  if (!field) return false;
  if (field instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(field.type);
  return true;
}

/**
 * A tap anywhere but on a text field takes the focus away from whatever holds it, so a phone's
 * on-screen keyboard closes; the tap still reaches what was tapped.
 */
export function releaseFocusOnTap(target: EventTarget | null, doc: Document = document): void {
  if (isTextField(target instanceof Element ? target : null)) return;
  const active = doc.activeElement;
  if (active instanceof HTMLElement && active !== doc.body) active.blur();
}
