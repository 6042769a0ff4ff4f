import { useCallback, useEffect, useRef, useState } from "react";
import type { NotificationRow } from "../../app/localStore/rows";
import { services } from "../../app/services";
import { ConfirmAction, showConfirm } from "../../app/ui/dialogs";
import { logError } from "../../platform/logger";
import type { NotificationTab } from "./notificationsScreen.logic";

const CONFIRM = { cancel: "CANCEL", accept: "OK" } as const;

/**
 * State of the notifications list: the rows last read from the local store (none until the first
 * read, and none when the table is empty), the tab shown, and the two deletes.
 */
export function useNotificationsScreen() {
  const [rows, setRows] = useState<NotificationRow[] | undefined>(undefined);
  const [tab, setTab] = useState<NotificationTab>("trade");
  const [refreshing, setRefreshing] = useState(false);
  // The last read started decides what is shown.
  const reads = useRef(0);
  const alive = useRef(true);

  const loadNotifications = useCallback(async () => {
    const read = ++reads.current;
    try {
      const list = await services().localStore.listNotifications();
      if (alive.current && read === reads.current) setRows(list);
      return list;
    } catch (e) {
      // The rows shown stay as they were.
      logError("Reading the notifications failed", e);
      return undefined;
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    void loadNotifications();
    return () => {
      alive.current = false;
    };
  }, [loadNotifications]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void loadNotifications().finally(() => {
      if (alive.current) setRefreshing(false);
    });
  }, [loadNotifications]);

  const removeNotification = useCallback(
    async (row: NotificationRow) => {
      const answer = await showConfirm(
        "Delete Notification",
        "Are you sure you want to delete this Notification ?",
        CONFIRM,
      );
      if (answer !== ConfirmAction.ACCEPT) return;
      try {
        const store = services().localStore;
        // The stored text id, never a number: ids of other writers may not fit one.
        if (row.id !== undefined) await store.deleteNotification(row.id);
        else if (row.rowid !== undefined) await store.deleteNotificationByRowId(row.rowid);
      } catch (e) {
        logError("Deleting a notification failed", e);
      }
      await loadNotifications();
    },
    [loadNotifications],
  );

  const clearNotifications = useCallback(async () => {
    if (!rows || rows.length === 0) return;
    const answer = await showConfirm(
      "Delete Notification",
      "Are you sure you want to delete all Notifications ?",
      CONFIRM,
    );
    if (answer !== ConfirmAction.ACCEPT) return;
    const done = services()
      .localStore.deleteAllNotifications()
      .catch((e: unknown) => logError("Deleting the notifications failed", e));
    setRows([]);
    await done;
    await loadNotifications();
  }, [rows, loadNotifications]);

  return { rows, tab, setTab, refreshing, refresh, removeNotification, clearNotifications };
}
