import { memo } from "react";
import type { ThemeStream } from "../../app/root/themeStream";
import type { MenuRow } from "./profileScreen.logic";
import { useProfileScreen } from "./useProfileScreen";
import "./profile.css";

const MenuRowView = memo(function MenuRowView({ row, onTap }: { row: MenuRow; onTap: () => void }) {
  return (
    <li>
      <button type="button" className="profile-row" onClick={onTap}>
        <span className="profile-row-text">
          <span className="profile-caption">{row.caption}</span>
          <span className="profile-title">{row.title}</span>
        </span>
        <span className="material-icons profile-row-icon" aria-hidden="true">
          domain
        </span>
      </button>
    </li>
  );
});

/** The profile tab: the menu of the stored session's form. */
export default function ProfileScreen({ themeStream }: { themeStream?: ThemeStream }) {
  const s = useProfileScreen(themeStream);
  return (
    <main className="profile-page" data-screen="ProfileScreen">
      <h1 className="profile-heading">User Profile</h1>
      <ul className="profile-menu">
        {s.rows.map((row) => (
          <MenuRowView key={row.title} row={row} onTap={() => s.tap(row.action)} />
        ))}
      </ul>
    </main>
  );
}
