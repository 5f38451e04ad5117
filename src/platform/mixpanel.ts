/**
 * Gives the app an analytics client behind a small interface, backed by Mixpanel's web SDK, by a
 * do-nothing object or by a recording fake. A factory takes the project token and options and
 * resolves to the client, so the SDK can be loaded on demand. Callers keep that client and send
 * identity, events and profile values through it.
 */
export interface MixpanelClient {
  identify(id: string): void;
  reset(): void;
  track(name: string, properties?: Record<string, unknown>): void;
  setPeopleProperty(key: string, value: unknown): void;
  setLoggingEnabled(enabled: boolean): void;
}

export interface MixpanelOptions {
  optOutTrackingDefault: boolean;
  trackAutomaticEvents: boolean;
}

/** Creates the Mixpanel client of a project token. */
export interface MixpanelFactory {
  create(token: string, options: MixpanelOptions): Promise<MixpanelClient>;
}

/**
 * Handed out for an empty token, so callers can identify and track without first asking whether
 * analytics is configured.
 */
const inert: MixpanelClient = {
  identify() {},
  reset() {},
  track() {},
  setPeopleProperty() {},
  setLoggingEnabled() {},
};

/** Mixpanel's web SDK serves both the WebView and the browser; it is loaded only when a token is configured. */
export class WebMixpanelFactory implements MixpanelFactory {
  async create(token: string, options: MixpanelOptions): Promise<MixpanelClient> {
    // Returning before the import below means a build without a token never fetches the SDK.
    if (!token) return inert;
    // the core client: the default module also carries session recording, which is not used
    const { default: mixpanel } = await import("mixpanel-browser/src/loaders/loader-module-core");
    // The third argument names the instance, so init returns a separate one and the calls below go
    // to it instead of the library's default object. The opt-out option sets only the starting
    // state; a choice the SDK has already stored for this user wins over it.
    const instance = mixpanel.init(token, { opt_out_tracking_by_default: options.optOutTrackingDefault, track_pageview: options.trackAutomaticEvents, persistence: "localStorage" }, "kest");
    return {
      identify: (id) => instance.identify(id),
      reset: () => instance.reset(),
      track: (name, properties) => instance.track(name, properties),
      setPeopleProperty: (key, value) => instance.people.set(key, value),
      setLoggingEnabled: (enabled) => instance.set_config({ debug: enabled }),
    };
  }
}

export class FakeMixpanelClient implements MixpanelClient {
  readonly tracked: { name: string; properties?: Record<string, unknown> }[] = [];
  readonly people = new Map<string, unknown>();
  identifiedAs: string | null = null;
  resets = 0;
  loggingEnabled = false;
  identify(id: string): void {
    this.identifiedAs = id;
  }
  /**
   * Forgets the identity and the profile values but keeps the recorded events and the logging
   * flag, so a test can still check what was tracked before the reset.
   */
  reset(): void {
    this.resets++;
    this.identifiedAs = null;
    this.people.clear();
  }
  track(name: string, properties?: Record<string, unknown>): void {
    // An event sent without properties is recorded without that key, not with an undefined one.
    this.tracked.push(properties ? { name, properties } : { name });
  }
  setPeopleProperty(key: string, value: unknown): void {
    this.people.set(key, value);
  }
  setLoggingEnabled(enabled: boolean): void {
    this.loggingEnabled = enabled;
  }
}

export class FakeMixpanelFactory implements MixpanelFactory {
  readonly client = new FakeMixpanelClient();
  createdWith: { token: string; options: MixpanelOptions } | null = null;
  /**
   * Hands out the same client on every call, even for an empty token, and remembers just the
   * latest arguments.
   */
  async create(token: string, options: MixpanelOptions): Promise<MixpanelClient> {
    this.createdWith = { token, options };
    return this.client;
  }
}
