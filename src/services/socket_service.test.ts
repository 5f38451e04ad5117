// @vitest-environment node
import type { Socket as ServerSocket } from "socket.io";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createBackend } from "../../devserver/backend";
import { type DevServer, startDevServer } from "../../devserver/server";
import { Application } from "../application";
import { Environment } from "../config/environment";
import { PushNotification } from "../models/misc/push_notification";
import { testPlatform } from "../test_support/setup";
import { AuthService } from "./auth_service";
import { type LogEntry, Log } from "./logger";
import { SocketService } from "./socket_service";

/**
 * The contact that `signedIn` signs in as; the control requests below address its sockets by this
 * id.
 */
const SEEDED_CONTACT = "contact-maria";

let logged: LogEntry[];
let restoreLog: () => void;

function logText(): string {
  return logged.map((entry) => entry.text).join("\n");
}

// The application, sign-in and socket service keep state between tests, so each test starts from a
// reset. Capturing the log returns the function that undoes the capture, which must run
// afterwards.
beforeEach(() => {
  Application.resetForTests();
  AuthService.resetForTests();
  SocketService.resetForTests();
  logged = [];
  restoreLog = Log.captureForTests((entry) => logged.push(entry));
});

afterEach(() => {
  SocketService.resetForTests();
  restoreLog();
  // Only some of the event bus tests switch to fake timers; after the other tests this changes
  // nothing.
  vi.useRealTimers();
});

describe("SocketService with the local backend", () => {
  let backend: DevServer;
  let connections: ServerSocket[];
  let announcedIds: (string | null)[];

  beforeEach(async () => {
    connections = [];
    announcedIds = [];
    backend = await startDevServer({
      testControl: true,
      // Sets up the normal backend first, then adds a second connection handler that records the
      // server's end of each socket and each id announced on it. Assertions can thus rest on what
      // the server saw instead of on the client's own state.
      configure: (context) => {
        createBackend().configure(context);
        context.io.on("connection", (socket) => {
          connections.push(socket);
          socket.on("userId", (id: string | null) => announcedIds.push(id));
        });
      },
    });
    // The environment and the custom address must both be in place before the first `_connect`, as
    // they lead the app to this test's server.
    Application._env = Environment.development;
    testPlatform().encryptedStore.values.set("customApiUrl", backend.url);
    // the configuration outlives a test: forget the previous test's server
    Application.config.cachedApiUrl = null;
  });

  afterEach(async () => {
    // The client goes before the server, since a socket.io client that loses its server tries to
    // reconnect.
    SocketService.resetForTests();
    await backend.close();
  });

  /** Sends a "message" to the sockets that announced the contact, through the backend's control API. */
  async function serverSends(payload: unknown, raw = false): Promise<void> {
    // With `raw` the payload goes out as it stands, which allows strings, lists and maps without a
    // type; otherwise it is sent as an event.
    const response = await fetch(`${backend.url}/__control/${raw ? "emit-raw" : "emit"}`, {
      method: "POST",
      body: JSON.stringify(raw ? { contactId: SEEDED_CONTACT, payload } : { contactId: SEEDED_CONTACT, event: payload }),
    });
    // Exactly one socket must have received the message. A test that sends before its socket is
    // tied to the contact fails here and not in a later wait.
    expect(await response.json()).toMatchObject({ delivered: 1 });
  }

  /** A seeded family signed in on the backend, with the app's sign-in state set to it. */
  async function signedIn(): Promise<string> {
    const response = await fetch(`${backend.url}/__control/sign-in`, { method: "POST", body: JSON.stringify({ number: "+15550100001" }) });
    const { token, contactId } = (await response.json()) as { token: string; contactId: string };
    AuthService.instance.tokenLogFlag = false;
    AuthService.instance.token = token;
    // Only the app's state is set here and no socket is opened, so a test chooses whether the
    // sign-in comes before or after the connection.
    AuthService.instance.contactId = contactId;
    return token;
  }

  async function connected(): Promise<ServerSocket> {
    await SocketService.instance._connect();
    // `_connect` may resolve before the server has handled the announcement, so this waits for one
    // to arrive. Any earlier announcement satisfies the wait too, so a test that connects a second
    // time has to wait for the second id itself.
    await vi.waitFor(() => expect(announcedIds.length).toBeGreaterThan(0));
    return connections.at(-1)!;
  }

  it("announces the contact id known when the connection opens", async () => {
    AuthService.instance.contactId = "contact-7";

    await connected();

    expect(announcedIds).toEqual(["contact-7"]);
    expect(logText()).toContain("connect contact-7");
  });

  it("carries the sign-in token in its handshake", async () => {
    const token = await signedIn();

    const socket = await connected();

    expect(socket.handshake.auth).toEqual({ token });
  });

  it("connects again with the token of a sign-in made after it opened, and so hears the family's events", async () => {
    const first = await connected();
    // This socket was opened before the sign-in, so its handshake carries no token; the handshake
    // of an open connection does not change later.
    expect(first.handshake.auth).toEqual({ token: null });
    await signedIn();
    const received: string[] = [];
    SocketService.instance.stream.subscribe((event) => received.push(event.type));

    SocketService.instance.announceContact();

    // The newest connection is looked up on each try, because the replacement socket reaches the
    // server some time after the call.
    await vi.waitFor(() => expect(connections.at(-1)?.handshake.auth).toEqual({ token: AuthService.instance.token }));
    // Waits until the server counts one socket for the contact. Sending earlier could reach none,
    // and `serverSends` insists on one.
    await vi.waitFor(async () => expect(await (await fetch(`${backend.url}/__control/sockets`, { method: "POST" })).json()).toEqual({ contacts: { [SEEDED_CONTACT]: 1 } }));
    await serverSends({ type: "feedRead" });
    await vi.waitFor(() => expect(received).toEqual(["feedRead"]));
  });

  it("reads a server message into an event on the stream", async () => {
    await signedIn();
    const received: PushNotification[] = [];
    SocketService.instance.stream.subscribe((event) => received.push(event));
    await connected();

    // The badge is sent as text and must come out as the number 5; the absent data becomes an
    // empty map.
    await serverSends({ type: "badgeUpdate", badge: "5" });

    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0]).toMatchObject({ type: "badgeUpdate", badge: 5, data: {} });
    expect(logText()).toContain("socket message PushNotificationType.badgeUpdate");
  });

  it("logs and drops payloads that are not maps, and keeps delivering later events", async () => {
    await signedIn();
    const received: string[] = [];
    SocketService.instance.stream.subscribe((event) => received.push(event.type));
    await connected();

    await serverSends("hello", true);
    await serverSends([1, 2], true);
    // A map without a type must not reach the stream either. The valid event sent last marks the
    // end: anything wrongly delivered would stand before it in `received`.
    await serverSends({ badge: 3 }, true);
    await serverSends({ type: "feedRead" });

    await vi.waitFor(() => expect(received).toEqual(["feedRead"]));
    expect(logText()).toContain("socket on message invalid format: hello");
    expect(logText()).toContain("socket on message invalid format: [1,2]");
  });

  it("opens a fresh socket after close, announcing the contact id of that moment", async () => {
    const first = await connected();
    expect(announcedIds).toEqual([null]);

    SocketService.instance.close();
    // Waits for the server to notice the close, then changes the contact id, so the second
    // announcement can only come from the new socket.
    await vi.waitFor(() => expect(first.connected).toBe(false));
    AuthService.instance.contactId = "contact-9";
    await SocketService.instance._connect();

    await vi.waitFor(() => expect(announcedIds).toEqual([null, "contact-9"]));
    expect(connections).toHaveLength(2);
    expect(connections[1]!.id).not.toBe(first.id);
  });

  it("opens one socket for overlapping connect calls", async () => {
    // Neither call waits for the other, and `connected` then makes a third; the server must still
    // see a single connection.
    await Promise.all([SocketService.instance._connect(), SocketService.instance._connect()]);
    await connected();

    expect(connections).toHaveLength(1);
  });

  it("keeps the stream working for local events after close", async () => {
    await connected();
    SocketService.instance.close();
    const received: string[] = [];
    SocketService.instance.stream.subscribe((event) => received.push(event.type));

    // The socket is closed, so this event can reach the listener only through the service's own
    // stream.
    SocketService.instance.emitLocalMessage(new PushNotification("feedRead"));

    await vi.waitFor(() => expect(received).toEqual(["feedRead"]));
  });
});

