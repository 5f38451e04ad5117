/*
 * Sends usage events and the user id to Firebase on the device, drops them in the browser, and
 * records them in the fake so that tests can read them back.
 */
import { FirebaseAnalytics } from "@capacitor-firebase/analytics";

/** Firebase Analytics: named events with text parameters, and the user they belong to. */
export interface FirebaseAnalyticsClient {
  logEvent(name: string, params?: Record<string, string>): Promise<void>;
  setUserId(id: string | null): Promise<void>;
}

export class AndroidFirebaseAnalytics implements FirebaseAnalyticsClient {
  async logEvent(name: string, params?: Record<string, string>): Promise<void> {
    // The params key is left out entirely when there are none, instead of being sent as undefined.
    await FirebaseAnalytics.logEvent(params ? { name, params } : { name });
  }
  async setUserId(userId: string | null): Promise<void> {
    await FirebaseAnalytics.setUserId({ userId });
  }
}

/** Browser builds send no usage events to Firebase. */
export class BrowserFirebaseAnalytics implements FirebaseAnalyticsClient {
  async logEvent(): Promise<void> {}
  async setUserId(): Promise<void> {}
}

export class FakeFirebaseAnalytics implements FirebaseAnalyticsClient {
  readonly events: { name: string; params?: Record<string, string> }[] = [];
  userId: string | null = null;
  async logEvent(name: string, params?: Record<string, string>): Promise<void> {
    // Builds the same shape as the native call, so an event logged without parameters is recorded
    // without a params key.
    this.events.push(params ? { name, params } : { name });
  }
  async setUserId(id: string | null): Promise<void> {
    this.userId = id;
  }
}
