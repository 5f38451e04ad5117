/*
 * Renders RootScreen and checks what it does after its first layout and when the app returns to
 * the front. The first group runs on fake timers with the socket connection stubbed, so a test can
 * stop just before or just after the 500 ms settling delay. A test places or taps a notification,
 * renders, moves the clock with settle and then reads the navigator, the pending notification, the
 * tray counter or the captured log. The second group undoes the stub and the fake clock to watch a
 * real socket connect to a local server. Services are singletons shared by the tests, so they are
 * reset before each one.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createBackend } from "../../../devserver/backend";
import { type DevServer, startDevServer } from "../../../devserver/server";
import { ContactsApi } from "../../api/contacts_api";
import { Application } from "../../application";
import { Environment } from "../../config/environment";
import type { JsonObject } from "../../models/codec";
import { Inbox } from "../../models/messages/inbox";
import { PushNotification } from "../../models/misc/push_notification";
import { PushNotificationType } from "../../models/misc/push_notification_type";
import { Routes } from "../../routes";
import { AuthService } from "../../services/auth_service";
import { HelpService } from "../../services/help_service";
import { Log } from "../../services/logger";
import { RouteEntry } from "../../services/navigator_store";
import { NotificationService } from "../../services/notification_service";
import { SocketService } from "../../services/socket_service";
import { testPlatform } from "../../test_support/setup";
import { RootScreen } from "./root_screen";

let logs: string[];
let restoreLog: () => void;
/**
 * Kept in a variable so that the local backend group can restore the real method.
 */
let connect: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The clock is faked before a test renders, so the timers RootScreen sets in its effect are held
  // until settle moves them.
  vi.useFakeTimers();
  Application.resetForTests();
  AuthService.resetForTests();
  NotificationService.resetForTests();
  HelpService.resetForTests();
  SocketService.resetForTests();
  Application._env = Environment.development;
  // no push token, so registering it needs no server; notifications already allowed
  testPlatform().pushMessaging.token = null;
  testPlatform().pushMessaging.status = "authorized";
  // Resolving at once lets the step chained after the connection run without a network.
  connect = vi.spyOn(SocketService.prototype, "_connect").mockResolvedValue(undefined);
  void Routes.navigator.pushAndRemoveAll(new RouteEntry("/home", undefined, "fade", 0));
  logs = [];
  restoreLog = Log.captureForTests((entry) => logs.push(entry.text));
});

afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

const top = () => Routes.navigator.top?.name;

/**
 * Sets the pending notification directly, skipping the push service, so a test can choose data of
 * any shape, including unreadable data.
 */
function tapped(type: PushNotificationType, data: JsonObject | null): void {
  NotificationService.instance.pendingNotification = new PushNotification(type, null, data);
}

/** A notification tapped in the tray, as the push service hands it to the running app. */
function tappedInTray(data: Record<string, unknown>): void {
  expect(NotificationService.instance.pendingNotification).toBeNull(); // the service listens from here on
  testPlatform().pushMessaging.tap(data);
}

/**
 * Advancing inside act lets React apply resulting updates before the next assertion. The async
 * variant also runs waiting promises, so settle(0) finishes promise work without reaching the 500
 * ms timers.
 */
