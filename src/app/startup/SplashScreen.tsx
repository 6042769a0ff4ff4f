/*
 * Draws the start-up state that useSplashScreen supplies: a spinner while attribution runs, an
 * error text when it failed, and the logo or log with the version once it is done. A failure adds
 * the retry offer to whichever state is current, and its button calls the hook's retry. The
 * component holds no state of its own.
 */
import { AppColors } from "../theme/colors";
import type { ThemeStream } from "../root/themeStream";
import { useSplashScreen } from "./useSplashScreen";
import { startupFailureText } from "./splash.logic";
import "./splash.css";

/** The first screen: logo (or the start-up log in debug mode) and the app version. */
export default function SplashScreen({ themeStream }: { themeStream?: ThemeStream }) {
  const { view, attribution, serverData, failure, retry } = useSplashScreen(themeStream);
  const failed = failure !== undefined;
  // The logo shows until server data arrives. After that only an exact false keeps it: data
  // without debugmode shows the log.
  const showLogo = !serverData || serverData.debugmode === false;
  // Shown with "Retry" when start-up stopped short of the first screen.
  const retryOffer = failed && (
    <div className="splash-retry" role="alert">
      <p>{startupFailureText(failure)}</p>
      <button type="button" onClick={retry}>
        Retry
      </button>
    </div>
  );
  // The blocks depend on one attribution value, so the retry offer appears once at most; while
  // attribution runs it takes the spinner's place.
  return (
    <main className="splash" data-screen="SplashScreen" style={{ background: AppColors.pageBackground }}>
      {attribution === "running" && !failed && <div className="spinner splash-centre" role="progressbar" aria-label="Starting" />}
      {attribution === "failed" && (
        <div className="splash-centre">
          <p>Error initializing sdk</p>
          {retryOffer}
        </div>
      )}
      {attribution === "running" && failed && <div className="splash-centre">{retryOffer}</div>}
      {attribution === "done" && (
        <div className="splash-column">
          {showLogo ? (
            <div className="splash-logo">
              <img src={`${import.meta.env.BASE_URL}assets/image/applogo.gif`} width={250} height={250} alt="Corvane Exchange" />
            </div>
          ) : (
            <pre className="splash-log">{`[${view.debugLog.join(", ")}]`}</pre>
          )}
          {retryOffer}
          <div className="splash-version">V : {view.versionKey.replace(/_/g, ".")}</div>
        </div>
      )}
    </main>
  );
}
