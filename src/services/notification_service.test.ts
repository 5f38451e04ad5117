/*
 * Drives NotificationService through the fake push messaging and preferences of the test platform
 * and checks what it holds, emits, shows or stores. The intake cases use the shared instance,
 * which subscribes to pushes when it is first read. The permission cases build their own service
 * with a fixed clock and follow the real navigator, whose stack is static and outlives a case.
 * Error lines are read from a log sink installed before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PushNotificationType } from "../models/misc/push_notification_type";
import { Routes } from "../routes";
import { testPlatform } from "../test_support/setup";
import { type LogEntry, Log } from "./logger";
import { NotificationService, PERMISSION_REQUEST_TIMESTAMP } from "./notification_service";

/**
 * Months count from zero in Date.UTC, so 5 is June: noon on 3 June 2024.
 */
const NOW = Date.UTC(2024, 5, 3, 12, 0, 0);
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

let logs: LogEntry[];
let restoreLog: () => void;

beforeEach(() => {
  // The service takes its push messaging from the platform once, in its constructor. Dropping the
  // singleton makes the next read of instance build one that subscribes afresh.
  NotificationService.resetForTests();
  logs = [];
  restoreLog = Log.captureForTests((entry) => logs.push(entry));
});

afterEach(() => {
  restoreLog();
  NotificationService.resetForTests();
});

function errorLines(): string[] {
  return logs.filter((entry) => entry.name === "ERROR").map((entry) => entry.text);
}

describe("NotificationService push intake", () => {
  it.each([
    ["no type", { badge: "3", data: "{}" }],
    ["a null type", { type: null }],
  ])("ignores data with %s", async (_, data) => {
    // Reading instance creates the service and its subscriptions, so it has to come before the
    // pushes are sent.
    const service = NotificationService.instance;
    const received: unknown[] = [];
    service.messageStream.subscribe((notification) => received.push(notification));
    testPlatform().pushMessaging.tap(data);
    testPlatform().pushMessaging.receive(data);
    // A foreground push is emitted in a microtask. Without this wait the empty list would prove
    // nothing, since even a delivered push would not have arrived yet.
    await Promise.resolve();
    expect(service.pendingNotification).toBeNull();
    expect(received).toEqual([]);
  });

  // There is one slot and no queue: the second tap overwrites the first.
  it("keeps the last tapped notification of a tappable type", () => {
    const service = NotificationService.instance;
    testPlatform().pushMessaging.tap({ type: "messageReceived", data: '{"_id":"inbox-1"}' });
    testPlatform().pushMessaging.tap({ type: "feedReceived" });
    expect(service.pendingNotification?.type).toBe(PushNotificationType.feedReceived);
  });

  // A tappable push is held first, which shows that the other types neither replace nor clear it.
  it.each(["badgeUpdate", "testNotification", "inboxUpdated", "somethingNew"])("does not hold a tapped %s", (type) => {
    const service = NotificationService.instance;
    testPlatform().pushMessaging.tap({ type: "messageReceived" });
    testPlatform().pushMessaging.tap({ type, badge: "2" });
    expect(service.pendingNotification?.type).toBe(PushNotificationType.messageReceived);
  });

  it.each(["messageReceived", "improvedTranslation", "feedReceived", "calendarEventReminder"])("holds a tapped %s", (type) => {
    const service = NotificationService.instance;
    testPlatform().pushMessaging.tap({ type });
    expect(service.pendingNotification?.type).toBe(type);
  });

  it("holds the notification that launched the app", async () => {
    // Set before instance is read, because the constructor asks for the initial message just once.
    testPlatform().pushMessaging.initialMessage = { data: { type: "calendarEventReminder" } };
    const service = NotificationService.instance;
    // The initial message comes through a promise, so the slot is still empty right after
    // construction.
    await expect.poll(() => service.pendingNotification?.type).toBe(PushNotificationType.calendarEventReminder);
  });

  it("delivers a foreground testNotification to the stream listeners", async () => {
    const service = NotificationService.instance;
    const next = service.messageStream.next();
    testPlatform().pushMessaging.receive({ type: "testNotification", badge: "1", data: "" });
    const notification = await next;
    expect(notification.type).toBe(PushNotificationType.testNotification);
    expect(notification.badge).toBe(1);
    expect(service.pendingNotification).toBeNull();
  });

  it("logs unreadable data and goes on", async () => {
    const service = NotificationService.instance;
    const received: unknown[] = [];
    service.messageStream.subscribe((notification) => received.push(notification));
    // The badge is not a number, so parsing throws. parseNotification turns that into a logged
    // error and null, which both handlers skip; one bad push gives one error line, hence two
    // below.
    expect(() => testPlatform().pushMessaging.receive({ type: "badgeUpdate", badge: "many" })).not.toThrow();
    expect(() => testPlatform().pushMessaging.tap({ type: "messageReceived", badge: "x" })).not.toThrow();
    await Promise.resolve();
    expect(received).toEqual([]);
    expect(service.pendingNotification).toBeNull();
    expect(errorLines()).toHaveLength(2);
    for (const line of errorLines()) expect(line).toContain("Notification parse error: ");
  });
});