describe("SocketService event bus", () => {
  // No environment is chosen here, so the service stays unconnected and only the bus is tested.

  it("offers an unheard event again until a listener arrives", async () => {
    vi.useFakeTimers();
    const service = SocketService.instance;
    service.emitLocalMessage(new PushNotification("languageChanged"));

    // Nobody listens for the first 1000 ms. The listener then gets the event within 500 ms, and
    // only once.
    await vi.advanceTimersByTimeAsync(1000);
    const received: string[] = [];
    service.stream.subscribe((event) => received.push(event.type));
    await vi.advanceTimersByTimeAsync(500);

    expect(received).toEqual(["languageChanged"]);
  });

  it.each([
    [2900, ["showKudosConfetti"]],
    [3100, []],
  ])("a listener arriving after %i ms gets %j", async (delay, expected) => {
    vi.useFakeTimers();
    const service = SocketService.instance;
    service.emitLocalMessage(new PushNotification("showKudosConfetti"));

    await vi.advanceTimersByTimeAsync(delay);
    const received: string[] = [];
    service.stream.subscribe((event) => received.push(event.type));
    // The long wait shows that a dropped event does not turn up late and that a delivered one is
    // not repeated.
    await vi.advanceTimersByTimeAsync(5000);

    expect(received).toEqual(expected);
  });

  it("delivers after the raising code has finished its step", async () => {
    const service = SocketService.instance;
    const received: string[] = [];
    service.stream.subscribe((event) => received.push(event.type));

    service.emitLocalMessage(new PushNotification("feedRead"));
    expect(received).toEqual([]);

    // One turn of the microtask queue is enough for delivery; no timer has to run.
    await Promise.resolve();
    expect(received).toEqual(["feedRead"]);
  });

  it.each([
    [new PushNotification("feedRead"), 4],
    [new PushNotification("badgeUpdate", 0), 0],
    [new PushNotification("badgeUpdate", 9), 9],
  ])("a local event %j leaves the badge at %i", (event, badge) => {
    const service = SocketService.instance;
    service.emitLocalMessage(new PushNotification("badgeUpdate", 4));

    service.emitLocalMessage(event);

    // Read without any await: the badge changes during the call itself, although listeners hear of
    // the event only afterwards.
    expect(service.badge).toBe(badge);
    expect(logText()).toContain(`socket local PushNotificationType.${event.type}`);
  });
});
