import { AppGlobals } from "../../app/globals";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import type { ThemeStream } from "../../app/root/themeStream";
import { routeTo } from "../../app/navigation/routes";
import { POLICY_ENTRIES, policyAddress } from "./policies.logic";
import "./policies.css";

/** "Policies & Terms": the five legal documents, each opened in the in-app web page. */
export default function PoliciesScreen({ themeStream }: { themeStream?: ThemeStream }) {
  const context = useScreenContext();
  const open = (label: string, path: string) =>
    void context.push(
      routeTo("WebPageScreen", { url: policyAddress(AppGlobals.prefs?.getString("url"), path), title: label, themeStream }),
    );
  return (
    <main className="policies-page" data-screen="PoliciesScreen">
      <header className="policies-bar">
        <button type="button" className="policies-back" aria-label="Back" onClick={() => context.pop()}>
          <span className="material-icons" aria-hidden="true">
            arrow_back
          </span>
        </button>
        <h1>Policies &amp; Terms</h1>
      </header>
      <ul className="policies-list">
        {POLICY_ENTRIES.map((entry) => (
          <li key={entry.path}>
            <button type="button" className="policies-row" onClick={() => open(entry.label, entry.path)}>
              <span className="policies-label">{entry.label}</span>
              <span className="material-icons" aria-hidden="true">
                domain
              </span>
            </button>
          </li>
        ))}
      </ul>
    </main>
  );
}
