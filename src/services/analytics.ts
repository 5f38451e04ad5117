import { Application } from "../application";
import { KestSring } from "../extensions/kest_string";
import type { FirebaseAnalyticsClient } from "../platform/firebase_analytics";
import type { MixpanelClient } from "../platform/mixpanel";
import { whenIdle } from "../platform/idle";
import { platform } from "../platform/platform";
import { Log } from "./logger";

export type AnalyticsProperties = Readonly<Record<string, unknown>>;

/**
 * The text form the analytics projects have always received: null is "null", lists are
 * "[a, b]" and maps "{key: value}".
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return `[${value.map(textForm).join(", ")}]`;
  if (value instanceof Map) return mapText([...(value as Map<unknown, unknown>).entries()]);
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? "Invalid Date" : value.toISOString();
  if (typeof value === "object" && [Object.prototype, null].includes(Object.getPrototypeOf(value))) return mapText(Object.entries(value));
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") return String(value);
  if (typeof value === "symbol") return value.toString();
  // records and errors carry their own text form
  return (value as { toString(): string }).toString();
}

function mapText(entries: readonly (readonly [unknown, unknown])[]): string {
  return `{${entries.map(([key, value]) => `${textForm(key)}: ${textForm(value)}`).join(", ")}}`;
}

// An event sent before start-up chose the environment (a failed first build, say) still goes out.
function logsEvents(): boolean {
  try {
    return Application.config.logAnalyticsEvents;
  } catch {
    return false;
  }
}

/** Usage events to Firebase Analytics and Mixpanel, and the user they belong to. */
export class Analytics {
  private static _singleton: Analytics | null = null;

  initialized = false;
  firebaseAnalytics: FirebaseAnalyticsClient | null = null;
  mixpanel: MixpanelClient | null = null;

  private constructor() {
    // without its client, events simply do not reach that service
    this.init().catch((error: unknown) => Log.error(`Analytics init failed: ${String(error)}`, error));
  }

  static get instance(): Analytics {
    Analytics._singleton ??= new Analytics();
    return Analytics._singleton;
  }

  async init(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    this.firebaseAnalytics = platform().firebaseAnalytics;
    // Mixpanel's client is fetched once the first page is drawn; what is sent before reaches Firebase only
    await new Promise<void>((resolve) => whenIdle(resolve));
    this.mixpanel = await platform().mixpanel.create(Application.config.analyticsToken, {
      optOutTrackingDefault: false,
      trackAutomaticEvents: true,
    });
  }

  /** Not queued: an event sent before a client exists does not reach that service. */
  async trackEvent(name: string, properties?: AnalyticsProperties): Promise<void> {
    if (logsEvents()) {
      Log.log(`Track Event: ${name} ${properties ? `, properties: ${textForm(properties)}` : ""}`);
    }
    const params = properties ? Object.fromEntries(Object.entries(properties).map(([key, value]) => [key, textForm(value)])) : undefined;
    const sending = this.firebaseAnalytics?.logEvent(KestSring.slugify(name), params);
    this.mixpanel?.track(name, properties ? { ...properties } : undefined);
    await sending;
  }

  async identify(id: string, traits: AnalyticsProperties = {}): Promise<void> {
    const mixpanel = this.mixpanel;
    if (mixpanel) {
      mixpanel.identify(id);
      // the client's own debug lines carry the user's traits: a developer's console only
      mixpanel.setLoggingEnabled(import.meta.env.DEV);
      for (const [key, value] of Object.entries(traits)) mixpanel.setPeopleProperty(key, value);
    }
    await this.firebaseAnalytics?.setUserId(id);
  }

  async unidentify(): Promise<void> {
    this.mixpanel?.reset();
    await this.firebaseAnalytics?.setUserId(null);
  }

  /** Test hook: the next use creates a new instance. */
  static resetForTests(): void {
    Analytics._singleton = null;
  }
}
