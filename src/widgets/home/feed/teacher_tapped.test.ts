// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { InboxApi } from "../../../api/inbox_api";
import { SeedNumbers, signedInTestBackend } from "../../../api/test_backend";
import { Application } from "../../../application";
import { Environment } from "../../../config/environment";
import { Inbox } from "../../../models/messages/inbox";
import { Message } from "../../../models/messages/message";
import { Analytics } from "../../../services/analytics";
import { Routes } from "../../../services/navigation";
import { RouteEntry } from "../../../services/navigator_store";
import { testPlatform } from "../../../test_support/setup";
import { type BusyGuard, senderConversationQuery, teacherTapped } from "./teacher_tapped";

/**
 * The request counts checked below hold only if this backend starts each test with no recorded
 * requests, as nothing in these tests clears them.
 */
const local = signedInTestBackend(SeedNumbers.maria, (service) => new InboxApi(service));

const school = { _id: "school-maple", name: "Maple Elementary" };
const district = { _id: "district-riverside", name: "Riverside Unified School District" };
const teacher = { _id: "user-rivera", firstName: "Elena", lastName: "Rivera", signature: "Ms. Rivera" };

/**
 * Builds the message through `fromJson`, so the sender takes the same parsing path as a server
 * answer. `extra` is spread last and can therefore replace any default; the channel and student
 * given here are the ones the expected queries repeat.
 */
function aMessage(from: object | null, extra: object = {}): Message {
  return Message.fromJson({ _id: "ann-1", channel: "chat", studentId: "student-lucas", displayDate: "2026-03-14T10:00:00", from, ...extra });
}

// Analytics is reset before it is initialised again, and the init is awaited, so that a test's
// exact list of tracked names holds only its own taps.
beforeEach(async () => {
  Application._env = Environment.development;
  Analytics.resetForTests();
  await Analytics.instance.init();
  // Makes "/home" the top route, which the tests that expect no navigation read back unchanged.
  void Routes.navigator.pushAndRemoveAll(new RouteEntry("/home", undefined, "fade", 0));
});

afterEach(() => Analytics.resetForTests());

/**
 * A function, not a value, so that each call reads the events tracked up to that moment, in order.
 */
const tracked = () => testPlatform().mixpanel.client.tracked.map((event) => event.name);

describe("senderConversationQuery", () => {
  // The rows pin the order of the checks. An institution without a district wins even when a user
  // is named too; with a district the institution is passed over, so a named user gives the
  // student and user query, and without a user the result is null.
  it.each([
    { sender: "a school", from: { institution: school }, query: { institutionId: "school-maple", channel: "chat" } },
    { sender: "a staff member named with the school", from: { user: teacher, institution: school }, query: { institutionId: "school-maple", channel: "chat" } },
    { sender: "a staff member", from: { user: teacher }, query: { studentId: "student-lucas", userId: "user-rivera", channel: "chat" } },
    { sender: "a district staff member", from: { user: teacher, institution: school, districtRoot: district }, query: { studentId: "student-lucas", userId: "user-rivera", channel: "chat" } },
    { sender: "a district", from: { districtRoot: district }, query: null },
    { sender: "a district with a school", from: { institution: school, districtRoot: district }, query: null },
    { sender: "nobody", from: null, query: null },
  ])("looks up the conversation with $sender", ({ from, query }) => {
    // The whole query is compared, so a student id slipping into a school's query would fail the
    // row.
    expect(senderConversationQuery(aMessage(from))).toEqual(query);
  });
});

describe("teacherTapped", () => {
  const shown = { isShown: () => true };

  it("opens the conversation the server found, with the message's date and the reply flag", async () => {
    const message = aMessage({ user: teacher });

    await teacherTapped(message, { busy: false }, { ...shown, api: local.api });

    const top = Routes.navigator.top!;
    // Takes the first recorded lookup; with none recorded, `lookup` is undefined and the match
    // below fails.
    const [lookup] = await local.backend.requests("inbox/single");
    expect(lookup?.params).toMatchObject({ studentId: "student-lucas", userId: "user-rivera", channel: "chat" });
    const params = Routes.params(top.name);
    expect(params.inbox).toBeInstanceOf(Inbox);
    // The expected route is built from the inbox handed over as a parameter, which ties the two
    // together without fixing the id the backend picks.
    expect(`/messages/${(params.inbox as Inbox).documentId}`).toBe(top.name);
    expect([params.tappedMessageDate, params.reply]).toEqual([message.displayDate, true]);
    expect(tracked()).toEqual(["Announcements - message teacher"]);
  });

  it("counts every tap but looks up once while a lookup runs, and is ready again after it", async () => {
    const message = aMessage({ institution: school });
    const guard: BusyGuard = { busy: false };

    // Both taps start before either lookup can end: the first sets `busy` before its first await,
    // so the second is tracked and returns at once. The third tap below starts after the guard was
    // cleared, which makes three tracked taps but two lookups.
    await Promise.all([teacherTapped(message, guard, { ...shown, api: local.api }), teacherTapped(message, guard, { ...shown, api: local.api })]);
    await teacherTapped(message, guard, { ...shown, api: local.api });

    expect(tracked()).toEqual(Array(3).fill("Announcements - message teacher"));
    expect(await local.backend.requests("inbox/single")).toHaveLength(2);
    expect(guard.busy).toBe(false);
  });

  it.each([
    { case: "a district sender", from: { districtRoot: district } },
    { case: "no sender", from: null },
  ])("looks nothing up and goes nowhere for $case", async ({ from }) => {
    // The query is null for these senders, so the tap is still tracked but ends before the API is
    // called.
    await teacherTapped(aMessage(from), { busy: false }, { ...shown, api: local.api });

    expect(await local.backend.requests("inbox/single")).toEqual([]);
    expect(Routes.navigator.top?.name).toBe("/home");
    expect(tracked()).toEqual(["Announcements - message teacher"]);
  });

  it("does not navigate from a card that is gone by the time the conversation came", async () => {
    // `isShown` is asked only after the lookup, so the request is still made and just the
    // navigation is dropped.
    await teacherTapped(aMessage({ institution: school }), { busy: false }, { isShown: () => false, api: local.api });

    expect(await local.backend.requests("inbox/single")).toHaveLength(1);
    expect(Routes.navigator.top?.name).toBe("/home");
  });

  it("closes the progress before it navigates, and after a failed lookup too, which reaches the caller with a cleared guard", async () => {
    const steps: string[] = [];
    // The closing step notes which route is on top at that moment. "close on /home" therefore
    // proves that the progress was closed before the conversation was pushed.
    const progress = () => {
      steps.push("open");
      return () => steps.push(`close on ${Routes.navigator.top?.name ?? ""}`);
    };
    await teacherTapped(aMessage({ institution: school }), { busy: false }, { ...shown, api: local.api, showProgress: progress });
    expect(steps).toEqual(["open", "close on /home"]);
    expect(Routes.navigator.top?.name.startsWith("/messages/")).toBe(true);

    // Empties the array in place, because `progress` goes on pushing to this same one.
    steps.length = 0;
    const guard: BusyGuard = { busy: false };
    // Makes the lookup fail with a message that the rejection below must carry unchanged to the
    // caller.
    await local.backend.control("fail-next", { path: "inbox/single", kind: "envelope", message: "Unknown school" });
    await expect(teacherTapped(aMessage({ institution: school }), guard, { ...shown, api: local.api, showProgress: progress })).rejects.toThrow("Unknown school");
    // One step for opening and one for closing: the `finally` block ran although the lookup threw.
    expect(steps).toHaveLength(2);
    expect(guard.busy).toBe(false);
  });
});
