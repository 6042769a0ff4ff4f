import { Component, type ErrorInfo, type ReactNode } from "react";
import { crashReporter } from "../../platform/crashReporting";

interface State {
  failed: boolean;
}

/** Keeps one broken screen from taking the whole stack down; the error goes to crash reporting. */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    crashReporter.recordFrameworkError(error, info.componentStack ?? undefined);
  }

  override render() {
    if (this.state.failed) {
      return (
        <div className="screen-error" role="alert">
          <p>Something went wrong on this screen.</p>
          <button type="button" onClick={() => this.setState({ failed: false })}>
            Try again
          </button>
        </div>
      );
    }
    return this.props.children;
  }
}
