import { platform } from "../../platform/platform";
import { Log } from "../../services/logger";

// Crash reporting is best effort: started, never awaited, and its failures never reach the
// caller, also when it is asked for before start-up has installed the platform.
function report(send: () => Promise<void>): void {
  try {
    send().catch((error: unknown) => Log.warn(`Crash report not sent: ${String(error)}`));
  } catch (error) {
    Log.warn(`Crash report not sent: ${String(error)}`);
  }
}

export const crashlyticsUtils = {
  /** A breadcrumb kept with the next crash or error report, also written at info level. */
  logMessageToCrashlytics(message: string): void {
    report(() => platform().crashlytics.log(message));
    Log.info(message);
  },

  /** A non-fatal error report whose exception is the message, also written at error level. */
  logErrorToCrashlytics(message: string, stack = "", reason?: string): void {
    report(() => platform().crashlytics.recordError({ message, stack, ...(reason ? { reason } : {}) }));
    Log.error(message, message, stack);
  },

  /** Records a caught error as non-fatal, with its own stack. */
  recordNonFatal(error: unknown, reason?: string): void {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const stack = error instanceof Error ? (error.stack ?? "") : "";
    report(() => platform().crashlytics.recordError({ message, stack, ...(reason ? { reason } : {}) }));
  },
};
