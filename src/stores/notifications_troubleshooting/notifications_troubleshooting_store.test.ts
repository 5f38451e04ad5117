// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Analytics } from "../../services/analytics";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { NotificationService } from "../../services/notification_service";
import { localBackendForFile } from "../../test_support/local_backend";
import { testPlatform } from "../../test_support/setup";
import { NotificationsTroubleshootingStore, TEST_PUSH_TIMEOUT_MS } from "./notifications_troubleshooting_store";

/**
 * The helpers below read and change this backend's state directly: its sessions, its planted
 * faults, its request log and the pushes it was asked to send.
 */
const local = localBackendForFile();
let restoreLog: () => void;

beforeEach(async () => {
  // only the checks' waits are faked: the requests to the local backend run in real time
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // The returned function undoes the capture, so it is kept for afterEach.
  restoreLog = Log.captureForTests(() => undefined);
  await Analytics.instance.init();
  const auth = AuthService.instance;
  auth.tokenLogFlag = false;
  // The token comes from a session opened in the backend itself, for the same contact that
  // contactId names on the next line.
  auth.token = local.backend.state.openSession("contact-maria").token;
  auth.contactId = "contact-maria";
  // An authorized status and a present token are the setting in which all three checks can pass;
  // each failure test takes away one of these conditions or plants one fault.
  testPlatform().pushMessaging.status = "authorized";
  testPlatform().pushMessaging.token = "maria-phone";
});

afterEach(() => {
  vi.useRealTimers();
  NotificationService.resetForTests();
  restoreLog();
});

/** Moves the clock on in small steps, letting the requests in flight come back in between. */
async function runFor(ms: number): Promise<void> {
  // The last step is cut to what is left: runFor(1990) makes 39 steps of 50 ms and one of 40 ms,
  // so the clock never runs past the requested time.
  for (let passed = 0; passed < ms; passed += 50) {
    await vi.advanceTimersByTimeAsync(Math.min(50, ms - passed));
    // setImmediate is not among the faked timers, so these turns go through the real event loop
    // and give local requests time to answer before the clock moves again. Moving the clock in one
    // jump could let a check's time-out fire ahead of a reply.
    for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setImmediate(resolve));
  }
}

async function runUntil(condition: () => boolean, limitMs = 20_000): Promise<void> {
  // The limit counts faked milliseconds, so 20 000 means at most 400 steps. A condition that stays
  // false ends in a failed expectation instead of an endless loop.
  for (let passed = 0; passed < limitMs && !condition(); passed += 50) await runFor(50);
  expect(condition()).toBe(true);
}

function statuses(store: NotificationsTroubleshootingStore): string[] {
  return store.stepStatus.map(String);
}

function events(): string[] {
  return testPlatform().mixpanel.client.tracked.map((event) => event.name);
}

function paths(): string[] {
  // Log uploads are left out, so the expected lists hold just the requests of the checks.
  return local.backend.state.requestLog.map((entry) => entry.path).filter((path) => path !== "server_log");
}

function refuse(path: string): void {
  local.backend.state.faults.push({ path, kind: "envelope", message: "Refused", remaining: 1 });
}

function testPush(type = "testNotification"): void {
  testPlatform().pushMessaging.receive({ type, badge: "0", data: "" });
}

