// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ContactsApiError } from "../models/api_responses/contacts_api_error";
import { Api } from "./api";
import { SeedNumbers, startTestBackend, type TestBackend } from "./test_backend";

let backend: TestBackend;
let api: Api;

// One backend serves the whole file; the reset before each test clears what the previous one left,
// such as recorded navigations and the blocked flag.
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await backend.reset();
  // Handing over the backend's own service keeps these calls away from `ApiService.instance`, so
  // navigation and blocking land in the test bridge, where they can be read back.
  api = new Api(backend.apiService);
});

describe("Api.blockedContactWrapper", () => {
  it("completes with the call's result", async () => {
    expect(await api.blockedContactWrapper(async () => 7)).toBe(7);
    expect(backend.bridge.navigations).toEqual([]);
  });

  it.each([
    { name: "a rejected sign-in", error: new ContactsApiError("Authentication error", 401, 0), blocked: false, discarded: 1 },
    { name: "a blocked account", error: new ContactsApiError("Blocked", 200, 2), blocked: true, discarded: 0 },
  ])("sends $name to the blocker and completes with null", async ({ error, blocked, discarded }) => {
    // Status 401 with error code 0 discards the sign-in and leaves the account unmarked. Error
    // code 2 marks it blocked even though the status is 200, and skips the discard. Both then
    // replace the page and resolve to null.
    expect(await api.blockedContactWrapper(() => Promise.reject(error))).toBeNull();

    expect(backend.bridge.navigations).toEqual(["/blocker"]);
    expect(backend.bridge.blocked).toBe(blocked);
    // the blocked account keeps its sign-in; a rejected session is discarded so no start comes back to it
    expect(backend.bridge.signInsDiscarded).toBe(discarded);
  });

  it.each([
    ["another account error", new ContactsApiError("Down", 500, 3)],
    ["any other failure", new Error("Error")],
  ])("passes %s on unchanged", async (_name, error) => {
    // `toBe` asks for the very same error object, so wrapping it would fail. The plain `Error` is
    // rethrown before the bridge is fetched; the account error with code 3 and status 500 gets
    // past that check, but matches neither blocking condition.
    await expect(api.blockedContactWrapper(() => Promise.reject(error))).rejects.toBe(error);
    expect(backend.bridge.navigations).toEqual([]);
    expect(backend.bridge.blocked).toBe(false);
  });
});

describe("Api", () => {
  it("hands back the server log's envelope whatever it says", async () => {
    await backend.control("fail-next", { path: "server_log", message: "Not now" });
    // `serverLog` does not call `ensureSuccess`, so a refusal resolves like any other answer. The
    // second call shows that "fail-next" covers a single request.
    expect((await api.serverLog("x")).message).toBe("Not now");
    expect((await api.serverLog("x")).message).toBe("Logged");
  });

  it.each([
    ["getSettings", "get_settings", "error"],
    ["getLanguages", "languages", "Error"],
    ["getRelationships", "relationships", "Error"],
  ] as const)("fails %s with the server's message, else %s's default text", async (method, path, defaultText) => {
    await backend.signIn(SeedNumbers.maria);
    await backend.control("fail-next", { path, message: "Maintenance" });
    await expect(api[method]()).rejects.toThrow("Maintenance");
    // Armed again because the first fault was used up by the call above. A null message is what
    // brings the default text into play, since `??` would keep an empty string.
    await backend.control("fail-next", { path, message: null });
    const failure: unknown = await api[method]().catch((e: unknown) => e);
    // The spelling differs by call: `getSettings` passes "error" itself, while the other two take
    // the capitalised default of `ensureSuccess`.
    expect(String(failure)).toBe(defaultText);
  });

  it("fails with the local message when offline", async () => {
    const { testPlatform } = await import("../test_support/setup");
    // The backend keeps running; only the connectivity the platform reports changes, so the
    // expected text is a local one and not a server message.
    testPlatform().connectivity.kinds = ["none"];
    await expect(api.getLanguages()).rejects.toThrow("No internet connection");
  });
});
