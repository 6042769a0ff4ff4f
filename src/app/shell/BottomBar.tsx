import { SHELL_TABS } from "./homeShell.logic";
import { iconGlyph } from "./materialIcons";

export interface BottomBarProps {
  /** The highlighted item (an absent index counts as 0). */
  index: number;
  onTap(index: number): void;
}

/** The shell's bar of five tabs; item 2 has no label (the centre button sits above it). */
export function BottomBar({ index, onTap }: BottomBarProps) {
  return (
    <nav className="shell-bar" aria-label="Main tabs">
      {SHELL_TABS.map((tab, i) => (
        <button
          key={i}
          type="button"
          className={i === index ? "shell-bar-item selected" : "shell-bar-item"}
          aria-current={i === index ? "page" : undefined}
          aria-label={tab.label || "Wallet"}
          data-tab-index={i}
          onClick={() => onTap(i)}
        >
          <span className="material-icons" aria-hidden="true">
            {iconGlyph(tab.icon)}
          </span>
          <span className="shell-bar-label">{tab.label}</span>
        </button>
      ))}
    </nav>
  );
}
