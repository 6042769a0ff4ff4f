import type { ThemeStream } from "../root/themeStream";
import { AppColors } from "../theme/colors";
import { iconGlyph } from "../shell/materialIcons";
import { useWebPageScreen } from "./useWebPageScreen";
import "./webPage.css";

export interface WebPageScreenProps {
  url: string;
  /** A title, or one of the modes "Add Bank Account" and "pushnav". */
  title: string;
  themeStream?: ThemeStream;
}

/**
 * One page of the exchange's web site inside the app, under an app bar. Pages of the app's own
 * origin are shown in a sandboxed frame; other pages open in a new window.
 */
export default function WebPageScreen({ url, title, themeStream }: WebPageScreenProps) {
  const s = useWebPageScreen(url, title, themeStream);
  const showBack = s.bar.back !== "pop" || s.canPop;
  return (
    <main className="web-page" data-screen="WebPageScreen" data-mode={s.bar.back}>
      <header className="web-page-bar">
        {showBack ? (
          <button type="button" className="web-page-icon" aria-label="Back" onClick={s.onBack}>
            <span className="material-icons mirror-rtl" aria-hidden="true">
              {iconGlyph(0xe5a7)}
            </span>
          </button>
        ) : (
          <span className="web-page-icon" />
        )}
        <h1>{s.bar.title}</h1>
        {s.bar.reload ? (
          <button type="button" className="web-page-icon" aria-label="Reload" onClick={s.reload}>
            <span className="material-icons" aria-hidden="true">
              {iconGlyph(0xe96d)}
            </span>
          </button>
        ) : (
          <span className="web-page-icon" />
        )}
      </header>
      <div className="web-page-body">
        {s.kind === "inApp" && !s.closed && (
          <iframe
            key={s.frameKey}
            ref={s.frame}
            title={s.bar.title}
            src={url}
            sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
            referrerPolicy="same-origin"
            onLoad={s.onLoad}
          />
        )}
        {s.kind === "inApp" && !s.loaded && !s.closed && (
          <div className="web-page-loading" style={{ background: AppColors.pageBackground }}>
            Loading.....
          </div>
        )}
        {s.kind === "elsewhere" && (
          <div className="web-page-note">
            <p>This page opens in a new window.</p>
            <button type="button" onClick={s.openElsewhere}>
              Open page
            </button>
          </div>
        )}
        {s.kind === "refused" && (
          <div className="web-page-note">
            <p>This page cannot be shown.</p>
          </div>
        )}
      </div>
    </main>
  );
}
