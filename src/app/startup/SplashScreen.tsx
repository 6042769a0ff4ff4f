import { AppColors } from "../theme/colors";
import type { ThemeStream } from "../root/themeStream";
import { useSplashScreen } from "./useSplashScreen";
import "./splash.css";

/** The first screen: logo (or the start-up log in debug mode) and the app version. */
export default function SplashScreen({ themeStream }: { themeStream?: ThemeStream }) {
  const { view, attribution, serverData } = useSplashScreen(themeStream);
  const showLogo = !serverData || serverData.debugmode === false;
  return (
    <main className="splash" data-screen="SplashScreen" style={{ background: AppColors.pageBackground }}>
      {attribution === "running" && <div className="spinner splash-centre" role="progressbar" aria-label="Starting" />}
      {attribution === "failed" && <p className="splash-centre">Error initializing sdk</p>}
      {attribution === "done" && (
        <div className="splash-column">
          {showLogo ? (
            <div className="splash-logo">
              <img src={`${import.meta.env.BASE_URL}assets/image/applogo.gif`} width={250} height={250} alt="Corvane Exchange" />
            </div>
          ) : (
            <pre className="splash-log">{`[${view.debugLog.join(", ")}]`}</pre>
          )}
          <div className="splash-version">V : {view.versionKey.replace(/_/g, ".")}</div>
        </div>
      )}
    </main>
  );
}
