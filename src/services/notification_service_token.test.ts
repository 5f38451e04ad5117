// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type Backend, createBackend } from "../../devserver/backend";
import { type DevServer, startDevServer } from "../../devserver/server";
import { Application } from "../application";
import { testPlatform } from "../test_support/setup";
import { resetAppForTests } from "../test_support/app_services";
import { AuthService } from "./auth_service";
import { HelpService } from "./help_service";
import { type LogEntry, Log } from "./logger";
import { NotificationService } from "./notification_service";

let backend: Backend;
let server: DevServer;
let logs: LogEntry[];
let restoreLog: () => void;

// one server for the file, its state reset before each test
beforeAll(async () => {
  // The backend is kept in a variable of its own so that cases can read and prepare its state
  // directly, beside the requests the app sends to the server.
  backend = createBackend();
  server = await startDevServer({ configure: (context) => backend.configure(context) });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  resetAppForTests(server.url);
  backend.state.reset();
  const auth = AuthService.instance;
  auth.tokenLogFlag = false;
  // The session is opened on the freshly reset state and handed to AuthService, so the app's calls
  // go out as this contact.
  auth.token = backend.state.openSession("contact-maria").token;
  auth.contactId = "contact-maria";
  logs = [];
  restoreLog = Log.captureForTests((entry) => logs.push(entry));
});

afterEach(() => {
  restoreLog();
  // Detaches the service, so that a token refresh in a later case does not reach an instance from
  // this one.
  NotificationService.resetForTests();
});

function tokenCalls(): { path: string; body: unknown }[] {
  // Matches both the add and the remove call. Only path and body are kept, so the comparisons do
  // not depend on the other fields of a log entry.
  return backend.state.requestLog.filter((entry) => entry.path.includes("firebase_token")).map(({ path, body }) => ({ path, body }));
}

function registeredTokens(): string[] {
  // A contact that is not found gives an empty list, the same as one without tokens.
  return [...(backend.state.contacts.get("contact-maria")?.pushTokens ?? [])];
}

function refuse(path: string): void {
  backend.state.faults.push({ path, kind: "envelope", status: "fail", message: "Token refused", remaining: 1 });
}

