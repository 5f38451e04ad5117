// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MessagesApi } from "../../api/messages_api";
import type { Message } from "../../models/messages/message";
import { MessageReaction } from "../../models/messages/message_enums";
import { PushNotificationType } from "../../models/misc/push_notification_type";
import { Log, type LogEntry } from "../../services/logger";
import { SocketService } from "../../services/socket_service";
import { testPlatform } from "../../test_support/setup";
import { signedInAppForFile } from "../../test_support/signed_in_app";
import { onLikeButtonTapped, reactionChoice } from "./message_reactions";

const app = signedInAppForFile("contact-maria");
/**
 * Looks the instance up at each call instead of keeping the one that existed when the module
 * loaded.
 */
const api = () => MessagesApi.instance;
let logged: LogEntry[];
let restoreLog: () => void;
let localEvents: PushNotificationType[];
let stopListening: () => void;

beforeEach(() => {
  logged = [];
  // Each log entry lands in logged until restoreLog is called in afterEach; without that, captures
  // would carry over between tests.
  restoreLog = Log.captureForTests((entry) => logged.push(entry));
  localEvents = [];
  stopListening = SocketService.instance.stream.subscribe((event) => localEvents.push(event.type));
});

afterEach(() => {
  stopListening();
  restoreLog();
});

/** Ms. Rivera's newest note to Maria about Lucas: unread, no reaction. */
async function riveraNote(): Promise<Message> {
  // Every call fetches again, so a second call shows what the server holds and not the changes
  // made to a message object fetched earlier.
  const messages = await api().getMessages({ channel: "personal", studentId: "student-lucas", userId: "user-rivera" });
  return messages.find((message) => message.documentId === "msg-riv-3")!;
}

async function announcement(): Promise<Message> {
  const feed = await api().getFeed(1, 50);
  // Leaves out announcements with event details, so reading one involves no calendar entry.
  return feed.find((message) => message.isAnnouncement && message.eventDetails === null)!;
}

/** The same note after the server has taken one reaction. */
async function noteReactedWith(reaction: MessageReaction): Promise<Message> {
  // Goes straight to the API, so the setup adds no analytics event and no read mark. It does add a
  // reaction request, which the caller has to discount.
  await api().reactMessage(true, (await riveraNote()).contactMessageId, reaction);
  return riveraNote();
}

const tracked = () => app.tracked();
const reactBodies = async () => app.bodies("message/react");

/**
 * Takes the same path as the reaction button: reactionChoice turns the current and chosen
 * reactions into flags, and onLikeButtonTapped acts on them.
 */
function choose(message: Message, chosen: MessageReaction): Promise<boolean> {
  const { liked, changedReaction } = reactionChoice(message.selfReaction, chosen);
  return onLikeButtonTapped(liked, message, chosen, { changedReaction, api: api() });
}

