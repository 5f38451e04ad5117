// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SeedNumbers, startTestBackend, type TestBackend } from "../../api/test_backend";
import { Application } from "../../application";
import { HttpClientError, type HttpClient } from "../../platform/http_client";
import { RouteTransition, Routes } from "../../routes";
import { Analytics } from "../../services/analytics";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { RouteEntry } from "../../services/navigator_store";
import { SocketService } from "../../services/socket_service";
import { testPlatform } from "../../test_support/setup";
import { resetAppForTests } from "../../test_support/app_services";
import { LoadingSequence } from "./loading_sequence";

let backend: TestBackend;
let loadingEntry: RouteEntry;
/**
 * The length in milliseconds of each pause the sequence asked for, in order.
 */
let sleeps: number[];
let logs: string[];
let restoreLog: () => void;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  // Runs before every test because the backend is shared by all of them: a planted fault that was
  // not used up would hit the next test, and old requests would spoil the counts.
  resetAppForTests(backend.server.url);
  await backend.reset();
  await backend.control("clear-faults");
  await backend.control("clear-requests");
  // The stack starts with the loading screen alone. An expected stack that still begins with "/"
  // therefore means a screen was pushed over it, and one without "/" means it was replaced.
  loadingEntry = new RouteEntry("/", undefined, "fade", 0);
  void Routes.navigator.pushAndRemoveAll(loadingEntry);
  sleeps = [];
  logs = [];
  restoreLog = Log.captureForTests((entry) => logs.push(entry.text));
});

afterEach(() => {
  restoreLog();
  SocketService.resetForTests();
});

function sequence(): LoadingSequence {
  return new LoadingSequence({
    isShown: () => Routes.navigator.stack.includes(loadingEntry),
    // Records the pause and returns at once, so retries cost no real time.
    sleep: async (ms) => {
      sleeps.push(ms);
    },
  });
}

/** A stored sign-in of a seeded family, as a previous run of the app left it. */
async function storedSignIn(number: string = SeedNumbers.maria): Promise<{ token: string; contactId: string }> {
  // The server creates the sign-in, and the token and contact id go straight into the encrypted
  // store. AuthService is not told, so the sequence has to find them there as it would at a
  // launch.
  const { token, contactId } = await backend.control<{ token: string; contactId: string }>("sign-in", { number });
  testPlatform().encryptedStore.values.set("X-Token", token);
  testPlatform().encryptedStore.values.set("X-ContactId", contactId);
  return { token, contactId };
}

/**
 * Plants a fault for the next `times` contact fetches. The default of 4 covers every fetch a run
 * makes before it gives up; with 3, the fourth gets the real answer. `fault` is spread last, so
 * its keys win over the ones before it.
 */
function failContact(fault: Record<string, unknown>, times = 4): Promise<unknown> {
  return backend.control("fail-next", { path: "contact", method: "GET", times, ...fault });
}

/** The HTTP client fails the way a broken transport does for the requests `matches` picks. */
function breakTransport(matches: (url: URL) => boolean, kind: "socket" | "client"): void {
  // Taken before the replacement below, so requests that do not match still go through the working
  // client.
  const real = testPlatform().http;
  const broken: HttpClient = {
    send: (request) => (matches(new URL(request.url)) ? Promise.reject(new HttpClientError("Connection reset by peer", kind)) : real.send(request)),
    getBytes: (url) => real.getBytes(url),
  };
  testPlatform().http = broken;
}

const isContactFetch = (url: URL) => url.pathname.endsWith("/api/dudeziv/v6/contact");
/**
 * Compared as a whole path: the contact path begins with the same text, so a prefix test would
 * break that request too.
 */
const isPing = (url: URL) => url.pathname === "/api/dudeziv/v6/";

function stackNames(): string[] {
  return Routes.navigator.stack.map((entry) => entry.name);
}

async function contactFetches(): Promise<number> {
  // Only GETs count, so another kind of request to the same path does not change the number of
  // fetches.
  return (await backend.requests("contact")).filter((request) => request.method === "GET").length;
}

function breadcrumbs(): string[] {
  return testPlatform().crashlytics.breadcrumbs;
}

