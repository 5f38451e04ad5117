// Test support (Node only): a signed-in family against the local backend, and what the app raised
// meanwhile (local events, analytics), for the tests of the conversation screen and its composer.
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from "vitest";
import { type Backend, createBackend } from "../../devserver/backend";
import { type DevServer, startDevServer } from "../../devserver/server";
import { Application } from "../application";
import { installAppModelContext } from "../entry_points/app_wiring";
import type { JsonObject } from "../models/codec";
import type { PushNotification } from "../models/misc/push_notification";
import { Analytics } from "../services/analytics";
import { AuthService } from "../services/auth_service";
import { Log, type LogEntry } from "../services/logger";
import { SocketService } from "../services/socket_service";
import { overlayStore } from "../widgets/overlay/overlay_store";
import { resetAppForTests } from "./app_services";
import { testPlatform } from "./setup";

/**
 * What a conversation test works with: one backend and server shared by the test file, and
 * per-test records of events and log entries. Hooks registered by conversationTestBed start the
 * server, renew the services and reset the backend state before each test, then start recording. A
 * test usually calls signIn first, acts on the app, and then reads events, logged, tracked,
 * requests or alerts.
 */
export interface ConversationTestBed {
  local: { backend: Backend; server: DevServer };
  /** The local events raised since the test started, oldest first. */
  events: PushNotification[];
  logged: LogEntry[];
  /** Signs a seeded number in as the app would and loads the contact. */
  signIn(number: string): Promise<void>;
  /** The analytics events sent, by name (with their properties when they had any). */
  tracked(): { name: string; properties?: Record<string, unknown> }[];
  requests(path: string): Promise<{ method: string; params: Record<string, string>; body: unknown }[]>;
  control<T = JsonObject>(action: string, body?: unknown): Promise<T>;
  alerts(): string[];
}

/**
 * Call it while the tests are being declared, not inside one, because it registers vitest hooks.
 * The server and backend in `local` exist only once beforeAll has run, so read them inside hooks
 * or tests.
 */
export function conversationTestBed(): ConversationTestBed {
  const local = {} as { backend: Backend; server: DevServer };
  const bed = { local, events: [] as PushNotification[], logged: [] as LogEntry[] } as ConversationTestBed;
  beforeAll(async () => {
    local.backend = createBackend();
    local.server = await startDevServer({ testControl: true, configure: local.backend.configure });
  });
  afterAll(() => local.server.close());
  // No-op defaults let afterEach call both functions even when beforeEach failed before assigning
  // them.
  let stopEvents: () => void = () => undefined;
  let restoreLog: () => void = () => undefined;

  beforeEach(async () => {
    resetAppForTests(local.server.url);
    local.backend.state.reset();
    installAppModelContext();
    await Analytics.instance.init();
    overlayStore.closeAll();
    // Iterates over a copy, so ending an alert can change the store's list without the loop
    // skipping one.
    for (const alert of [...overlayStore.alerts]) overlayStore.endAlert(alert, "dismissed");
    // Emptied in place rather than replaced: the subscriptions below and any test that kept a
    // reference go on using the same arrays.
    bed.events.length = 0;
    bed.logged.length = 0;
    // Subscribes only after resetAppForTests, since a subscription made earlier would belong to
    // the previous SocketService instance.
    stopEvents = SocketService.instance.stream.subscribe((event) => bed.events.push(event));
    restoreLog = Log.captureForTests((entry) => bed.logged.push(entry));
  });

  afterEach(() => {
    stopEvents();
    restoreLog();
    // Puts the real clock back in case a test switched to fake timers.
    vi.useRealTimers();
    SocketService.resetForTests();
  });

  bed.control = async <T>(action: string, body: unknown = {}) => {
    const response = await fetch(`${local.server.url}/__control/${action}`, { method: "POST", body: JSON.stringify(body) });
    const json = (await response.json()) as T & { error?: string };
    // Prefers the backend's own error text and falls back to the status, as in "control sign-in:
    // 404". The body is parsed before this check, so an answer that is not JSON rejects with the
    // parse error instead.
    if (!response.ok) throw new Error(`control ${action}: ${json.error ?? response.status}`);
    return json;
  };
  bed.signIn = async (number) => {
    const { token, contactId } = await bed.control<{ token: string; contactId: string }>("sign-in", { number });
    AuthService.instance.token = token;
    AuthService.instance.contactId = contactId;
    await Application.instance.loadServerData();
    await AuthService.instance.refreshContact();
    // Fails at the sign-in itself when no contact was loaded, rather than later in a test that
    // needs one.
    expect(AuthService.instance.contact).not.toBeNull();
  };
  bed.tracked = () => testPlatform().mixpanel.client.tracked;
  // Reads the log straight from the backend object in this process; the path must match exactly.
  bed.requests = async (path) => local.backend.state.requestLog.filter((entry) => entry.path === path);
  bed.alerts = () => overlayStore.alerts.map((alert) => alert.message);
  return bed;
}
