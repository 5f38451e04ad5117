// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SeedNumbers, startTestBackend, type TestBackend } from "../../api/test_backend";
import { Routes } from "../../routes";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { RouteEntry } from "../../services/navigator_store";
import { SocketService } from "../../services/socket_service";
import { testPlatform } from "../../test_support/setup";
import { resetAppForTests } from "../../test_support/app_services";
import { reloadContact } from "./root_screen";

/**
 * One server is started for the whole file and shared. Each test gets its own starting state from
 * beforeEach, so the tests must not run at the same time against it.
 */
let backend: TestBackend;
let restoreLog: () => void;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.close();
});

// The two navigator calls build the stack that opened describes: the first clears whatever a
// previous test left, the second puts the conversation on top. Swapping them would leave just
// /home.
beforeEach(async () => {
  resetAppForTests(backend.server.url);
  await backend.reset();
  await backend.control("clear-faults");
  void Routes.navigator.pushAndRemoveAll(new RouteEntry("/home", undefined, "fade", 0));
  // a conversation with a draft, open when the app went to the background
  void Routes.navigator.push(new RouteEntry("/messages/inbox-1", undefined, "fade", 0));
  restoreLog = Log.captureForTests(() => undefined);
});

afterEach(() => {
  restoreLog();
  SocketService.resetForTests();
});

/**
 * Puts the token and contact id straight on the service instead of going through login, so a
 * contact found there later has come from reloadContact.
 */
async function signedIn(number: string = SeedNumbers.maria): Promise<string> {
  const { token, contactId } = await backend.control<{ token: string; contactId: string }>("sign-in", { number });
  AuthService.instance.token = token;
  AuthService.instance.contactId = contactId;
  return token;
}

/**
 * The spread comes last, so a fault can override the path, method or count. With times at 1, the
 * fault is meant for the single contact request that reloadContact makes.
 */
function failContact(fault: Record<string, unknown>): Promise<unknown> {
  return backend.control("fail-next", { path: "contact", method: "GET", times: 1, ...fault });
}

const stack = () => Routes.navigator.stack.map((entry) => entry.name);
const opened = ["/home", "/messages/inbox-1"];

describe("reloadContact", () => {
  // Each row takes one way through reloadContact. Code 7 with status 401 reaches the blocker
  // through the status, so the flag stays false; code 3 with HTTP 400 matches neither the blocker,
  // the update demand nor a transient failure and falls through to the final restart at /.
  it.each<[string, () => Promise<unknown>, string[], boolean]>([
    ["a contact with students keeps the open screen", async () => undefined, opened, false],
    ["no contact starts again at /", () => failContact({ status: "fail", errorCode: 0 }), ["/"], false],
    ["a blocked account shows the blocker and sets the flag", () => backend.control("block", { number: SeedNumbers.maria }), ["/blocker"], true],
    ["status 401 with another code shows the blocker", () => failContact({ kind: "unauthorized", errorCode: 7 }), ["/blocker"], false],
    ["another account error starts again at /", () => failContact({ httpStatus: 400, errorCode: 3 }), ["/"], false],
    ["an HTTP 503 keeps the open screen", () => failContact({ httpStatus: 503, errorCode: 0 }), opened, false],
    ["an unreadable answer keeps the open screen", () => failContact({ kind: "raw", contentType: "text/html", body: "<html>" }), opened, false],
    ["the update demand leaves only the update screen", () => failContact({ httpStatus: 400, errorCode: 5 }), ["/updateAppVersion"], false],
  ])("%s", async (_case, plant, expected, blocked) => {
    await signedIn();
    await plant();
    await reloadContact();
    // Comparing the whole stack also shows that the screens beneath were removed, which a check of
    // the top screen would miss.
    expect(stack()).toEqual(expected);
    expect(AuthService.instance.isBlocked).toBe(blocked);
  });

  // Both cases end at /blocker and differ in the logout before it, which is skipped for a blocked
  // account.
  it.each([
    ["a blocked account keeps", () => backend.control("block", { number: SeedNumbers.maria }), true],
    ["status 401 discards", () => failContact({ kind: "unauthorized", errorCode: 7 }), false],
  ])("%s the sign-in on its way to the blocker", async (_case, plant, kept) => {
    await signedIn();
    await plant();
    await reloadContact();
    expect(stack()).toEqual(["/blocker"]);
    expect(AuthService.instance.token !== null).toBe(kept);
    // The stored copy has to agree with the one in memory, because the next start depends on what
    // was persisted.
    expect(testPlatform().encryptedStore.values.has("X-Token")).toBe(kept);
  });

  it("keeps the open screen and the sign-in when the network is gone", async () => {
    const token = await signedIn();
    testPlatform().connectivity.kinds = ["none"];
    await reloadContact();
    expect(stack()).toEqual(opened);
    expect(AuthService.instance.token).toBe(token);
  });

  it("takes the reloaded contact as the signed-in one", async () => {
    await signedIn();
    await reloadContact();
    expect(AuthService.instance.contact?.firstName).toBe("Maria");
  });

  // Here a contact does arrive and is logged in first; the restart comes from its empty
  // groupedStudents, not from a missing contact.
  it("starts again at / for a contact without students", async () => {
    await signedIn(SeedNumbers.samWithoutStudents);
    await reloadContact();
    expect(stack()).toEqual(["/"]);
  });
});
