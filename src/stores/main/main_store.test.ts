// @vitest-environment node
import { autorun, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type DevServer, startDevServer } from "../../../devserver/server";
import { fail, success } from "../../../devserver/envelope";
import { Application } from "../../application";
import { Environment } from "../../config/environment";
import { PushNotification } from "../../models/misc/push_notification";
import { Settings } from "../../models/misc/settings";
import { Contact } from "../../models/users/contact";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { SocketService } from "../../services/socket_service";
import { testPlatform } from "../../test_support/setup";
import { MainStore } from "./main_store";

interface Counts {
  inbox: number;
  feed: number;
  calendar: number;
  failing: Set<string>;
}

let backend: DevServer;
let counts: Counts;
let requests: string[];
let restoreLog: () => void;

function signInContact(calendarEventsAvailable: boolean): void {
  AuthService.instance.contact = Contact.fromJson({ _id: "contact-1", calendarEventsAvailable });
}

beforeEach(async () => {
  Application.resetForTests();
  AuthService.resetForTests();
  SocketService.resetForTests();
  restoreLog = Log.captureForTests(() => undefined);
  counts = { inbox: 3, feed: 2, calendar: 5, failing: new Set() };
  requests = [];
  backend = await startDevServer({
    configure: ({ api }) => {
      const count = (path: string, read: () => number) =>
        api.on("GET", path, () => {
          requests.push(path);
          return counts.failing.has(path) ? fail(`${path} is down`) : success({ unreadCount: read() });
        });
      count("inbox/unread_count", () => counts.inbox);
      count("feed/unread_count", () => counts.feed);
      count("calendar/unread_count", () => counts.calendar);
      api.on("GET", "get_settings", () => success({ settings: { enabledHMU: false, explainAIMessageEnabled: true } }));
    },
  });
  Application._env = Environment.development;
  testPlatform().encryptedStore.values.set("customApiUrl", backend.url);
  AuthService.instance.token = "token-1";
  AuthService.instance.contactId = "contact-1";
});

afterEach(async () => {
  SocketService.resetForTests();
  await backend.close();
  restoreLog();
});

describe("MainStore", () => {
  it("starts with zero counts and the built-in settings", () => {
    expect(new MainStore().toString()).toBe(
      [
        "inboxUnreadCount: 0",
        "feedUnreadCount: 0",
        "calendarUnreadCount: 0",
        "settings: Settings(enabledHMU: true, explainAIMessageEnabled: false)",
        "isScreenReaderEnabled: false",
        "hasHardwareKeyboard: false",
        "currentTextScaleFactor: 0.0",
        "totalCount: 0",
      ].join(",\n") + "\n    ",
    );
  });

  it("refreshes inbox, feed and calendar counts in that order", async () => {
    signInContact(true);
    const store = new MainStore();

    await store.refreshCount();

    expect(requests).toEqual(["inbox/unread_count", "feed/unread_count", "calendar/unread_count"]);
    expect([store.inboxUnreadCount, store.feedUnreadCount, store.calendarUnreadCount]).toEqual([3, 2, 5]);
    expect(store.totalCount).toBe(5);
  });

  it("keeps the counts stored before a failing step and stops there", async () => {
    signInContact(true);
    counts.failing.add("feed/unread_count");
    const store = new MainStore();

    await expect(store.refreshCount()).rejects.toThrow("feed/unread_count is down");

    expect(requests).toEqual(["inbox/unread_count", "feed/unread_count"]);
    expect([store.inboxUnreadCount, store.feedUnreadCount, store.calendarUnreadCount]).toEqual([3, 0, 0]);
  });

  it("skips the calendar count for a contact without the calendar", async () => {
    signInContact(false);
    const store = new MainStore();

    await store.refreshCount();

    expect(requests).not.toContain("calendar/unread_count");
  });

  it("fails at the calendar step when no contact is loaded", async () => {
    const store = new MainStore();

    await expect(store.refreshCount()).rejects.toThrow("signed-in contact");
    expect(store.feedUnreadCount).toBe(2);
  });

  it("counts inbox and feed in the total, never the calendar", () => {
    const store = new MainStore();
    const totals: number[] = [];
    const stop = autorun(() => totals.push(store.totalCount));

    runInAction(() => (store.inboxUnreadCount = 1));
    runInAction(() => (store.calendarUnreadCount = 7));
    runInAction(() => (store.feedUnreadCount = 2));
    stop();

    expect(totals).toEqual([0, 1, 3]);
  });

  it("notifies nobody for an equal write, and observers of every real change", async () => {
    signInContact(true);
    const store = new MainStore();
    const seen: string[] = [];
    const stop = autorun(() => seen.push(`${store.totalCount}/${store.calendarUnreadCount}`));

    await store.refreshCount();
    await store.refreshCount();
    counts.calendar = 9;
    await store.refreshCount();
    stop();

    expect(seen).toEqual(["0/0", "3/0", "5/0", "5/5", "5/9"]);
  });

  it("loads the settings after a sign-in", async () => {
    const store = new MainStore();

    await store.fetchDataForLoggedInUser();

    expect(store.settings).toBeInstanceOf(Settings);
    expect(store.settings).toMatchObject({ enabledHMU: false, explainAIMessageEnabled: true });
  });

  it("asks the native side for a hardware keyboard", async () => {
    testPlatform().nativeChannel.hardwareKeyboard = true;
    const store = new MainStore();

    await store.checkHardwareKeyboardConnected();

    expect(store.hasHardwareKeyboard).toBe(true);
  });

  it("subscribes to live events once, however many tab bars ask", () => {
    const store = AuthService.instance.mainStore;
    const before = SocketService.instance.stream.listenerCount;

    store.initSocketService();
    store.initSocketService();

    expect(SocketService.instance.stream.listenerCount).toBe(before + 1);
  });

  it.each([
    ["badgeUpdate", true, ["inbox/unread_count", "feed/unread_count", "calendar/unread_count"]],
    ["badgeUpdate", false, ["inbox/unread_count", "feed/unread_count"]],
    ["feedRead", true, ["feed/unread_count"]],
  ] as const)("a %s event (calendar %s) reloads %j", async (type, calendar, expected) => {
    signInContact(calendar);
    const store = AuthService.instance.mainStore;
    store.initSocketService();

    SocketService.instance.emitLocalMessage(new PushNotification(type, 40));

    await vi.waitFor(() => expect(requests).toEqual(expected));
    await vi.waitFor(() => expect(store.feedUnreadCount).toBe(2));
  });

  it("ignores other live events", async () => {
    const store = AuthService.instance.mainStore;
    store.initSocketService();

    SocketService.instance.emitLocalMessage(new PushNotification("inboxUpdated"));
    SocketService.instance.emitLocalMessage(new PushNotification("feedRead"));

    await vi.waitFor(() => expect(requests).toEqual(["feed/unread_count"]));
  });
});