describe("LoadingSequence", () => {
  it("pushes the offline screen over the loading screen when there is no network", async () => {
    testPlatform().connectivity.kinds = ["none"];
    await sequence().loading();
    expect(stackNames()).toEqual(["/", "/noConnection"]);
    // The start is the only breadcrumb: without a network the run ends before the server is
    // pinged.
    expect(breadcrumbs()).toEqual(["Loading: Started loading"]);
  });

  it("pushes the server-down screen when the server does not answer the ping", async () => {
    // Only the ping fails; the connectivity check is left alone, so the run gets past it and stops
    // one step later than in the test above.
    breakTransport(isPing, "socket");
    await sequence().loading();
    expect(stackNames()).toEqual(["/", "/serverDown"]);
    expect(breadcrumbs()).toContain("Loading: Pinged server false");
  });

  it("goes to the welcome screen without a stored sign-in, after clearing the analytics identity", async () => {
    const unidentify = vi.spyOn(Analytics.instance, "unidentify");
    await sequence().loading();
    expect(stackNames()).toEqual(["/welcome"]);
    expect(Routes.navigator.top?.transition).toBe(Routes.pageTransition(RouteTransition.fade));
    // Without a token there is no account to restore, so the contact is not requested at all.
    expect(await contactFetches()).toBe(0);
    expect(breadcrumbs().at(-1)).toBe("Loading: finishing loading");
    expect(unidentify).toHaveBeenCalledOnce();
  });

  it("restores a stored sign-in at home when the fourth fetch brings the contact, 900 ms later", async () => {
    const { contactId } = await storedSignIn();
    // The first three fetches use up the faults and the fourth succeeds. One pause of 300 ms goes
    // before each retry: 3 x 300 = 900 ms, recorded but not waited for.
    await failContact({ httpStatus: 500, errorCode: 0 }, 3);
    await sequence().loading();
    expect(stackNames()).toEqual(["/home"]);
    expect(Routes.navigator.top?.transition).toBe("nativeModal");
    expect(sleeps).toEqual([300, 300, 300]);
    expect(AuthService.instance.contactId).toBe(contactId);
    expect(breadcrumbs().filter((b) => b === "AttemptToLogin: retrying...")).toHaveLength(3);
  });

  it("shows the blocker for a blocked account (code 2) after four fetches and keeps its sign-in", async () => {
    await storedSignIn();
    // The block is set on the account, not planted as a counted fault, so all four fetches meet
    // it. The token has to survive, unlike in the next test.
    await backend.control("block", { number: SeedNumbers.maria });
    await sequence().loading();
    expect(stackNames()).toEqual(["/blocker"]);
    expect(await contactFetches()).toBe(4);
    expect(AuthService.instance.isBlocked).toBe(true);
    expect(AuthService.instance.token).not.toBeNull();
    expect(breadcrumbs()).toContain("AttemptToLogin: error code is 2, status 401");
  });

  it("discards a sign-in the server rejects (401) and shows the blocker, whose next start is the welcome screen", async () => {
    await storedSignIn();
    // Here `isBlocked` stays false although the blocker is shown, and the token goes from memory
    // and from the store, with one logout request to the server.
    await failContact({ kind: "unauthorized", errorCode: 3 });
    await sequence().loading();
    expect(stackNames()).toEqual(["/blocker"]);
    expect(await contactFetches()).toBe(4);
    expect(AuthService.instance.isBlocked).toBe(false);
    expect(AuthService.instance.token).toBeNull();
    expect(testPlatform().encryptedStore.values.has("X-Token")).toBe(false);
    expect((await backend.requests("auth/logout")).length).toBe(1);

    // The blocker replaced the loading entry, so it has to be put back, or `isShown` would be
    // false and the second run could not navigate. With the token gone, that run goes the way of a
    // start without a sign-in.
    void Routes.navigator.pushAndRemoveAll(loadingEntry);
    await sequence().loading();
    expect(stackNames()).toEqual(["/welcome"]);
  });

  // A well-formed success envelope around any `data`, so that the contact itself is what cannot be
  // used, not the transport or the envelope.
  const readable = (data: unknown) => ({ kind: "raw", contentType: "application/json", body: JSON.stringify({ status: "success", message: null, errorCode: 0, data }) });
  // Each row names the failure, the screen expected over the loading screen and the function that
  // plants it. Only the lost connection leads to the offline screen; the other failures end at the
  // server-down screen. In none of them may the sign-in be given up.
  it.each([
    ["no connection (100)", "/noConnection", () => {
      // Answers "wifi" until the languages have been loaded and "none" from then on, so the
      // network goes away partway through the run, after the first check has passed.
      testPlatform().connectivity.check = async () => (Application.instance.languages.length > 0 ? ["none"] : ["wifi"]);
    }],
    ["a transport failure (101)", "/serverDown", () => breakTransport(isContactFetch, "client")],
    ["an unreadable answer (102)", "/serverDown", () => void failContact({ kind: "raw", contentType: "text/html", body: "<html>" })],
    ["an HTTP 503", "/serverDown", () => void failContact({ httpStatus: 503, errorCode: 0, message: "Service unavailable" })],
    ["an HTTP 429", "/serverDown", () => void failContact({ httpStatus: 429, errorCode: 0, message: "Too many requests" })],
    ["an HTTP 404", "/serverDown", () => void failContact({ httpStatus: 404, errorCode: 0, message: "Not found" })],
    ["an HTTP 400 with another error code", "/serverDown", () => void failContact({ httpStatus: 400, errorCode: 3, message: "Account closed" })],
    ["a fail envelope without an account code", "/serverDown", () => void failContact({ status: "fail", errorCode: 0, httpStatus: 200 })],
    ["an answer whose data is null", "/serverDown", () => void failContact(readable(null))],
    ["a contact that cannot be read", "/serverDown", () => void failContact(readable({ contact: { _id: 7, firstName: ["x"] } }))],
  ])("keeps the stored sign-in after four times %s and shows %s", async (_case, screen, plant) => {
    const { token } = await storedSignIn();
    plant();
    // Drops the requests made so far, so the logout count below covers this run alone.
    await backend.control("clear-requests");
    await sequence().loading();
    expect(stackNames()).toEqual(["/", screen]);
    // The token must be unchanged both in memory and in the store, because the next start reads it
    // from the store.
    expect(AuthService.instance.token).toBe(token);
    expect(testPlatform().encryptedStore.values.get("X-Token")).toBe(token);
    expect((await backend.requests("auth/logout")).length).toBe(0);
    expect(logs.join("\n")).not.toContain("Logout");
  });

  it("stops at the update screen after the first update demand, still signed in", async () => {
    const { token } = await storedSignIn();
    // Four faults are planted but one is used: error code 5 ends the run at the first answer, so
    // there is no pause either. The same status 400 with code 3 is retried in the table above.
    await failContact({ httpStatus: 400, errorCode: 5, message: "App update required." });
    await sequence().loading();
    expect(stackNames()).toEqual(["/updateAppVersion"]);
    expect(await contactFetches()).toBe(1);
    expect(sleeps).toEqual([]);
    expect(AuthService.instance.token).toBe(token);
  });

  // Each row gives the link, the final stack and the contact signed in. No sign-in is stored, so
  // the code in the link is the only way in, and a refused code ends like a missing one.
  it.each([
    ["with a code signs in and goes home", "https://families.example/open?code=LINK-MARIA-01", ["/home"], "contact-maria"],
    ["without a code goes to the welcome screen", "https://families.example/open?utm_source=mail", ["/welcome"], null],
    ["with a code the server refuses goes to the welcome screen", "https://families.example/open?code=EXPIRED", ["/welcome"], null],
  ])("an app link %s", async (_case, link, stack, contactId) => {
    testPlatform().appLinks.link = link;
    await sequence().loading();
    expect(stackNames()).toEqual(stack);
    expect(AuthService.instance.contactId).toBe(contactId);
  });

  it("signs in with the launch link once: after a sign-out the same link does not sign the family back in", async () => {
    testPlatform().appLinks.link = "https://families.example/open?code=LINK-MARIA-01";
    await sequence().loading();
    expect(AuthService.instance.contactId).toBe("contact-maria");

    await AuthService.instance.logout();
    // The platform still offers the same link, as nothing here clears it, so the second run meets
    // it again. Ending at the welcome screen shows that a link already used is not used a second
    // time.
    void Routes.navigator.pushAndRemoveAll(loadingEntry);
    await sequence().loading();

    expect(stackNames()).toEqual(["/welcome"]);
    expect(AuthService.instance.contactId).toBe(null);
  });

  it("does not navigate once the loading screen has left the stack", async () => {
    // Not awaited yet, so the stack changes while the run is under way. When the run comes to
    // navigate, its entry is gone and `isShown` is false, so "/test" has to remain alone.
    const pending = sequence().loading();
    void Routes.navigator.push(new RouteEntry("/test", undefined, "fade", 0));
    Routes.navigator.remove(loadingEntry);
    await pending;
    expect(stackNames()).toEqual(["/test"]);
  });
});
