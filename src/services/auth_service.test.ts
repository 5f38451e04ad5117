// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createBackend } from "../../devserver/backend";
import { fail, success } from "../../devserver/envelope";
import type { ApiReply, ApiRequest } from "../../devserver/router";
import { type DevServer, startDevServer } from "../../devserver/server";
import { Api } from "../api/api";
import { AuthApi } from "../api/auth_api";
import { ContactsApi } from "../api/contacts_api";
import { MessagesApi } from "../api/messages_api";
import { Application } from "../application";
import { Contact } from "../models/users/contact";
import { testPlatform } from "../test_support/setup";
import { resetAppForTests } from "../test_support/app_services";
import { Analytics } from "./analytics";
import { AuthService, ImpersonationRefused } from "./auth_service";
import { type LogEntry, Log } from "./logger";
import { SocketService } from "./socket_service";

/**
 * Long, distinctive strings, because several tests search whole logs and request bodies for them;
 * a short value could turn up there by chance.
 */
const FAMILY_TOKEN = "family-token-8c41d2";
const STAFF_TOKEN = "staff-token-77ab90";

/**
 * Keyed by token, since the contact route of the test server decides who is asking by the
 * "X-Token" header alone.
 */
const contactsByToken: Record<string, Record<string, unknown>> = {
  [FAMILY_TOKEN]: { _id: "family-1", firstName: "Ana", lastName: "Ruiz", email: "ana@example.org", token: FAMILY_TOKEN },
  [STAFF_TOKEN]: { _id: "staff-1", firstName: "Sam", lastName: "Lee", email: "sam@example.org", token: STAFF_TOKEN },
};

interface Backend {
  server: DevServer;
  requests: ApiRequest[];
  /**
   * The message of the next "server_log" answers. A text here is what makes the service stop
   * reporting token changes; null keeps the reports coming.
   */
  serverLogAnswer: string | null;
  /**
   * Paths that answer 503, compared as whole strings: adding "contact" leaves
   * "contact/delete_account" working.
   */
  down: Set<string>;
}

let backend: Backend;
let logged: LogEntry[];
// requests the service starts without waiting for them; the server closes only after they ended
let unawaited: { mock: { results: { value: unknown }[] } }[];
let restoreLog: () => void;

function paths(): string[] {
  return backend.requests.map((request) => request.path);
}

/**
 * Header names are given in lower case, as Node delivers them. A repeated header may come as a
 * list, of which the first value counts.
 */
