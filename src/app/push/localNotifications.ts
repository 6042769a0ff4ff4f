/**
 * The local-notification facility. The app itself shows no local notification, so on the web
 * initialising only keeps the selection handler (for a notification the platform reports as
 * selected) and the small icon's name.
 */
export interface LocalNotificationSettings {
  androidIcon: string;
  onSelected(payload: string): void;
}

let settings: LocalNotificationSettings | undefined;

export function initialiseLocalNotifications(s: LocalNotificationSettings): void {
  settings = s;
}

/** A local notification the user selected: hands its payload to the selection handler. */
export function localNotificationSelected(payload: string): void {
  settings?.onSelected(payload);
}