describe("NotificationService.setFirebaseToken", () => {
  // Follows the whole path: the token is asked for once with the configured web push key, sent to
  // the server, and only then passed to the support chat.
  it("registers the push service's token with the server and the support chat", async () => {
    testPlatform().pushMessaging.token = "device-token-1";

    expect(await NotificationService.instance.setFirebaseToken()).toBe("device-token-1");

    expect(tokenCalls()).toEqual([{ path: "contact/add_firebase_token", body: { token: "device-token-1", version: 3, isWeb: false } }]);
    expect(registeredTokens()).toEqual(["device-token-1"]);
    expect(HelpService.instance.token).toBe("device-token-1");
    expect(testPlatform().pushMessaging.tokenRequests).toEqual([{ vapidKey: Application.config.webPushKey }]);
  });

  // The given token is a fallback: the push service is asked first, and its own token would win.
  it("uses the given token when the push service has none", async () => {
    testPlatform().pushMessaging.token = null;
    expect(await NotificationService.instance.setFirebaseToken({ token: "refreshed-2" })).toBe("refreshed-2");
    expect(registeredTokens()).toEqual(["refreshed-2"]);
  });

  // With no token the server call is skipped but the support chat is still told. The placeholder
  // goes to the chat only; the caller gets null.
  it("without any token tells the support chat \"empty_token\" and asks nothing of the server", async () => {
    testPlatform().pushMessaging.token = null;

    expect(await NotificationService.instance.setFirebaseToken()).toBeNull();

    expect(tokenCalls()).toEqual([]);
    expect(HelpService.instance.token).toBe("empty_token");
  });

  // The server call has its own catch, which returns before the support chat is reached and
  // without reporting an error.
  it("ends quietly without telling the support chat when the server refuses the token", async () => {
    refuse("contact/add_firebase_token");

    expect(await NotificationService.instance.setFirebaseToken()).toBeNull();

    expect(HelpService.instance.token).toBe("");
    // Narrowed to the service's own messages, so log lines from elsewhere do not matter.
    expect(logs.filter((entry) => entry.text.includes("FIREBASE"))).toEqual([]);
  });

  // Here the failure comes before there is a token, so it is reported to both the log and the
  // crash recorder, and neither the server nor the chat is contacted.
  it("logs and records a push service that fails to give a token", async () => {
    const failure = new Error("SERVICE_NOT_AVAILABLE");
    testPlatform().pushMessaging.tokenError = failure;

    expect(await NotificationService.instance.setFirebaseToken()).toBeNull();

    // The text is matched in part because Log.error wraps the message in colour codes and spaces.
    expect(logs.filter((entry) => entry.name === "ERROR").map((entry) => [entry.text, entry.error])).toEqual([
      [expect.stringContaining("FIREBASE SET TOKEN ERROR"), failure],
    ]);
    expect(testPlatform().crashlytics.errors).toEqual([expect.objectContaining({ message: "Error: SERVICE_NOT_AVAILABLE", stack: failure.stack })]);
    expect(tokenCalls()).toEqual([]);
    expect(HelpService.instance.token).toBe("");
  });

  // The impersonation check is the first step of setFirebaseToken, so it covers the direct call as
  // well as the refresh below, which reaches the same method through the constructor's
  // subscription.
  it("registers no token for the family, with the server or the support chat, while staff act as it", async () => {
    testPlatform().pushMessaging.token = "staff-phone-token";
    AuthService.instance.impersonating = true;

    expect(await NotificationService.instance.setFirebaseToken()).toBeNull();
    testPlatform().pushMessaging.refreshToken("staff-phone-token-2");
    await Promise.resolve();

    expect(tokenCalls()).toEqual([]);
    expect(HelpService.instance.token).toBe("");
  });

  it("registers every token the push service issues later", async () => {
    // Reading instance is what subscribes to token refreshes; without it nobody would hear the one
    // below.
    expect(NotificationService.instance.pendingNotification).toBeNull();
    testPlatform().pushMessaging.refreshToken("rotated-3");
    // The refresh callback discards its promise, so there is nothing to await and the result has
    // to be polled.
    await vi.waitFor(() => expect(registeredTokens()).toEqual(["rotated-3"]));
    // the support chat hears of it once the server's answer is back, a moment after the server logged it
    await vi.waitFor(() => expect(HelpService.instance.token).toBe("rotated-3"));
  });
});

describe("NotificationService.removeFirebaseToken", () => {
  it("takes the device's token off the server", async () => {
    testPlatform().pushMessaging.token = "device-token-1";
    // Registers the token first, so that the empty list at the end shows a removal.
    await NotificationService.instance.setFirebaseToken();

    // The true is the result of the server call, handed through unchanged.
    expect(await NotificationService.instance.removeFirebaseToken()).toBe(true);

    expect(registeredTokens()).toEqual([]);
  });

  // A missing token is answered with null before any request is made, unlike registration, which
  // still tells the support chat.
  it("posts nothing without a token", async () => {
    testPlatform().pushMessaging.token = null;
    expect(await NotificationService.instance.removeFirebaseToken()).toBeNull();
    expect(tokenCalls()).toEqual([]);
  });

  // The server call stands outside the try block, so its rejection reaches the caller, whereas
  // setFirebaseToken turns a refusal into null.
  it("passes the server's refusal on", async () => {
    refuse("contact/remove_firebase_token");
    await expect(NotificationService.instance.removeFirebaseToken()).rejects.toThrow("Token refused");
  });

  // Only fetching the token is guarded: that failure is logged, recorded and answered with null.
  it("logs and records a push service that fails to give a token", async () => {
    testPlatform().pushMessaging.tokenError = new Error("MISSING_INSTANCEID_SERVICE");
    expect(await NotificationService.instance.removeFirebaseToken()).toBeNull();
    expect(logs.map((entry) => entry.text)).toContainEqual(expect.stringContaining("FIREBASE REMOVE TOKEN ERROR"));
    expect(testPlatform().crashlytics.errors).toHaveLength(1);
  });
});

// Only asks the push service; nothing is registered with the server or the support chat.
describe("NotificationService.getFirebaseToken", () => {
  it("answers the push service's current token", async () => {
    testPlatform().pushMessaging.token = "device-token-9";
    expect(await NotificationService.instance.getFirebaseToken()).toBe("device-token-9");
  });
});