function header(request: ApiRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function logText(): string {
  // An Error turns into "{}" under `JSON.stringify`, so its message is read directly. The `??
  // null` is for entries without an error, which would otherwise add the word "undefined".
  return logged.map((entry) => `${entry.text} ${entry.error instanceof Error ? entry.error.message : JSON.stringify(entry.error ?? null)}`).join("\n");
}

async function startBackend(): Promise<Backend> {
  // Made before the server because the route handlers hold on to this very object.
  const state: Omit<Backend, "server"> = { requests: [], serverLogAnswer: null, down: new Set() };
  const server = await startDevServer({
    configure: ({ api }) => {
      const route = (method: "GET" | "POST", path: string, answer: (request: ApiRequest) => ApiReply) =>
        api.on(method, path, (request) => {
          // Recorded before the check for a broken path, so `paths()` also lists requests that
          // were answered with 503. The sign-out tests need this to prove that a failing call was
          // tried.
          state.requests.push(request);
          if (state.down.has(path)) return { httpStatus: 503, body: fail("Service unavailable") };
          return answer(request);
        });
      route("POST", "server_log", () => success(null, state.serverLogAnswer));
      route("GET", "contact", (request) => {
        // A missing or unknown token finds no contact and gets a 401, which is how a sign-in with
        // a bad token fails here.
        const contact = contactsByToken[header(request, "x-token") ?? ""];
        return contact ? success({ contact }) : { httpStatus: 401, body: fail("Authentication error") };
      });
      route("GET", "get_settings", () => success({ settings: { enabledHMU: true, explainAIMessageEnabled: true } }));
      route("POST", "auth/logout", () => success());
      route("POST", "contact/remove_firebase_token", () => success());
      route("POST", "contact/delete_account", () => success());
      route("POST", "messages/read", () => success());
      route("GET", "languages", () => success({ languages: [{ code: "en", name: "English" }, { code: "es", name: "Español" }] }));
      route("GET", "relationships", () => success({ relationships: [{ value: "mother", name: "Mother" }] }));
    },
  });
  // Adds the server to the same object instead of copying it. With a copy, a test that sets
  // `serverLogAnswer` would change a field the handlers do not read.
  return Object.assign(state, { server });
}

/**
 * Ana's record with another token or id. The server still answers by token, so a contact made as
 * "family-2" with `FAMILY_TOKEN` gets the record of "family-1" back when it is loaded.
 */
function contact(token: string | null, id = "family-1"): Contact {
  return Contact.fromJson({ ...contactsByToken[FAMILY_TOKEN], _id: id, token });
}

async function signInAsFamily(): Promise<void> {
  await AuthService.instance.login(contact(FAMILY_TOKEN));
}

beforeEach(async () => {
  logged = [];
  // The capture starts before the server and the app are set up, so lines logged during the set-up
  // are in `logged` as well.
  restoreLog = Log.captureForTests((entry) => logged.push(entry));
  backend = await startBackend();
  resetAppForTests(backend.server.url);
  await Analytics.instance.init();
  // The spies replace nothing and call through. They are here for the promises they record, which
  // `afterEach` waits for.
  unawaited = [vi.spyOn(Api.instance, "serverLog"), vi.spyOn(Api.instance, "getSettings")];
});

afterEach(async () => {
  // `allSettled` and not `all`, since some of these requests are meant to fail and must not break
  // the teardown. The server closes after this wait, and the log capture ends last.
  await Promise.allSettled(unawaited.flatMap((spy) => spy.mock.results.map((result) => result.value)));
  SocketService.resetForTests();
  await backend.server.close();
  restoreLog();
});

describe("AuthService", () => {
  it("signs in: stores the pair, loads the contact, identifies the user and loads the settings", async () => {
    // Set beforehand so that the false expected below can come only from the sign-in clearing it.
    AuthService.instance.isBlocked = true;

    await signInAsFamily();

    const auth = AuthService.instance;
    expect([auth.token, auth.contactId, auth.contact?.firstName, auth.isBlocked]).toEqual([FAMILY_TOKEN, "family-1", "Ana", false]);
    expect(testPlatform().encryptedStore.values.get("X-Token")).toBe(FAMILY_TOKEN);
    expect(testPlatform().encryptedStore.values.get("X-ContactId")).toBe("family-1");
    expect(testPlatform().mixpanel.client.identifiedAs).toBe("family-1");
    expect(testPlatform().mixpanel.client.people.get("email")).toBe("ana@example.org");
    // `login` does not wait for the settings, so they may arrive after it has returned. Checked
    // directly, this line could fail or pass by timing.
    await vi.waitFor(() => expect(auth.mainStore.settings.explainAIMessageEnabled).toBe(true));
  });

  it("keeps the current token when the contact answer carries none", async () => {
    await signInAsFamily();

    // A null token in the new contact means "not sent", not "signed out": it must not overwrite
    // the token that is still needed to load the contact.
    await AuthService.instance.login(contact(null));

    expect(AuthService.instance.token).toBe(FAMILY_TOKEN);
    expect(AuthService.instance.contactId).toBe("family-1");
  });

  it("fails the sign-in when no contact comes back, with the new pair already stored", async () => {
    // The pair is stored before the contact is loaded, because the load itself is sent with the
    // new token. The server's 401 then rejects the sign-in, and the new token stays in place.
    await expect(AuthService.instance.login(contact("unknown-token"))).rejects.toThrow();

    expect(AuthService.instance.token).toBe("unknown-token");
  });

  it("makes a new token visible to a request started right after the setter", async () => {
    // Nothing is awaited between the setters and the request. The request must therefore see the
    // values from memory, without waiting for the encrypted store.
    AuthService.instance.token = STAFF_TOKEN;
    AuthService.instance.contactId = "staff-1";

    const fetched = await ContactsApi.instance.getContact();

    expect(fetched?.firstName).toBe("Sam");
    const request = backend.requests.find((r) => r.path === "contact")!;
    expect([header(request, "x-token"), header(request, "x-contactid")]).toEqual([STAFF_TOKEN, "staff-1"]);
  });

  it("reports token changes to the server log without the token, until an answer carries a message", async () => {
    // The contact id is set first because the report names the contact known at the moment the
    // token changes, and the first report is expected to say "family-1".
    AuthService.instance.contactId = "family-1";
    AuthService.instance.token = FAMILY_TOKEN;
    // The first report has to arrive before the answer is changed in the next line; otherwise it
    // might already get the message and end the reporting one change too early.
    await vi.waitFor(() => expect(paths().filter((p) => p === "server_log")).toHaveLength(1));
    backend.serverLogAnswer = "logged";
    AuthService.instance.token = STAFF_TOKEN;
    await vi.waitFor(() => expect(AuthService.instance.tokenLogFlag).toBe(false));

    // The third change. The flag is off by now, so the number of reports must stay at two.
    AuthService.instance.token = null;

    expect(vi.mocked(Api.instance.serverLog)).toHaveBeenCalledTimes(2);
    const reports = backend.requests.filter((r) => r.path === "server_log").map((r) => JSON.stringify(r.body));
    expect(reports).toHaveLength(2);
    expect(reports[0]).toContain("AuthService: family-1");
    // The reports say that a token was set, and both tokens used here must be absent from all of
    // them.
    for (const report of reports) {
      expect(report).not.toContain(FAMILY_TOKEN);
      expect(report).not.toContain(STAFF_TOKEN);
    }
  });

  it("restores a sign-in without a request of its own on the first screen's way: the token report goes once the page is idle", async () => {
    const idle: (() => void)[] = [];
    // Collects the idle tasks without running them, so the test decides when the page counts as
    // idle.
    vi.stubGlobal("requestIdleCallback", (task: () => void) => idle.push(task));
    try {
      await AuthService.instance.init();
      // A request that should not happen cannot be waited for. This short pause gives a stray one
      // time to reach the server before the list is checked.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(paths().sort()).toEqual(["languages", "relationships"]);

      // Set after the change but before the idle task runs. The report must still say "null token
      // was set", so its text has to be fixed at the change and not when it is sent.
      AuthService.instance.contactId = "family-1";
      for (const task of idle.splice(0)) task();

      await vi.waitFor(() => expect(paths().filter((p) => p === "server_log")).toHaveLength(1));
      // the report names the contact of the moment of the change
      expect(JSON.stringify(backend.requests.find((r) => r.path === "server_log")?.body)).toContain("AuthService: null token was set");
    } finally {
      // Without this, later tests would keep queueing their idle tasks in a list that nobody runs.
      vi.unstubAllGlobals();
    }
  });

  it("signs out without opening a connection when none was made", async () => {
    await signInAsFamily();
    // Drops what the sign-in may have set up, so that anything found in `existing` afterwards was
    // made by the sign-out itself.
    SocketService.resetForTests();

    await AuthService.instance.logout();

    expect(SocketService.existing).toBeNull();
  });

  it("signs out locally and still tries both server calls when the server fails", async () => {
    await signInAsFamily();
    // Both server calls of the sign-out answer 503. The first failure must not keep the second
    // from being sent, nor stop the local clean-up.
    backend.down.add("contact/remove_firebase_token").add("auth/logout");
    await testPlatform().preferences.setString("reviewRequestedDate", "2024-01-01");
    // Taken before the sign-out, so the check below looks at the same object: whoever holds this
    // store must see the count go from 4 to 0.
    const store = AuthService.instance.mainStore;
    store.inboxUnreadCount = 4;

    await AuthService.instance.logout();

    const auth = AuthService.instance;
    expect([auth.token, auth.contactId, auth.contact, auth.impersonating]).toEqual([null, null, null, false]);
    expect(testPlatform().encryptedStore.values.has("X-Token")).toBe(false);
    expect(testPlatform().encryptedStore.values.has("X-ContactId")).toBe(false);
    expect(paths()).toEqual(expect.arrayContaining(["contact/remove_firebase_token", "auth/logout"]));
    expect(logText()).toContain("Logout error: ");
    expect(await testPlatform().preferences.getString("reviewRequestedDate")).toBeNull();
    expect(testPlatform().mixpanel.client.resets).toBe(1);
    expect(store.inboxUnreadCount).toBe(0);
    expect(SocketService.instance.socket).toBeNull();
  });

  it("signs out locally when the device is offline, still trying both server calls", async () => {
    await signInAsFamily();
    // Offline, the request service answers with its own error 100 and sends nothing. The server's
    // request list would stay empty, so the two spies are what show that both calls were tried.
    testPlatform().connectivity.set(["none"]);
    const removeToken = vi.spyOn(ContactsApi.instance, "removeFirebaseToken");
    const serverLogout = vi.spyOn(AuthApi.instance, "logout");

    await AuthService.instance.logout();

    expect([AuthService.instance.token, AuthService.instance.contactId, AuthService.instance.contact]).toEqual([null, null, null]);
    expect(removeToken).toHaveBeenCalledOnce();
    expect(serverLogout).toHaveBeenCalledOnce();
    expect(logText()).toContain("Logout error: No internet connection");
    expect(logText()).toContain("Logout success: false");
  });

  it("ends an impersonation with the account it deleted: neither the next sign-in nor a restart resumes it", async () => {
    // The staff member signs in first because an impersonation starts from a signed-in account;
    // with nobody signed in it is refused.
    await AuthService.instance.login(Contact.fromJson(contactsByToken[STAFF_TOKEN]));
    await AuthService.instance.login(contact(FAMILY_TOKEN), { impersonating: true });

    await AuthService.instance.deleteAccount();

    expect(AuthService.instance.impersonating).toBe(false);
    expect(testPlatform().encryptedStore.values.has("X-Impersonating")).toBe(false);
    await AuthService.instance.login(contact(FAMILY_TOKEN, "family-2"));
    // Throws away what is in memory, so the `init` that follows can know of an impersonation only
    // through the encrypted store.
    AuthService.resetForTests();
    await AuthService.instance.init();
    expect(AuthService.instance.impersonating).toBe(false);
  });

  it("clears a left-over impersonation with every sign-in of another account, and keeps it for the same one", async () => {
    await AuthService.instance.login(Contact.fromJson(contactsByToken[STAFF_TOKEN]));
    await AuthService.instance.login(contact(FAMILY_TOKEN), { impersonating: true });

    // the loading screen and the root screen sign the restored contact in again
    AuthService.resetForTests();
    await AuthService.instance.init();
    // Same id as the restored contact, so the impersonation goes on. Ending it here would lose it
    // whenever the app is opened again.
    await AuthService.instance.login(contact(FAMILY_TOKEN));
    expect(AuthService.instance.impersonating).toBe(true);

    // the flag left over however it was, a sign-in by code of another family ends it
    await AuthService.instance.login(contact(FAMILY_TOKEN, "family-2"));
    expect(AuthService.instance.impersonating).toBe(false);
    expect(testPlatform().encryptedStore.values.has("X-Impersonating")).toBe(false);
  });

  it("ends the sign-in, support chat, analytics identity and socket once the server confirmed the deletion", async () => {
    await signInAsFamily();

    await AuthService.instance.deleteAccount();

    expect(paths()).toContain("contact/delete_account");
    expect([AuthService.instance.token, AuthService.instance.contactId, AuthService.instance.contact]).toEqual([null, null, null]);
    expect(testPlatform().encryptedStore.values.has("X-Token")).toBe(false);
    expect(testPlatform().mixpanel.client.resets).toBe(1);
    expect(SocketService.instance.socket).toBeNull();
  });

  it("keeps the family signed in and reports the failure when the server does not delete the account", async () => {
    await signInAsFamily();
    backend.down.add("contact/delete_account");

    // The deletion comes before any local clean-up. When the server refuses, its message reaches
    // the caller, and token, contact and analytics identity stay as they were.
    await expect(AuthService.instance.deleteAccount()).rejects.toThrow("Service unavailable");

    expect([AuthService.instance.token, AuthService.instance.contact?.firstName]).toEqual([FAMILY_TOKEN, "Ana"]);
    expect(logText()).toContain("Delete account error: ");
    expect(testPlatform().mixpanel.client.resets).toBe(0);
  });

  it("restores a stored sign-in and loads the server's lists", async () => {
    // Written straight into the store, past the setters, so the values found after `init` must
    // have been read from there.
    testPlatform().encryptedStore.values.set("X-Token", FAMILY_TOKEN);
    testPlatform().encryptedStore.values.set("X-ContactId", "family-1");

    await AuthService.instance.init();

    expect([AuthService.instance.token, AuthService.instance.contactId]).toEqual([FAMILY_TOKEN, "family-1"]);
    expect(Application.instance.languages.map((language) => language.code)).toEqual(["en", "es"]);
    expect(Application.instance.relationships.map((relationship) => relationship.name)).toEqual(["Mother"]);
  });

  it("restores a token that was set a moment before, while the store was still writing it", async () => {
    const store = testPlatform().encryptedStore;
    // The original is bound and kept before it is replaced, since the slow version calls it after
    // its 30 ms delay.
    const write = store.write.bind(store);
    store.write = async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, 30));
      await write(key, value);
    };
    // The setters return before the slow writes are done. An `init` that trusted the store at this
    // moment would find it empty and take the user for signed out.
    AuthService.instance.token = FAMILY_TOKEN;
    AuthService.instance.contactId = "family-1";

    await AuthService.instance.init();

    expect([AuthService.instance.token, AuthService.instance.contactId]).toEqual([FAMILY_TOKEN, "family-1"]);
  });

  it("stays signed out with an empty store", async () => {
    await AuthService.instance.init();

    expect([AuthService.instance.token, AuthService.instance.contactId]).toEqual([null, null]);
    // The server's lists are loaded with or without a sign-in.
    expect(Application.instance.languages).toHaveLength(2);
  });

  it("fails init when the encrypted store fails", async () => {
    await Application.config.apiUrl(); // the custom server address is read before the store breaks
    testPlatform().encryptedStore.failWith = new Error("keystore unavailable");

    // A store that cannot be read is not the same as an empty one: `init` rejects instead of going
    // on as signed out. A failed load of the server's lists, by contrast, is tolerated.
    await expect(AuthService.instance.init()).rejects.toThrow("keystore unavailable");
  });

  it("never puts a token into a log line, an analytics event or a crash breadcrumb", async () => {
    await signInAsFamily();
    await AuthService.instance.login(contact(FAMILY_TOKEN), { impersonating: true });
    await AuthService.instance.logout();

    // Gathers the places where text is recorded into one string, so a single search covers them.
    // The user properties are spread into a list first, because a Map turns into "{}" under
    // `JSON.stringify`.
    const recorded = [
      logText(),
      JSON.stringify(testPlatform().firebaseAnalytics.events),
      JSON.stringify(testPlatform().mixpanel.client.tracked),
      JSON.stringify([...testPlatform().mixpanel.client.people]),
      JSON.stringify(testPlatform().crashlytics.breadcrumbs),
      JSON.stringify(testPlatform().crashlytics.errors),
      backend.requests.filter((r) => r.path === "server_log").map((r) => JSON.stringify(r.body)).join(),
    ].join("\n");
    expect(recorded).not.toContain(FAMILY_TOKEN);
  });
});