describe("onLikeButtonTapped", () => {
  // Columns after the name: reaction before, reaction chosen, event name, reaction after, count
  // after, liked. With like chosen over like, liked is false and changedReaction true, so the
  // count goes from 1 to 0. With love over like, changedReaction is false and the count stays 1.
  // The space at the end of the unreact event is part of the name that is sent.
  it.each<[string, MessageReaction | null, MessageReaction, string, MessageReaction | null, number, boolean]>([
    ["none → like", null, MessageReaction.like, "Reacted to message", MessageReaction.like, 1, true],
    ["like → like takes it back", MessageReaction.like, MessageReaction.like, "Unreact to message ", null, 0, false],
    ["like → love switches without changing the count", MessageReaction.like, MessageReaction.love, "Reacted to message", MessageReaction.love, 1, true],
  ])("%s", async (_case, before, chosen, event, after, count, liked) => {
    const message = before === null ? await riveraNote() : await noteReactedWith(before);
    const onUpdated = vi.fn();
    message.onUpdated = onUpdated;
    // Preparing a message that already has a reaction sends a request of its own; counting here
    // lets the later check look only at what the tap sent.
    const requestsBefore = (await reactBodies()).length;

    await expect(choose(message, chosen)).resolves.toBe(liked);
    // changed before the server answered
    expect([message.selfReaction, message.reactionsCount]).toEqual([after, count]);
    expect(onUpdated).toHaveBeenCalledExactlyOnceWith(message);
    expect(tracked().at(-1)).toEqual({ name: event, properties: { type: chosen } });
    // The tap does not wait for its request, so the body has to be polled for.
    await vi.waitFor(async () => expect((await reactBodies()).slice(requestsBefore)).toEqual([{ messageId: message.contactMessageId, type: chosen, liked, isMessageRefactor: true }]));
    // A fresh fetch proves that the server reached the same reaction and count as the local
    // change.
    const reloaded = await riveraNote();
    expect([reloaded.selfReaction, reloaded.reactionsCount]).toEqual([after, count]);
  });

  // Both messages have no event details, so the unread one is marked with null calendar ids; for
  // the read one, markMessageRead returns before any request.
  it.each([
    ["an unread message is marked read with it", "msg-riv-3", [{ messageIds: ["msg-riv-3"], calendarContactMessageIds: null }]],
    ["a message already read is not marked again", "msg-riv-1", []],
  ])("%s", async (_case, id, marks) => {
    const messages = await api().getMessages({ channel: "personal", studentId: "student-lucas", userId: "user-rivera" });
    const message = messages.find((candidate) => candidate.documentId === id)!;
    await onLikeButtonTapped(true, message, MessageReaction.love, { changedReaction: true, api: api() });
    // The read mark is asked for before the reaction, so the reaction's arrival is a signal to
    // wait on even where no mark is expected.
    await vi.waitFor(async () => expect(await reactBodies()).toHaveLength(1));
    expect(app.bodies("messages/read")).toEqual(marks);
  });

  it("marks an event message's calendar entry read under its contact message id", async () => {
    const messages = await api().getMessages({ channel: "chat", studentId: "student-sofia", userId: "user-fernandez" });
    // Needs to be both unread and an event: a read one would send no mark, and one without details
    // would send null for the calendar ids.
    const event = messages.find((message) => message.eventDetails !== null && !message.read)!;
    await onLikeButtonTapped(true, event, MessageReaction.like, { changedReaction: true, api: api() });
    await vi.waitFor(async () =>
      expect(app.bodies("messages/read")).toEqual([{ messageIds: [event.documentId], calendarContactMessageIds: [event.contactMessageId] }]),
    );
  });

  it.each([
    ["an announcement's reaction tells the feed to reload, once", announcement, [PushNotificationType.feedReceived]],
    ["a conversation message's reaction tells nobody", riveraNote, []],
  ])("%s", async (_case, load, events) => {
    const message = await load();
    // Set by hand so that the tap sends the reaction alone, without a read mark.
    message.read = true;
    await onLikeButtonTapped(true, message, MessageReaction.sad, { changedReaction: true, api: api() });
    await vi.waitFor(async () => expect(await reactBodies()).toHaveLength(1));
    // The feed event follows the server's answer, which comes after the request body is recorded.
    // The pause gives an unwanted event time to show up in the case that expects none.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(localEvents.filter((type) => type === PushNotificationType.feedReceived)).toEqual(events);
  });

  it("keeps the local change when the server refuses, raises nothing and reports the failure", async () => {
    const message = await announcement();
    // Queued before the tap, so the reaction request meets the refusal.
    app.local.backend.state.faults.push({ path: "message/react", kind: "envelope", message: "Try again later", remaining: 1 });
    await onLikeButtonTapped(true, message, MessageReaction.funny, { changedReaction: true, api: api() });
    // The crash report comes from the rejection handler, so once it is there the refusal has been
    // dealt with and the checks below can run.
    await vi.waitFor(() => expect(testPlatform().crashlytics.errors).toHaveLength(1));

    // The count went from 0 to 1 at the tap and is not rolled back by the refusal.
    expect([message.selfReaction, message.reactionsCount]).toEqual([MessageReaction.funny, 1]);
    expect(localEvents).not.toContain(PushNotificationType.feedReceived);
    expect(logged.find((entry) => entry.text.includes("message/react"))?.text).toContain("Try again later");
    // The reason names the request and the message, as passed to reportUnawaited.
    expect(testPlatform().crashlytics.errors[0]).toMatchObject({ reason: `message/react ${message.contactMessageId}` });
  });
});
