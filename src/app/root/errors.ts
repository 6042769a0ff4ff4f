import { crashReporter } from "../../platform/crashReporting";
import { logError } from "../../platform/logger";

/** Top-level handler of the app's uncaught errors: prints them, the app goes on. */
export function reportZoneError(error: unknown): void {
  logError("Caught error: " + (error instanceof Error ? `${error.name}: ${error.message}` : String(error)));
  crashReporter.recordUncaught(error);
}

export function installGlobalErrorHandlers(): void {
  window.addEventListener("error", (e) => reportZoneError(e.error ?? e.message));
  window.addEventListener("unhandledrejection", (e) => reportZoneError(e.reason));
}