describe("NotificationsTroubleshootingStore", () => {
  it("starts with three idle checks and the support row inert", () => {
    const store = new NotificationsTroubleshootingStore();
    expect([statuses(store), store.buttonsEnabled, store.steps.length]).toEqual([["idle", "idle", "idle"], false, 3]);
  });

  it("stops after 2 s when the device does not allow notifications", async () => {
    testPlatform().pushMessaging.status = "denied";
    const store = new NotificationsTroubleshootingStore();

    // The run is not awaited here: its first wait ends only when runFor moves the faked clock, so
    // awaiting it now would hang.
    const run = store.startTest();
    // 1990 ms is just short of the 2000 ms permission wait, so the first check must still be
    // running; the next 100 ms carry the clock past it.
    await runFor(1990);
    expect([statuses(store), store.buttonsEnabled]).toEqual([["running", "idle", "idle"], false]);
    await runFor(100);
    await run;

    expect([statuses(store), store.buttonsEnabled]).toEqual([["failed", "idle", "idle"], true]);
    expect(events()).toEqual(["Checked device notification settings"]);
    // The registration check sends the first request, and a failed permission check breaks the
    // loop before it.
    expect(paths()).toEqual([]);
  });

  it("fails the second check when the server does not confirm the token, and asks for no test push", async () => {
    refuse("contact/check_firebase_token");
    const store = new NotificationsTroubleshootingStore();

    const run = store.startTest();
    await runUntil(() => store.buttonsEnabled);
    await run;

    expect(statuses(store)).toEqual(["succeeded", "failed", "idle"]);
    // The token is sent to the server first and then asked back; the run ends there, so no request
    // for a test push follows.
    expect(paths()).toEqual(["contact/add_firebase_token", "contact/check_firebase_token"]);
    expect(events()).toEqual(["Checked device notification settings", "Checked KV settings"]);
  });

  it("fails the second check while staff act as the family: its token is not registered", async () => {
    AuthService.instance.impersonating = true;
    const store = new NotificationsTroubleshootingStore();

    void store.startTest();
    await runUntil(() => store.buttonsEnabled);

    expect(statuses(store)).toEqual(["succeeded", "failed", "idle"]);
    // Neither the registration nor the confirmation is requested, and the third check is not
    // reached.
    expect(paths()).toEqual([]);
  });

  it("fails the third check when the push token is gone by then", async () => {
    const push = testPlatform().pushMessaging;
    const getToken = push.getToken.bind(push);
    let asked = 0;
    // The first call, made during the second check, gets the real token; from the second call on
    // the answer is null. So registration passes, and the third check finds no token and ends
    // before it requests a push.
    push.getToken = async (options) => (++asked > 1 ? null : getToken(options));
    const store = new NotificationsTroubleshootingStore();

    void store.startTest();
    await runUntil(() => store.buttonsEnabled);

    expect(statuses(store)).toEqual(["succeeded", "succeeded", "failed"]);
    expect(paths()).not.toContain("contact/send_test_notification");
  });

  it("fails the third check at once when the server refuses the test push, and still when the wait ends", async () => {
    refuse("contact/send_test_notification");
    const store = new NotificationsTroubleshootingStore();

    void store.startTest();
    await runUntil(() => store.buttonsEnabled);
    expect(statuses(store)).toEqual(["succeeded", "succeeded", "failed"]);
    // The time-out was set before the request was sent, so it still fires after the refusal. It
    // writes failed over failed, which leaves the status as it was.
    await runFor(TEST_PUSH_TIMEOUT_MS + 100);
    expect(statuses(store)[2]).toBe("failed");

    // the wait for the push stays open, as the server may still send one
    testPush();
    await runFor(10);
    expect(statuses(store)[2]).toBe("succeeded");
    // The alert is switched on before the push is requested and off again only when the push
    // arrives, so the late push is what adds the second entry.
    expect(testPlatform().pushMessaging.presentations).toEqual([
      { alert: true, badge: false, sound: false },
      { alert: false, badge: false, sound: false },
    ]);
  });

  it("passes when the test push arrives within 6 s; other pushes change nothing and the wait is stopped", async () => {
    const store = new NotificationsTroubleshootingStore();

    void store.startTest();
    await runUntil(() => store.buttonsEnabled);
    // The support row is already usable while the third check still runs, because that check
    // answers once the server accepts the request and does not wait for the push.
    expect(statuses(store)).toEqual(["succeeded", "succeeded", "running"]);
    // The backend only records the push it was asked for; testPush plays its arrival on the
    // device.
    expect(local.backend.state.pushes.map((push) => push.token)).toEqual(["maria-phone"]);

    testPush("badgeUpdate");
    await runFor(10);
    expect(statuses(store)[2]).toBe("running");
    testPush();
    // This goes to 7000 ms, past the 6000 ms time-out. If the arriving push did not clear the
    // timer, the timer would turn succeeded back into failed.
    await runFor(TEST_PUSH_TIMEOUT_MS + 1000);

    expect(statuses(store)).toEqual(["succeeded", "succeeded", "succeeded"]);
    // The subscription is given up on the first test push, so later ones no longer reach this
    // check.
    expect(store.testSubscription).toBeNull();
    expect(events()).toEqual(["Checked device notification settings", "Checked KV settings", "Test notification sent"]);
  });

  it("marks the third check failed when no test push comes within 6 s, and succeeded if it still comes", async () => {
    const store = new NotificationsTroubleshootingStore();

    void store.startTest();
    await runUntil(() => store.buttonsEnabled);
    await runFor(TEST_PUSH_TIMEOUT_MS + 100);
    expect(statuses(store)[2]).toBe("failed");

    testPush();
    await runFor(10);
    expect(statuses(store)[2]).toBe("succeeded");
  });

  it("counts a check that throws as failed and still ends the run", async () => {
    const store = new NotificationsTroubleshootingStore();
    // startTest looks each step up by index when its turn comes, so a step replaced after
    // construction is the one that runs. This one never sets a status, so the failed mark can only
    // come from the catch in runStep.
    store.steps[1] = () => Promise.reject(new Error("push service crashed"));

    void store.startTest();
    await runUntil(() => store.buttonsEnabled);

    expect(statuses(store)).toEqual(["succeeded", "failed", "idle"]);
  });
});
