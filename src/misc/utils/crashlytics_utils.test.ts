/*
 * Checks that the crash-reporting helpers pass messages and errors to the platform's reporter and
 * also write them to the log. The reporter is the test platform's, which keeps what it receives in
 * arrays, while log entries are captured into `entries` afresh for each test. One test replaces
 * the reporter's methods with failing ones.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Log, type LogEntry } from "../../services/logger";
import { testPlatform } from "../../test_support/setup";
import { crashlyticsUtils } from "./crashlytics_utils";

describe("crashlyticsUtils", () => {
  let entries: LogEntry[] = [];
  let restore = () => {};
  beforeEach(() => {
    entries = [];
    restore = Log.captureForTests((entry) => entries.push(entry));
  });
  // The arrow looks up `restore` when the test ends; passing the variable itself would register
  // the empty initial function.
  afterEach(() => restore());

  it("keeps a breadcrumb for the next report and writes it at info level", () => {
    crashlyticsUtils.logMessageToCrashlytics("Loading: deeplink not null");
    expect(testPlatform().crashlytics.breadcrumbs).toEqual(["Loading: deeplink not null"]);
    // Exactly one entry may be logged, and its text includes the terminal colour codes around the
    // message.
    expect(entries).toMatchObject([{ name: "INFO", text: "\u001b[37mLoading: deeplink not null\u001b[0m" }]);
  });

  it("records a non-fatal error whose exception is the message and logs it with the stack", () => {
    crashlyticsUtils.logErrorToCrashlytics("Socket error", "at connect (socket.ts:3)");
    expect(testPlatform().crashlytics.errors).toEqual([{ message: "Socket error", stack: "at connect (socket.ts:3)" }]);
    expect(entries).toMatchObject([{ name: "ERROR", error: "Socket error", trace: "at connect (socket.ts:3)" }]);
  });

  it("keeps a failing crash reporter away from the caller", async () => {
    // One method fails by rejecting and the other by throwing, since the helpers must absorb both.
    testPlatform().crashlytics.recordError = () => Promise.reject(new Error("offline"));
    testPlatform().crashlytics.log = () => {
      throw new Error("not ready");
    };
    expect(() => crashlyticsUtils.logErrorToCrashlytics("x", "")).not.toThrow();
    expect(() => crashlyticsUtils.logMessageToCrashlytics("y")).not.toThrow();
    // A rejection is handled only in a later microtask, so its warning needs these turns. That is
    // why "not ready", thrown synchronously by the second call, is logged before "offline" from
    // the first.
    await Promise.resolve();
    await Promise.resolve();
    expect(entries.filter((entry) => entry.name === "WARNING").map((entry) => entry.text)).toEqual([
      "\u001b[93mCrash report not sent: Error: not ready\u001b[0m",
      "\u001b[93mCrash report not sent: Error: offline\u001b[0m",
    ]);
  });

  it("records a caught error as non-fatal with its own stack", () => {
    const failure = new TypeError("bad value");
    crashlyticsUtils.recordNonFatal(failure, "APP ERROR");
    expect(testPlatform().crashlytics.errors).toEqual([{ message: "TypeError: bad value", stack: failure.stack, reason: "APP ERROR" }]);
  });
});