async function settle(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Sends the states in order without moving the clock. Work started directly by a resume can be
 * seen afterwards, while work put off by 500 ms still waits for a settle.
 */
async function lifecycle(...states: ("paused" | "resumed" | "inactive")[]): Promise<void> {
  await act(async () => {
    for (const state of states) testPlatform().appLifecycle.change(state);
    await Promise.resolve();
  });
}

describe("RootScreen", () => {
  // No 500 ms wait is needed, because the permission request starts directly in the mount effect
  // and not through the delayed timer.
  it("offers the push-permission screen while notifications are not allowed", async () => {
    testPlatform().pushMessaging.status = "notDetermined";
    render(<RootScreen>page</RootScreen>);
    await settle(0);
    expect(top()).toBe("/pushPermission");
  });

  it("clears the tray and opens a tapped feed notification 500 ms after the first layout", async () => {
    tapped(PushNotificationType.feedReceived, { feedId: "f1" });
    render(<RootScreen>page</RootScreen>);
    // At 499 ms nothing may have happened yet; the one further millisecond completes the delay,
    // and the same timer sets the app state and opens the notification.
    await settle(499);
    expect(top()).toBe("/home");
    expect(testPlatform().nativeChannel.cleared).toBe(0);
    await settle(1);
    expect(top()).toBe("/announcements");
    expect(testPlatform().nativeChannel.cleared).toBe(1);
    expect(Application.instance.appState).toBe("resumed");
    expect(NotificationService.instance.pendingNotification).toBeNull();
  });

  // Both message types build their path from the conversation's _id, here inbox-7, and pass the
  // parsed Inbox along as a route parameter. The reminder ignores the data and opens a fixed path.
  it.each([
    [PushNotificationType.messageReceived, "/messages/inbox-7"],
    [PushNotificationType.improvedTranslation, "/messages/inbox-7"],
    [PushNotificationType.calendarEventReminder, "/calendarEvents"],
  ])("opens the screen of a tapped %s", async (type, path) => {
    tapped(type, { _id: "inbox-7", lastMessage: "Field trip tomorrow", unreadCount: 1 });
    render(<RootScreen>page</RootScreen>);
    await settle(500);
    expect(top()).toBe(path);
    if (path.startsWith("/messages/")) expect(Routes.params(path).inbox).toBeInstanceOf(Inbox);
  });

  it.each([
    ["feedReceived", "/announcements"],
    ["calendarEventReminder", "/calendarEvents"],
  ])("opens and clears a tapped %s that carries no data, as the push service delivers it", async (type, path) => {
    tappedInTray({ type });
    render(<RootScreen>page</RootScreen>);
    await settle(500);
    expect(top()).toBe(path);
    expect(NotificationService.instance.pendingNotification).toBeNull();
  });

  // The missing data raises an error inside handleTappedNotification, which catches and logs it.
  // The pending notification was already taken by then, so it is gone although no screen opened.
  it("reports a tapped message without its conversation once and clears it", async () => {
    tappedInTray({ type: "messageReceived" });
    render(<RootScreen>page</RootScreen>);
    await settle(500);
    expect(top()).toBe("/home");
    expect(NotificationService.instance.pendingNotification).toBeNull();
    expect(logs.filter((line) => line.includes("Tapped notification not opened"))).toHaveLength(1);
  });

  it("reports a tapped message with unreadable data once and does not try it again", async () => {
    // A promise that never settles keeps the contact reload of the later resume from changing the
    // stack or adding log lines.
    vi.spyOn(ContactsApi.instance, "getContact").mockReturnValue(new Promise(() => undefined));
    // The text "many" stands where a number is expected, so reading the conversation fails even
    // though data is present.
    tapped(PushNotificationType.messageReceived, { _id: "inbox-7", unreadCount: "many" });
    render(<RootScreen>page</RootScreen>);
    await settle(500);
    expect(top()).toBe("/home");
    expect(NotificationService.instance.pendingNotification).toBeNull();
    // The second pass finds nothing pending and returns early, so the log still holds one report.
    await lifecycle("paused", "resumed");
    await settle(500);
    expect(logs.filter((line) => line.includes("Tapped notification not opened"))).toHaveLength(1);
  });

  it("reloads the contact at once on a resume after a pause and routes the pending notification 500 ms later", async () => {
    const getContact = vi.spyOn(ContactsApi.instance, "getContact").mockReturnValue(new Promise(() => undefined));
    render(<RootScreen>page</RootScreen>);
    await settle(500);
    tapped(PushNotificationType.feedReceived, { feedId: "f2" });
    await lifecycle("paused", "resumed");
    // Checked before the clock moves: the reload has already been requested while the notification
    // still waits for its timer.
    expect(getContact).toHaveBeenCalledOnce();
    expect(top()).toBe("/home");
    await settle(500);
    expect(top()).toBe("/announcements");
    // Another pause and resume must not open the same screen twice; the stack would then hold
    // /announcements two times.
    await lifecycle("paused", "resumed");
    await settle(500);
    expect(Routes.navigator.stack.map((entry) => entry.name)).toEqual(["/home", "/announcements"]);
  });

  it("a resume after only an inactive state neither reloads nor routes, but clears the tray", async () => {
    const getContact = vi.spyOn(ContactsApi.instance, "getContact").mockResolvedValue(null);
    render(<RootScreen>page</RootScreen>);
    await settle(500);
    // The first layout has already cleared the tray, so the test compares against this count
    // instead of zero.
    const cleared = testPlatform().nativeChannel.cleared;
    tapped(PushNotificationType.feedReceived, { feedId: "f3" });
    await lifecycle("inactive", "resumed");
    await settle(500);
    expect(getContact).not.toHaveBeenCalled();
    expect(top()).toBe("/home");
    expect(testPlatform().nativeChannel.cleared).toBe(cleared + 1);
  });

  // The null contact leads to a restart at / as soon as the promise resolves, so settle(0) is
  // enough and the 500 ms timers have not fired.
  it("sends a family without a contact back to the start on resume", async () => {
    vi.spyOn(ContactsApi.instance, "getContact").mockResolvedValue(null);
    render(<RootScreen>page</RootScreen>);
    await lifecycle("paused", "resumed");
    await settle(0);
    expect(Routes.navigator.stack.map((entry) => entry.name)).toEqual(["/"]);
  });
});

describe("RootScreen with the local backend", () => {
  let server: DevServer;
  // Counts connections as the server sees them, which shows a real connection and not just the
  // client's own state.
  const openSockets = async () => (await server.io.fetchSockets()).length;

  beforeEach(async () => {
    // the real connection this time, in real time
    connect.mockRestore();
    // The outer beforeEach has already run and faked the clock; real network traffic needs real
    // time again.
    vi.useRealTimers();
    server = await startDevServer({ testControl: true, configure: createBackend().configure });
    testPlatform().encryptedStore.values.set("customApiUrl", server.url);
    // Drops the remembered address so that the customApiUrl stored just above can take effect.
    Application.config.cachedApiUrl = null;
  });

  afterEach(async () => {
    // The client is reset first, so it is not left holding a connection to a server that is
    // closing.
    SocketService.resetForTests();
    await server.close();
  });

  it("connects the socket again after its first layout when a sign-out has closed it", async () => {
    await SocketService.instance._connect();
    await vi.waitFor(async () => expect(await openSockets()).toBe(1));
    // what the sign-out does to the connection
    SocketService.instance.close();
    // Waiting for zero matters: without it, the final count of one could still be the old
    // connection and the test would pass with no reconnect.
    await vi.waitFor(async () => expect(await openSockets()).toBe(0));
    render(<RootScreen>page</RootScreen>);
    await vi.waitFor(async () => expect(await openSockets()).toBe(1));
  });
});
