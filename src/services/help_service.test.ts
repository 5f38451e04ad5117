// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type Backend, createBackend } from "../../devserver/backend";
import { type DevServer, startDevServer } from "../../devserver/server";
import { Contact } from "../models/users/contact";
import { testPlatform } from "../test_support/setup";
import { resetAppForTests } from "../test_support/app_services";
import { AuthService } from "./auth_service";
import { HelpService } from "./help_service";
import { type LogEntry, Log } from "./logger";

let backend: Backend;
let server: DevServer;
let logs: LogEntry[];
let restoreLog: () => void;

// one server for the file, its state reset before each test
beforeAll(async () => {
  backend = createBackend();
  // The closure reads `backend` when the server calls it, so the variable must be assigned before
  // the server starts.
  server = await startDevServer({ configure: (context) => backend.configure(context) });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  resetAppForTests(server.url);
  backend.state.reset();
  logs = [];
  restoreLog = Log.captureForTests((entry) => logs.push(entry));
});

afterEach(() => {
  restoreLog();
});

/**
 * Requests to `server_log` are left out so that log traffic cannot disturb the exact lists the
 * tests compare.
 */
function apiCalls(): string[] {
  return backend.state.requestLog.map((entry) => entry.path).filter((path) => path !== "server_log");
}

function errorLines(): string[] {
  return logs.filter((entry) => entry.name === "ERROR").map((entry) => entry.text);
}

/**
 * Opens the session directly in the backend's state, so no login request is made. The token and id
 * are set before the contact is fetched, and the request log is emptied last so that a test sees
 * only the calls it causes itself.
 */
async function signIn(contactId: string): Promise<void> {
  const auth = AuthService.instance;
  auth.token = backend.state.openSession(contactId).token;
  auth.contactId = contactId;
  await auth.refreshContact();
  backend.state.requestLog = [];
}