describe("loadServerData", () => {
  beforeEach(() => {
    // A known starting value, so that the empty list expected after a failed load means "left as
    // it was".
    Application.instance.relationships = [];
  });

  it("fetches the languages again when only the relationships fail, keeping the old relationships", async () => {
    backend.down.add("relationships");

    await AuthService.instance.init();

    // One broken list makes the load run again, the languages included, although they were
    // answered the first time. That gives two requests for them.
    expect(paths().filter((p) => p === "languages")).toHaveLength(2);
    expect(Application.instance.languages).toHaveLength(2);
    expect(Application.instance.relationships).toEqual([]);
    expect(logText()).toContain("loadServerData: ");
  });

  it("never fails, even when every list fails", async () => {
    backend.down.add("relationships").add("languages");

    // Both lists are broken and `init` still resolves, so the app can start without them. The
    // failures show up in the log alone.
    await expect(AuthService.instance.init()).resolves.toBeUndefined();

    expect(Application.instance.languages).toEqual([]);
    expect(logText()).toContain("getLanguages retry: ");
  });
});

describe("a sign-in by code against the seeded backend", () => {
  let seeded: DevServer;

  beforeEach(async () => {
    seeded = await startDevServer({ testControl: true, configure: (context) => createBackend().configure(context) });
    // Points the app at this second server by way of the stored custom address. The cached address
    // is cleared right after, or requests would still go to the first server.
    testPlatform().encryptedStore.values.set("customApiUrl", seeded.url);
    Application.config.cachedApiUrl = null;
  });

  afterEach(async () => {
    // Repeats the wait of the outer `afterEach`, since this server closes first and requests still
    // open on it would be cut off.
    await Promise.allSettled(unawaited.flatMap((spy) => spy.mock.results.map((result) => result.value)));
    await seeded.close();
  });

  it("leaves neither the code nor the token in a log line, an analytics event or a breadcrumb", async () => {
    const number = "+15550100001";
    await AuthApi.instance.requestVerificationCode(number);
    // The code is made by the server at random to this test, so it is fetched through the control
    // address that `testControl` opens. The log search at the end needs its real value.
    const { code } = (await (await fetch(`${seeded.url}/__control/last-code`, { method: "POST", body: JSON.stringify({ number }) })).json()) as { code: string };
    const signedIn = await AuthApi.instance.loginWithCode(number, code, true);
    const token = signedIn.token!;

    await AuthService.instance.login(signedIn);
    await AuthService.instance.refreshContact();
    await AuthService.instance.logout();

    expect(token.length).toBeGreaterThan(0);
    const recorded = [
      logText(),
      JSON.stringify(testPlatform().firebaseAnalytics.events),
      JSON.stringify(testPlatform().mixpanel.client.tracked),
      JSON.stringify([...testPlatform().mixpanel.client.people]),
      JSON.stringify(testPlatform().crashlytics.breadcrumbs),
      JSON.stringify(testPlatform().crashlytics.errors),
    ].join("\n");
    expect(recorded).not.toContain(token);
    expect(recorded).not.toContain(code);
  });
});

