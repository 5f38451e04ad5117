/*
 * Checks how usage events and user identity reach Firebase Analytics and Mixpanel, using the fake
 * clients of the test platform. Analytics is a singleton that starts its own set-up, so each test
 * begins with a fresh instance, a development environment and captured log entries. Most tests
 * wait for the Mixpanel client first, since events sent earlier do not reach it. The last block
 * covers the text form of values on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "../application";
import { Environment } from "../config/environment";
import { testPlatform } from "../test_support/setup";
import { Analytics, textForm } from "./analytics";
import { Log, type LogEntry } from "./logger";

/**
 * The escape character that starts terminal colour codes: [90m turns the text grey and [0m resets
 * it.
 */
const ESC = "\u001b";

/** The single instance, once its Mixpanel client exists. */
async function readyAnalytics(): Promise<Analytics> {
  // Reading the instance is what starts init when none exists yet.
  const analytics = Analytics.instance;
  // init waits for an idle moment and then for the client, and offers callers no promise, so the
  // field is polled, every millisecond to keep the tests quick.
  await vi.waitFor(() => expect(analytics.mixpanel).not.toBeNull(), { interval: 1 });
  return analytics;
}

describe("Analytics", () => {
  let entries: LogEntry[] = [];
  let restoreLog = () => {};

  beforeEach(() => {
    // Drops an instance left from before, whose clients would belong to an earlier test.
    Analytics.resetForTests();
    // Set before an instance is made, because init reads the analytics token from the
    // environment's configuration.
    Application._env = Environment.development;
    entries = [];
    restoreLog = Log.captureForTests((entry) => entries.push(entry));
  });
  afterEach(() => {
    restoreLog();
    Application.resetForTests();
    Analytics.resetForTests();
  });

  it("creates the Mixpanel client with the environment's token, tracking on and automatic events on", async () => {
    await readyAnalytics();
    expect(testPlatform().mixpanel.createdWith).toEqual({
      token: Application.config.analyticsToken,
      options: { optOutTrackingDefault: false, trackAutomaticEvents: true },
    });
  });

  // The space before the comma, and the one ending the first line, come from the log template,
  // which puts a space after the name whether or not properties follow.
  it.each([
    ["without properties", undefined, "Track Event: Click resend code "],
    ["with properties", { is_valid: true, code: null }, "Track Event: Click resend code , properties: {is_valid: true, code: null}"],
  ])("logs each event in development, %s", async (_, properties, line) => {
    const analytics = await readyAnalytics();
    await analytics.trackEvent("Click resend code", properties);
    expect(entries).toContainEqual({ level: 0, name: "LOG", text: `${ESC}[90m${line}${ESC}[0m` });
  });

  it("does not log events where the environment says not to", async () => {
    Application._env = Environment.production;
    const analytics = await readyAnalytics();
    await analytics.trackEvent("Click resend code");
    // Filtered by text, so unrelated log entries cannot fail the test.
    expect(entries.filter((entry) => entry.text.includes("Track Event"))).toEqual([]);
  });

  it("sends Firebase Analytics the slugified name and text values, and Mixpanel both unchanged", async () => {
    const analytics = await readyAnalytics();
    await analytics.trackEvent("Entered phone verification code", { is_valid: false, attempts: 2, tags: ["a", "b"], missing: null });
    await analytics.trackEvent("Click Don't have a code?");
    // Firebase gets flat text: the list becomes "[a, b]" and null becomes "null". The slug of the
    // second name drops the apostrophe and the question mark.
    expect(testPlatform().firebaseAnalytics.events).toEqual([
      { name: "entered_phone_verification_code", params: { is_valid: "false", attempts: "2", tags: "[a, b]", missing: "null" } },
      { name: "click_dont_have_a_code" },
    ]);
    expect(testPlatform().mixpanel.client.tracked).toEqual([
      { name: "Entered phone verification code", properties: { is_valid: false, attempts: 2, tags: ["a", "b"], missing: null } },
      { name: "Click Don't have a code?" },
    ]);
  });

  it("does not queue an event sent while the Mixpanel client is being created", async () => {
    const analytics = Analytics.instance;
    // Sent without waiting: init sets the Firebase client before its first await, so that service
    // gets the event while the Mixpanel client is still null.
    await analytics.trackEvent("Application opened");
    await readyAnalytics();
    expect(testPlatform().firebaseAnalytics.events).toEqual([{ name: "application_opened" }]);
    expect(testPlatform().mixpanel.client.tracked).toEqual([]);
  });

  it("still reaches Mixpanel when Firebase Analytics fails, and lets the failure through to the error guard", async () => {
    const analytics = await readyAnalytics();
    // trackEvent starts the Firebase call, then tracks in Mixpanel, and awaits Firebase last.
    // Awaiting it sooner would let this rejection skip Mixpanel.
    testPlatform().firebaseAnalytics.logEvent = () => Promise.reject(new Error("no Firebase"));
    await expect(analytics.trackEvent("Log out")).rejects.toThrow("no Firebase");
    expect(testPlatform().mixpanel.client.tracked).toEqual([{ name: "Log out" }]);
  });

  it("sends an event even before start-up chose the environment, without the development line", async () => {
    const analytics = await readyAnalytics();
    // Cleared after the client is ready, since init itself needs the configuration. From here the
    // log check fails to read it and counts as "do not log".
    Application._env = null;
    await analytics.trackEvent("Widget error", { error: "boom" });
    expect(testPlatform().firebaseAnalytics.events).toEqual([{ name: "widget_error", params: { error: "boom" } }]);
    expect(entries.filter((entry) => entry.text.includes("Track Event"))).toEqual([]);
  });

  it("identifies the user with both services and sets the traits as people properties", async () => {
    const analytics = await readyAnalytics();
    await analytics.identify("contact-1", { name: "Ana Ruiz", email: "ana@example.com" });
    const mixpanel = testPlatform().mixpanel.client;
    expect(testPlatform().firebaseAnalytics.userId).toBe("contact-1");
    expect(mixpanel.identifiedAs).toBe("contact-1");
    expect(mixpanel.loggingEnabled).toBe(true);
    expect(Object.fromEntries(mixpanel.people)).toEqual({ name: "Ana Ruiz", email: "ana@example.com" });
  });

  it.each([
    [true, true],
    [false, false],
  ])("switches Mixpanel's own logging on at identify only in a development build (development: %s)", async (development, logging) => {
    // Stubbed ahead of identify, which reads the flag at the moment it is called.
    vi.stubEnv("DEV", development);
    const analytics = await readyAnalytics();
    await analytics.identify("contact-1");
    // Undone before the assertion, so a mismatch does not leave the stub in place for later tests.
    vi.unstubAllEnvs();
    expect(testPlatform().mixpanel.client.loggingEnabled).toBe(logging);
  });

  it("forgets the user on unidentify", async () => {
    const analytics = await readyAnalytics();
    // Gives both services a user first; otherwise the null checks below would pass without
    // unidentify doing anything.
    await analytics.identify("contact-1", { name: "Ana Ruiz" });
    await analytics.unidentify();
    const mixpanel = testPlatform().mixpanel.client;
    expect(testPlatform().firebaseAnalytics.userId).toBeNull();
    expect(mixpanel.identifiedAs).toBeNull();
    expect(mixpanel.people.size).toBe(0);
    expect(mixpanel.resets).toBe(1);
  });
});

describe("textForm", () => {
  // Null and undefined share one form, a Map reads like a plain object, and the nested cases show
  // that inner values go through the same conversion.
  it.each([
    ["text", "text"],
    [true, "true"],
    [12.5, "12.5"],
    [null, "null"],
    [undefined, "null"],
    [["a", 1], "[a, 1]"],
    [{ contactId: "c1", nested: { ok: false } }, "{contactId: c1, nested: {ok: false}}"],
    [new Map([["k", "v"]]), "{k: v}"],
  ])("of %j is %j", (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});
