import { memo } from "react";
import { AppGlobals } from "../../app/globals";
import type { NotificationRow } from "../../app/localStore/rows";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { PullToRefresh } from "../../app/views/pullToRefresh/PullToRefresh";
import { avatarAddress, rowsOfTab, type NotificationTab } from "./notificationsScreen.logic";
import { useNotificationsScreen } from "./useNotificationsScreen";
import "./notifications.css";

const TABS: ReadonlyArray<{ tab: NotificationTab; label: string }> = [
  { tab: "trade", label: "Trade" },
  { tab: "promo", label: "Promotions" },
];

const NotificationTile = memo(function NotificationTile({ row, onTap }: { row: NotificationRow; onTap: () => void }) {
  const avatar = avatarAddress(row, AppGlobals.prefs?.getString("imgurl"));
  return (
    <li>
      <button type="button" className="notification-tile" onClick={onTap}>
        <span className="notification-avatar">
          {avatar ? (
            <img src={avatar} alt="" width={48} height={48} referrerPolicy="no-referrer" />
          ) : (
            <span className="material-icons" aria-hidden="true">
              notifications
            </span>
          )}
        </span>
        <span className="notification-text">
          <span className="notification-title">{row.title}</span>
          <span className="notification-body">{row.body}</span>
        </span>
        <span className="material-icons notification-arrow" aria-hidden="true">
          arrow_forward_ios
        </span>
      </button>
    </li>
  );
});

/** The stored notifications under "Trade" and "Promotions", deleted one by one or all at once. */
export default function NotificationsScreen() {
  const context = useScreenContext();
  const s = useNotificationsScreen();
  return (
    <main className="notifications-page" data-screen="NotificationsScreen">
      <header className="notifications-bar">
        <div className="notifications-title-row">
          <button type="button" className="notifications-icon-button" aria-label="Back" onClick={() => context.pop()}>
            <span className="material-icons" aria-hidden="true">
              arrow_back
            </span>
          </button>
          <h1>Notifications</h1>
          <button
            type="button"
            className="notifications-icon-button delete-all"
            aria-label="Delete all notifications"
            onClick={() => void s.clearNotifications()}
          >
            <span className="material-icons" aria-hidden="true">
              delete
            </span>
          </button>
        </div>
        <div className="notifications-tabs" role="tablist">
          {TABS.map(({ tab, label }) => (
            <button
              key={tab}
              type="button"
              role="tab"
              aria-selected={s.tab === tab}
              className="notifications-tab"
              onClick={() => s.setTab(tab)}
            >
              {label}
            </button>
          ))}
        </div>
      </header>
      <div role="tabpanel" aria-label={TABS.find((t) => t.tab === s.tab)?.label} className="notifications-panel">
        {s.rows === undefined ? (
          <p className="notifications-empty">No Data!</p>
        ) : (
          <PullToRefresh refreshing={s.refreshing} onRefresh={s.refresh} className="notifications-list-area">
            <ul className="notifications-list">
              {rowsOfTab(s.rows, s.tab).map((row, i) => (
                <NotificationTile
                  key={row.id ?? `row-${row.rowid ?? i}`}
                  row={row}
                  onTap={() => void s.removeNotification(row)}
                />
              ))}
            </ul>
          </PullToRefresh>
        )}
      </div>
    </main>
  );
}