describe("AuthService impersonation", () => {
  const staff = () => Contact.fromJson(contactsByToken[STAFF_TOKEN]);
  const stored = () => testPlatform().encryptedStore.values;
  const signInKeys = ["X-Token", "X-ContactId", "X-AdminToken", "X-AdminId", "X-Impersonating"];
  // One value per key in the order of `signInKeys`, with null for a missing one. The lists
  // expected below read as token, contact id, parked staff token, parked staff id and marker.
  const storedSignIn = () => signInKeys.map((key) => stored().get(key) ?? null);

  async function impersonateFamily(): Promise<void> {
    await AuthService.instance.login(staff());
    await AuthService.instance.login(contact(FAMILY_TOKEN), { impersonating: true });
  }

  /** A fresh start of the app on this device: the sign-in comes back from the store. */
  async function restart(): Promise<void> {
    AuthService.resetForTests();
    await AuthService.instance.init();
  }

  it("parks the staff pair and the marker before the family's pair is written", async () => {
    await AuthService.instance.login(staff());
    // Empties the record of store changes in place, so it holds nothing but the writes of the
    // impersonation itself.
    testPlatform().encryptedStore.changes.length = 0;

    await AuthService.instance.login(contact(FAMILY_TOKEN), { impersonating: true });

    // The order protects the staff sign-in. Should the app end between two of these writes, the
    // staff pair can still be found: up to the third write under its own keys, and from then on
    // under the parked ones.
    expect(testPlatform().encryptedStore.changes).toEqual(["write X-AdminToken", "write X-AdminId", "write X-Impersonating", "write X-Token", "write X-ContactId"]);
    expect(storedSignIn()).toEqual([FAMILY_TOKEN, "family-1", STAFF_TOKEN, "staff-1", "true"]);
    expect(AuthService.instance.impersonating).toBe(true);
  });

  // Each row gives a starting state and the expected refusal. The first two leave out the token
  // and get the default, "another-family-token"; the third passes null, which does not trigger a
  // default value and so stands for a contact without its sign-in.
  it.each([
    ["while an impersonation runs", impersonateFamily, "Stop impersonating before you act as another contact"],
    ["with nobody signed in", async () => undefined, "Sign in with your own account before you act as another contact"],
    ["for a contact the server sent without its sign-in", () => AuthService.instance.login(staff()), "The server sent no sign-in for this contact", null],
  ])("refuses a new impersonation %s and changes nothing", async (_case, before, message, familyToken: string | null = "another-family-token") => {
    await before();
    // Taken after the starting state is set up, so "changes nothing" is measured against that
    // state and not against an empty store.
    const was = storedSignIn();
    const wasSignedInAs = AuthService.instance.token;

    const attempt = AuthService.instance.login(contact(familyToken, "family-2"), { impersonating: true });

    await expect(attempt).rejects.toThrow(new ImpersonationRefused(message));
    expect(storedSignIn()).toEqual(was);
    expect(AuthService.instance.token).toBe(wasSignedInAs);
  });

  it("stops: back to the staff member, nothing parked any more, also after a restart", async () => {
    await impersonateFamily();
    // The restart comes before the stop, so the way back to the staff account must work from the
    // parked pair in the store and not from memory.
    await restart();
    expect(AuthService.instance.impersonating).toBe(true);

    await AuthService.instance.stopImpersonating();

    const auth = AuthService.instance;
    expect([auth.token, auth.contactId, auth.contact?.firstName, auth.impersonating]).toEqual([STAFF_TOKEN, "staff-1", "Sam", false]);
    expect(storedSignIn()).toEqual([STAFF_TOKEN, "staff-1", null, null, null]);
    await restart();
    expect(AuthService.instance.impersonating).toBe(false);
  });

  // Two ways for the return to fail: the staff contact does not load, or the parked token is gone.
  // Both must end with all five keys deleted, since a half restored state could mix the family's
  // sign-in with the staff member's.
  it.each([
    ["the staff contact cannot be loaded", () => backend.down.add("contact"), "Service unavailable"],
    ["no staff sign-in was kept", () => stored().delete("X-AdminToken"), "no staff sign-in was kept"],
  ])("ends signed out, not half restored, when %s", async (_case, breakIt, message) => {
    await impersonateFamily();
    breakIt();

    await expect(AuthService.instance.stopImpersonating()).rejects.toThrow(message);

    const auth = AuthService.instance;
    expect([auth.token, auth.contactId, auth.contact, auth.impersonating]).toEqual([null, null, null, false]);
    expect(storedSignIn()).toEqual([null, null, null, null, null]);
  });

  it.each([
    ["a sign-out", () => AuthService.instance.logout()],
    ["an account deletion", () => AuthService.instance.deleteAccount()],
    ["forgetting the sign-in for another server", () => AuthService.instance.forgetSignIn()],
  ])("deletes the parked staff sign-in on %s", async (_case, end) => {
    await impersonateFamily();

    await end();
    // Starts again from the store after the sign-in ended. A parked pair left behind would come
    // back here, even if memory had been cleared.
    await restart();

    expect(storedSignIn()).toEqual([null, null, null, null, null]);
    expect([AuthService.instance.token, AuthService.instance.impersonating]).toEqual([null, false]);
  });

  it("marks nothing read while impersonating, also after a restart", async () => {
    await impersonateFamily();
    // The call answers false without sending anything, so a staff member who looks at a family's
    // messages does not mark them as read for the family.
    expect(await MessagesApi.instance.readMessages(["m-1"], null)).toBe(false);

    await restart();

    expect(await MessagesApi.instance.readMessages(["m-1"], null)).toBe(false);
    expect(paths()).not.toContain("messages/read");
    await AuthService.instance.stopImpersonating();
    // The same call succeeds once the impersonation has ended, which shows that the refusals
    // before came from the impersonation and not from the route.
    expect(await MessagesApi.instance.readMessages(["m-1"], null)).toBe(true);
    expect(paths()).toContain("messages/read");
  });
});