describe("NotificationService.showPermissionRequest", () => {
  let service: NotificationService;

  beforeEach(async () => {
    // The fixed clock makes both the day count and the stored timestamp exact.
    service = new NotificationService({ now: () => NOW });
    // Resets the shared stack to the root page, completing pages left over from an earlier case
    // with undefined. The promise settles only when the root page itself is closed, so it must not
    // be awaited.
    void Routes.navigate("/", { clearStack: true });
    await Promise.resolve();
  });

  /** Runs the offer; when the screen comes up, closes it with `answer`. Says whether it came up. */
  async function offer(answer: unknown): Promise<boolean> {
    // Not awaited yet: while the screen is up, this promise stays open until the page is popped.
    const done = service.showPermissionRequest();
    let settled = false;
    void done.then(() => (settled = true));
    // Retries until one of two ends is reached: the offer finished without a screen, or the screen
    // is on top.
    await vi.waitFor(() => {
      if (!settled && Routes.navigator.top?.name !== "/pushPermission") throw new Error("neither shown nor finished yet");
    });
    const shown = Routes.navigator.top?.name === "/pushPermission";
    // The popped value becomes the result of the service's navigate call, which then decides
    // whether a refusal is stored.
    if (shown) Routes.pop(answer);
    await done;
    return shown;
  }

  function refusedAgo(ms: number): void {
    testPlatform().preferences.values.set(PERMISSION_REQUEST_TIMESTAMP, String(NOW - ms));
  }

  // A missing timestamp counts as 0, so the last refusal seems to lie 19877 days back, far beyond
  // the eight required.
  it("offers the screen when nothing was ever refused", async () => {
    expect(await offer(true)).toBe(true);
    expect(testPlatform().preferences.values.has(PERMISSION_REQUEST_TIMESTAMP)).toBe(false);
  });

  // Days are truncated, not rounded: 7 days and 23 hours are 191 hours, 7.96 days, which gives 7
  // and is still too early. Exactly 8 is enough, since only fewer than 8 days hold the offer back.
  it.each([
    ["7 days and 23 hours", 7 * DAY + 23 * HOUR, false],
    ["8 days", 8 * DAY, true],
    ["a year", 365 * DAY, true],
    ["a moment", 1000, false],
  ])("after a refusal %s ago offers it: %s", async (_, ago, shown) => {
    refusedAgo(ago);
    expect(await offer(false)).toBe(shown);
  });

  // lastRefusal answers 0 both when the preference reads as null and when reading it throws, so a
  // damaged value cannot block the offer.
  it.each(["yesterday", "", "1.5e12"])("takes an unreadable timestamp %j for none", async (stored) => {
    testPlatform().preferences.values.set(PERMISSION_REQUEST_TIMESTAMP, stored);
    expect(await offer(true)).toBe(true);
  });

  // The running flag is set before the first await, so the second call returns at once even though
  // the screen is not on the stack yet.
  it("offers it once when asked again while it is showing", async () => {
    const first = service.showPermissionRequest();
    const second = service.showPermissionRequest();
    await vi.waitFor(() => expect(Routes.navigator.top?.name).toBe("/pushPermission"));
    // Completes while the screen is still open; only the first call waits for the answer.
    await second;
    expect(Routes.navigator.stack.map((entry) => entry.name)).toEqual(["/", "/pushPermission"]);
    Routes.pop(false);
    await first;
    expect(Routes.navigator.stack.map((entry) => entry.name)).toEqual(["/"]);
  });

  // With no refusal stored the interval is long past, so the status alone keeps the screen away.
  it("never offers it once notifications are allowed", async () => {
    testPlatform().pushMessaging.status = "authorized";
    expect(await offer(true)).toBe(false);
  });

  // Anything but true counts as a refusal, including the undefined of a page closed without a
  // result.
  it.each([
    ["refused", false],
    ["dismissed", undefined],
  ])("remembers when the screen was %s", async (_, answer) => {
    expect(await offer(answer)).toBe(true);
    expect(testPlatform().preferences.values.get(PERMISSION_REQUEST_TIMESTAMP)).toBe(String(NOW));
  });

  // Allowing neither writes nor deletes: the nine-day-old timestamp stays as it was.
  it("stores nothing when notifications were allowed", async () => {
    refusedAgo(9 * DAY);
    expect(await offer(true)).toBe(true);
    expect(testPlatform().preferences.values.get(PERMISSION_REQUEST_TIMESTAMP)).toBe(String(NOW - 9 * DAY));
  });
});

// Only "authorized" counts as allowed; a provisional grant is answered with false like a denial.
describe("NotificationService.requestNotificationPermissions", () => {
  it.each([
    ["authorized", true],
    ["denied", false],
    ["provisional", false],
  ] as const)("answers %s as %s", async (answer, expected) => {
    testPlatform().pushMessaging.permissionAnswer = answer;
    expect(await NotificationService.instance.requestNotificationPermissions()).toBe(expected);
  });
});
