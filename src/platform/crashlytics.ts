/*
 * Passes breadcrumbs, errors and a user id to a crash reporter chosen by platform. The native
 * class first parses the stack text into structured frames, since the plugin takes a list rather
 * than a string. The browser class keeps a bounded trail of breadcrumbs and prints its tail with
 * each error, while the fake records everything for tests to inspect.
 */
import { FirebaseCrashlytics } from "@capacitor-firebase/crashlytics";

export interface RecordedError {
  message: string;
  stack: string;
  reason?: string;
}

/** Crash reports: breadcrumbs, non-fatal errors and the user they belong to. */
export interface Crashlytics {
  log(message: string): Promise<void>;
  recordError(error: RecordedError): Promise<void>;
  setUserId(id: string): Promise<void>;
}

/** Stack frames in the shape the native reporter expects. */
function frames(stack: string): { lineNumber?: number; fileName?: string; functionName?: string }[] {
  return stack
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line.length > 0)
    .map((line) => {
      const match = /^(?:at\s+)?(.*?)\s*\(?([^()\s]+?):(\d+)(?::\d+)?\)?$/.exec(line);
      // A line without a position, such as the heading "Error: boom", is kept whole as a function
      // name so its text is not lost.
      if (!match) return { functionName: line };
      return { functionName: match[1] || "<anonymous>", fileName: match[2], lineNumber: Number(match[3]) };
    });
}

export class AndroidCrashlytics implements Crashlytics {
  async log(message: string): Promise<void> {
    await FirebaseCrashlytics.log({ message });
  }
  async recordError(error: RecordedError): Promise<void> {
    const message = error.reason ? `${error.message} (${error.reason})` : error.message;
    await FirebaseCrashlytics.recordException({ message, stacktrace: frames(error.stack) });
  }
  async setUserId(userId: string): Promise<void> {
    await FirebaseCrashlytics.setUserId({ userId });
  }
}

/** No crash reporter in the browser: breadcrumbs are kept in memory and errors go to the debug console. */
export class BrowserCrashlytics implements Crashlytics {
  private readonly breadcrumbs: string[] = [];
  async log(message: string): Promise<void> {
    this.breadcrumbs.push(message);
    // The 65th breadcrumb pushes out the oldest, which keeps memory bounded on a long-lived page.
    if (this.breadcrumbs.length > 64) this.breadcrumbs.shift();
  }
  async recordError(error: RecordedError): Promise<void> {
    console.debug("[crash report]", error.message, error.reason ?? "", this.breadcrumbs.slice(-10));
  }
  async setUserId(): Promise<void> {}
}

export class FakeCrashlytics implements Crashlytics {
  readonly breadcrumbs: string[] = [];
  readonly errors: RecordedError[] = [];
  userId: string | null = null;
  async log(message: string): Promise<void> {
    this.breadcrumbs.push(message);
  }
  async recordError(error: RecordedError): Promise<void> {
    this.errors.push(error);
  }
  async setUserId(id: string): Promise<void> {
    this.userId = id;
  }
}
