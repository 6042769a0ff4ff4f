import { TabPlaceholder } from "../../app/shell/TabPlaceholder";

/** The notifications list. Placeholder until it is built. */
export default function NotificationsScreen(_props: Record<string, unknown>) {
  return <TabPlaceholder screen="NotificationsScreen" title="Notifications" />;
}
