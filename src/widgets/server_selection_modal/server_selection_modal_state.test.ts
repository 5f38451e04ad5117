// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createBackend } from "../../../devserver/backend";
import { type DevServer, startDevServer } from "../../../devserver/server";
import { Application } from "../../application";
import { Environment } from "../../config/environment";
import { Utils } from "../../misc/utils";
import { AuthService, storedSignInSettled } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { resetAppForTests } from "../../test_support/app_services";
import { testPlatform } from "../../test_support/setup";
import { previewServerAddress, refusedAddressMessage, ServerSelectionModalState, unreachableServerMessage } from "./server_selection_modal_state";

let current: DevServer;
let other: DevServer;
/** A server of this test that has stopped: nobody answers there any more. */
let stoppedUrl: string;
let restoreLog: () => void;
const signInKeys = ["X-Token", "X-ContactId", "X-AdminToken", "X-AdminId", "X-Impersonating"];

beforeAll(async () => {
  current = await startDevServer({ configure: createBackend().configure });
  other = await startDevServer({ configure: createBackend().configure });
  const stopped = await startDevServer();
  stoppedUrl = stopped.url;
  await stopped.close();
});

afterAll(async () => {
  await current.close();
  await other.close();
});

beforeEach(async () => {
  resetAppForTests(current.url);
  restoreLog = Log.captureForTests(() => undefined);
  // a staff member acting as a family: both pairs are stored
  const stored = testPlatform().encryptedStore.values;
  for (const [key, value] of [
    ["X-Token", "family-token"],
    ["X-ContactId", "contact-maria"],
    ["X-AdminToken", "staff-token"],
    ["X-AdminId", "contact-dana"],
    ["X-Impersonating", "true"],
    ["env", "Environment.development"],
  ]) {
    stored.set(key!, value!);
  }
  AuthService.instance.token = "family-token";
  AuthService.instance.contactId = "contact-maria";
  AuthService.instance.impersonating = true;
  await storedSignInSettled();
  testPlatform().encryptedStore.changes.length = 0;
});

afterEach(() => restoreLog());

function stored(key: string): string | null {
  return testPlatform().encryptedStore.values.get(key) ?? null;
}

function storedSignIn(): (string | null)[] {
  return signInKeys.map(stored);
}

function restarts(): number {
  return testPlatform().appHistory.restarts;
}

describe("ServerSelectionModalState", () => {
  it("shows the stored environment and address as they are stored", async () => {
    const state = new ServerSelectionModalState();
    state.load();
    await vi.waitFor(() => expect([state.storedEnv, state.storedCustomUrl]).toEqual(["Environment.development", current.url]));
  });

  it("empties one address field when the other is typed into", () => {
    const state = new ServerSelectionModalState();
    state.prNumberController.text = "412";
    state.customUrlController.text = "school.example";
    expect([state.prNumberController.text, state.customUrlController.text]).toEqual(["", "school.example"]);
    state.prNumberController.text = "413";
    expect([state.prNumberController.text, state.customUrlController.text]).toEqual(["413", ""]);
  });

  it("switches to a healthy server: sign-in forgotten first, then the address and the environment, then a restart", async () => {
    const state = new ServerSelectionModalState();
    state.customUrlController.text = `${other.url}/`;

    await state.save();

    expect(storedSignIn()).toEqual([null, null, null, null, null]);
    expect([stored("customApiUrl"), stored("env"), restarts(), state.message]).toEqual([other.url, "Environment.development", 1, ""]);
    const changes = testPlatform().encryptedStore.changes;
    expect(changes.indexOf("write customApiUrl")).toBeGreaterThan(Math.max(...signInKeys.map((key) => changes.indexOf(`delete ${key}`))));
    expect(changes.at(-1)).toBe("write env");
    expect(AuthService.instance.token).toBeNull();
  });

  it("keeps the sign-in when the chosen server is the one in use", async () => {
    const state = new ServerSelectionModalState();
    state.customUrlController.text = current.url;

    await state.save();

    expect(storedSignIn()).toEqual(["family-token", "contact-maria", "staff-token", "contact-dana", "true"]);
    expect(restarts()).toBe(1);
  });

  it.each([
    ["an unreachable server", () => stoppedUrl, (address: string) => unreachableServerMessage(address)],
    ["a server that answers like no API server", () => `${other.url}/socket.io`, (address: string) => unreachableServerMessage(address)],
    ["plain http to another machine", () => "http://192.168.1.10:3000", () => refusedAddressMessage],
    ["an address with a password", () => "https://tester:secret@school.example", () => refusedAddressMessage],
  ])("refuses %s with a message, writing nothing and staying open", async (_case, address, message) => {
    const logged: string[] = [];
    restoreLog();
    restoreLog = Log.captureForTests((entry) => logged.push(entry.text));
    const state = new ServerSelectionModalState();
    state.customUrlController.text = address();

    await state.save();

    expect(state.message).toBe(message(address()));
    expect(logged.join("\n")).not.toContain("secret");
    expect(testPlatform().encryptedStore.changes).toEqual([]);
    expect([restarts(), state.checking, AuthService.instance.token]).toEqual([0, false, "family-token"]);
  });

  it("pings the preview server of the pull request, even for an empty number", async () => {
    const pinged: string[] = [];
    vi.spyOn(Utils, "pingServer").mockImplementation(async (options) => {
      pinged.push(String(options?.customUrl));
      return false;
    });
    const state = new ServerSelectionModalState();

    await state.save();
    state.prNumberController.text = "412";
    await state.save();

    expect(pinged).toEqual([`${previewServerAddress("")}/api/dudeziv/v6/`, `${previewServerAddress("412")}/api/dudeziv/v6/`]);
  });

  it.each([
    [Environment.production, "Environment.production"],
    [Environment.staging, "Environment.staging"],
  ])("choosing %s deletes the custom address, forgets the sign-in and restarts", async (environment, text) => {
    const state = new ServerSelectionModalState();

    await state.changeServerEnv(environment);

    expect([stored("env"), stored("customApiUrl"), restarts()]).toEqual([text, null, 1]);
    expect(storedSignIn()).toEqual([null, null, null, null, null]);
  });

  it("keeps the sign-in when the environment chosen is the server in use", async () => {
    Application.configOf(Environment.development).cachedApiUrl = null;
    testPlatform().encryptedStore.values.delete("customApiUrl");
    const state = new ServerSelectionModalState();

    await state.changeServerEnv(Environment.development);

    expect([stored("env"), restarts()]).toEqual(["Environment.development", 1]);
    expect(storedSignIn()).toEqual(["family-token", "contact-maria", "staff-token", "contact-dana", "true"]);
  });
});
