import { Component, type ErrorInfo, type ReactNode } from "react";
import { crashlyticsUtils } from "../misc/utils/crashlytics_utils";
import { RouteTransition, Routes } from "../services/navigation";
import { Analytics } from "../services/analytics";

interface Props {
  children: ReactNode;
  /** After the report: an overlay closes itself, so the error screen below can be used. */
  onFailed?: () => void;
}

/**
 * A view that throws while it is drawn is replaced by a plain error view; the
 * failure is reported and the app moves on to the error screen.
 */
export class FailedBuildBoundary extends Component<Props, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error: error ?? new Error("unknown view error") };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = error instanceof Error && error.stack ? error.stack : (info.componentStack ?? "");
    crashlyticsUtils.recordNonFatal(error, "failed build");
    void Analytics.instance.trackEvent("Widget error", { error: String(error), stack });
    void Routes.navigate("/errorScreen", { transition: RouteTransition.fade });
    this.props.onFailed?.();
  }

  override render(): ReactNode {
    if (this.state.error !== null) {
      return (
        <div role="alert" className="kest-failed-build" style={{ padding: 16, color: "#B00020" }}>
          {/* the failure's own words are for the report above, not for the family */}
          Error
        </div>
      );
    }
    return this.props.children;
  }
}