describe("HelpService", () => {
  it("opens an anonymous chat before sign-in without asking the backend", async () => {
    const help = HelpService.instance;
    help.setToken("push-1");

    await help.displayMessenger();

    // The stored token goes out as soon as initialisation ends, before the anonymous registration
    // logs the old chat user out. That logout also clears the token and the initialised flag, so
    // the next opening initialises the SDK again.
    expect(testPlatform().supportChat.kinds()).toEqual(["initialize", "sendPushToken", "logout", "loginUnidentifiedUser", "displayMessenger"]);
    expect(apiCalls()).toEqual([]);
    expect([help.initialized, help.token]).toEqual([false, ""]);
    await vi.waitFor(() => expect(testPlatform().firebaseAnalytics.events.map((event) => event.name)).toContain("open_support"));
  });

  it("opens an identified chat after sign-in and tells the backend", async () => {
    await signIn("contact-maria");
    const contact = AuthService.instance.contact!;

    await HelpService.instance.displayMessenger();

    const calls = testPlatform().supportChat.calls;
    expect(calls.map((call) => call.kind)).toEqual(["initialize", "loginIdentifiedUser", "updateUser", "displayMessenger"]);
    expect(calls[1]).toEqual({ kind: "loginIdentifiedUser", userId: "contact-maria" });
    expect(calls[2]).toEqual({ kind: "updateUser", user: { userId: "contact-maria", email: contact.email, name: contact.name } });
    // Only `contact/support_data` is awaited before the messenger opens. The chat start is
    // launched without waiting, so the later requests may arrive after `displayMessenger` has
    // returned.
    await vi.waitFor(() => expect(apiCalls()).toEqual(["contact/support_data", "contact/start_support_chat", "contact"]));
    expect(HelpService.instance.initialized).toBe(true);
  });

  it("opens an anonymous chat, telling the backend nothing, while staff act as a family", async () => {
    await signIn("contact-maria");
    AuthService.instance.impersonating = true;

    await HelpService.instance.displayMessenger();
    // Called directly because `displayMessenger` never gets here while impersonating; this covers
    // the method's own check, which falls back to the anonymous login.
    await HelpService.instance.registerIdentifiedUser();

    expect(testPlatform().supportChat.kinds()).not.toContain("loginIdentifiedUser");
    expect(testPlatform().supportChat.kinds()).not.toContain("updateUser");
    expect(apiCalls()).toEqual([]);
  });

  it("starts the support chat on the backend only while the contact has not started one", async () => {
    await signIn("contact-maria");
    await HelpService.instance.displayMessenger();
    // The flag changes in the background, and a second opening before that would start the chat
    // again. Waiting here also lets the request log be cleared after the first start has taken
    // effect.
    await vi.waitFor(() => expect(AuthService.instance.contact?.startedSupportChat).toBe(true));
    backend.state.requestLog = [];

    await HelpService.instance.displayMessenger();

    expect(apiCalls()).toEqual(["contact/support_data"]);
  });

  // The token alone counts as signed in, but registration finds no contact and goes the anonymous
  // way. The missing contact raises an error only after the messenger has been shown, so the user
  // still gets a chat.
  it("opens it anonymously when signed in without a loaded contact, and logs the missing contact", async () => {
    AuthService.instance.token = backend.state.openSession("contact-maria").token;
    AuthService.instance.contactId = "contact-maria";

    await HelpService.instance.displayMessenger();

    expect(testPlatform().supportChat.kinds()).toEqual(["initialize", "logout", "loginUnidentifiedUser", "displayMessenger"]);
    expect(errorLines()).toEqual([expect.stringContaining("HELP SERVICE DISPLAY ERROR: No contact is loaded")]);
  });

  it("sends a token set before initialisation once initialised, and a later one at once", async () => {
    const help = HelpService.instance;
    help.setToken("push-1");
    expect(testPlatform().supportChat.kinds()).toEqual([]);

    await help.initialize();
    // This is an ordinary non-empty string to the service, which holds back only `""`, so it is
    // passed on unchanged.
    help.setToken("empty_token");
    await vi.waitFor(() => expect(testPlatform().supportChat.kinds()).toEqual(["initialize", "sendPushToken", "sendPushToken"]));
    expect(testPlatform().supportChat.calls.slice(1)).toEqual([
      { kind: "sendPushToken", token: "push-1" },
      { kind: "sendPushToken", token: "empty_token" },
    ]);
  });

  it("sends the token that arrives while the SDK is still starting", async () => {
    let open: () => void = () => undefined;
    // A promise's executor runs at once, so `open` is already the real resolver when it is called
    // below. Until then initialisation hangs, `setToken` can only store the token, and the send at
    // the end of `initialize` picks it up.
    testPlatform().supportChat.initializeGate = new Promise((resolve) => (open = resolve));
    const starting = HelpService.instance.initialize();
    HelpService.instance.setToken("push-2");
    open();
    await starting;
    await vi.waitFor(() => expect(testPlatform().supportChat.calls).toContainEqual({ kind: "sendPushToken", token: "push-2" }));
  });

  it("never sends an empty token", async () => {
    await HelpService.instance.initialize();
    // Once initialised, `setToken` tries to send immediately, so this line and the next reach the
    // same empty check by two routes.
    HelpService.instance.setToken("");
    await HelpService.instance.sendToken();
    expect(testPlatform().supportChat.kinds()).toEqual(["initialize"]);
  });

  it("initialises once", async () => {
    await HelpService.instance.initialize();
    await HelpService.instance.initialize();
    expect(testPlatform().supportChat.kinds()).toEqual(["initialize"]);
    expect(logs.map((entry) => entry.text)).toContainEqual(expect.stringContaining("Intercom already initialized"));
  });

  it("logs and swallows a failed initialisation and tries again next time", async () => {
    testPlatform().supportChat.failures.set("initialize", new Error("bad keys"));
    await expect(HelpService.instance.initialize()).resolves.toBeUndefined();
    expect(HelpService.instance.initialized).toBe(false);
    expect(errorLines()).toEqual([expect.stringContaining("HELP SERVICE INIT ERROR: bad keys")]);

    // The flag stayed false after the failure, so this call does not stop at the "already
    // initialized" exit. The test relies on the fake failing only once.
    await HelpService.instance.initialize();
    expect(HelpService.instance.initialized).toBe(true);
  });

  it("logs and swallows a messenger that cannot be shown", async () => {
    await signIn("contact-maria");
    testPlatform().supportChat.failures.set("displayMessenger", new Error("no activity"));
    await expect(HelpService.instance.displayMessenger()).resolves.toBeUndefined();
    expect(errorLines()).toEqual([expect.stringContaining("HELP SERVICE DISPLAY ERROR: no activity")]);
    // Support data is sent before the messenger opens, and the failure then jumps past the chat
    // start, so the backend is not told of a chat that never appeared.
    expect(apiCalls()).toEqual(["contact/support_data"]);
  });

  // The login promise has its own `catch` and is not awaited, so its rejection is logged while
  // `updateUser` goes ahead.
  it("goes on when the identified login fails, which nobody waits for", async () => {
    AuthService.instance.contact = Contact.fromJson({ _id: "contact-pat", firstName: "Pat" });
    testPlatform().supportChat.failures.set("loginIdentifiedUser", new Error("rejected"));
    await HelpService.instance.registerIdentifiedUser();
    expect(testPlatform().supportChat.kinds()).toEqual(["loginIdentifiedUser", "updateUser"]);
  });

  it("forgets the token and the initialised state at logout", async () => {
    const help = HelpService.instance;
    await help.initialize();
    help.setToken("push-1");
    // The SDK's logout is started but not awaited; the token and flag are cleared whatever its
    // outcome.
    await help.logout();
    expect([help.initialized, help.token]).toEqual([false, ""]);
    expect(testPlatform().supportChat.kinds()).toContain("logout");
  });
});
