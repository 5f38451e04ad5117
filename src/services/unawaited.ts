import { crashlyticsUtils } from "../misc/utils/crashlytics_utils";
import { Analytics, type AnalyticsProperties } from "./analytics";
import { Log } from "./logger";

/** A usage event that nobody waits for; a failure to send it is only logged. */
export function track(name: string, properties?: AnalyticsProperties): void {
  Analytics.instance.trackEvent(name, properties).catch((error: unknown) => Log.error(`Analytics event "${name}" failed`, error));
}

/**
 * A request that the view started without waiting has failed: logged and recorded as the app's
 * error guard would, without leaving a rejection that nobody handles.
 */
export function reportUnawaited(what: string, error: unknown): void {
  Log.error(`${what}: ${error instanceof Error ? error.message : String(error)}`, error);
  crashlyticsUtils.recordNonFatal(error, what);
}
