import type { ReactNode } from "react";
import "./placeholder.css";

/** The frame of a tab page that a later piece of work replaces: its name and "coming soon". */
export function TabPlaceholder({ screen, title, children }: { screen: string; title: string; children?: ReactNode }) {
  return (
    <main className="tab-placeholder" data-screen={screen}>
      <h1>{title}</h1>
      <p className="soon">{screen} — coming soon.</p>
      {children}
    </main>
  );
}
