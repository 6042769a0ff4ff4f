import { TabPlaceholder } from "../../app/shell/TabPlaceholder";

/** The profile and menu. Placeholder until it is built. */
export default function ProfileScreen(_props: Record<string, unknown>) {
  return <TabPlaceholder screen="ProfileScreen" title="Profile" />;
}
