import { KEYPAD_ROWS, type DigitBoxes } from "./mpinKeypad.logic";
import "./mpin.css";

/** Material Icons ligatures of the keypad's delete key. */
const DELETE_ICON = "backspace";

/** The row of four boxes: an empty cell, boxes 1 to 4, an empty cell. Digits show as dots. */
export function MpinBoxes({ digits, share = 14 }: { digits: DigitBoxes; share?: number }) {
  return (
    <div className="mpin-boxes" role="group" aria-label="MPIN" style={{ flexGrow: share }}>
      <span />
      {digits.boxes.map((digit, i) => (
        <span
          key={i}
          className={i === digits.current ? "mpin-box current" : "mpin-box"}
          data-box={i + 1}
          data-filled={digit !== ""}
          role="img"
          aria-label={`Digit ${i + 1}${digit !== "" ? " entered" : ""}`}
        >
          {digit !== "" ? "•" : ""}
        </span>
      ))}
      <span />
    </div>
  );
}

/** Four rows of three keys: 1-9, then delete, 0 and an empty key. */
export function MpinKeypad({
  onDigit,
  onDelete,
  share = 42,
}: {
  onDigit: (digit: string) => void;
  onDelete: () => void;
  share?: number;
}) {
  return (
    <div className="mpin-keypad" style={{ flexGrow: share }}>
      {KEYPAD_ROWS.map((row, r) => (
        <div key={r} className="mpin-keypad-row">
          {row.map((key, k) => {
            if (key === "del") {
              return (
                <button key={k} type="button" className="mpin-key" aria-label="Delete" onClick={onDelete}>
                  <span className="material-icons mpin-delete-icon" aria-hidden="true">
                    {DELETE_ICON}
                  </span>
                </button>
              );
            }
            if (key === "") return <span key={k} className="mpin-key empty" aria-hidden="true" />;
            return (
              <button key={k} type="button" className="mpin-key" onClick={() => onDigit(key)}>
                {key}
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/** The app bar of the MPIN pages (no shadow); a back arrow only where a route lies beneath. */
export function MpinAppBar({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <header className="mpin-appbar">
      {onBack ? (
        <button type="button" className="mpin-back" aria-label="Back" onClick={onBack}>
          <span className="material-icons mirror-rtl" aria-hidden="true">
            arrow_back
          </span>
        </button>
      ) : (
        <span className="mpin-back-space" />
      )}
      <h1>{title}</h1>
    </header>
  );
}

/** The app logo above the prompt. */
export function MpinLogo() {
  return <img className="mpin-logo" src={`${import.meta.env.BASE_URL}assets/image/logo.png`} width={120} height={120} alt="" />;
}
