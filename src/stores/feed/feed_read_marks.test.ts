// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { MessagesApi } from "../../api/messages_api";
import { SeedNumbers, signedInTestBackend } from "../../api/test_backend";
import { Message } from "../../models/messages/message";
import { Log } from "../../services/logger";
import { FeedReadMarks } from "./feed_read_marks";

const local = signedInTestBackend(SeedNumbers.maria, (service) => new MessagesApi(service));

/**
 * A window of 20 ms keeps the tests quick, yet marks made in the same tick still share a batch.
 */
function marks(windowMs = 20): FeedReadMarks {
  return new FeedReadMarks(() => local.api, windowMs);
}

async function readRequests() {
  return (await local.backend.requests("messages/read")).map((request) => request.body);
}

/**
 * The given fields are spread last, so each case overrides only what it needs. The contact message
 * id is present even on a plain announcement.
 */
const feedMessage = (json: object) => Message.fromJson({ _id: "ann-01", contactMessageId: "cm-ann-01-contact-maria", read: false, ...json });

describe("FeedReadMarks", () => {
  it("sends the marks of cards seen together in one request, the event's contact message in the calendar list", async () => {
    const readMarks = marks();
    // All three calls run before the window's timer can fire, so they join one batch. The repeated
    // "ann-01" is dropped from the list, but its caller still gets the batch's shared answer.
    const answers = Promise.all([readMarks.mark("ann-01"), readMarks.mark("ann-event", "cm-ann-event-contact-maria"), readMarks.mark("ann-01")]);

    expect(await answers).toEqual([true, true, true]);
    expect(await readRequests()).toEqual([{ messageIds: ["ann-01", "ann-event"], calendarContactMessageIds: ["cm-ann-event-contact-maria"] }]);
    expect(local.backend.state.eventState("contact-maria", "event-festival").unread).toBe(false);
    // One read event for the whole batch means one recount, not one per card.
    expect(local.backend.bridge.localEvents.map((event) => event.type)).toEqual(["feedRead"]);
  });

  it("sends no calendar list when no event card was among them, and a new request for cards seen later", async () => {
    const readMarks = marks();
    // The promise settles only after the batch was sent, and the batch stops being pending before
    // that, so the next mark has to open a new one. An empty calendar list is sent as null.
    await readMarks.mark("ann-01");
    await readMarks.mark("ann-02");

    expect(await readRequests()).toEqual([
      { messageIds: ["ann-01"], calendarContactMessageIds: null },
      { messageIds: ["ann-02"], calendarContactMessageIds: null },
    ]);
  });

  it("sends nothing while staff act as the family", async () => {
    local.backend.bridge.impersonatingValue = true;

    // FeedReadMarks makes no check for this itself; it passes on the false that comes out of the
    // readMessages call.
    expect(await marks().mark("ann-01")).toBe(false);
    expect(await readRequests()).toEqual([]);
  });

  // What decides about the calendar list is eventDetails, not the contact message id: the first
  // case has that id too, yet sends null.
  it.each([
    { case: "an unread announcement", json: {}, sent: [{ messageIds: ["ann-01"], calendarContactMessageIds: null }] },
    { case: "an unread event message, with its contact message", json: { _id: "ann-event", contactMessageId: "cm-ann-event-contact-maria", eventDetails: { summary: "Festival", description: "" } }, sent: [{ messageIds: ["ann-event"], calendarContactMessageIds: ["cm-ann-event-contact-maria"] }] },
    { case: "a message already read", json: { read: true }, sent: [] },
  ])("markMessage: $case", async ({ json, sent }) => {
    const readMarks = marks();
    readMarks.markMessage(feedMessage(json));

    // markMessage returns nothing to await, so the requests are polled for. When none is expected
    // this passes at once, and the 50 ms pause after it outlasts the 20 ms window so that an
    // unwanted request would show up.
    await vi.waitFor(async () => expect(await readRequests()).toHaveLength(sent.length), { timeout: 500 });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await readRequests()).toEqual(sent);
  });

  it("answers false and logs when the request cannot be made, so the next sighting tries again", async () => {
    const logged: string[] = [];
    const restore = Log.captureForTests((entry) => logged.push(entry.text));
    // Only readMessages is supplied, as sending a batch calls nothing else on the api.
    const failing = { readMessages: () => Promise.reject(new Error("bridge down")) } as unknown as MessagesApi;
    try {
      expect(await new FeedReadMarks(() => failing, 5).mark("ann-01")).toBe(false);
    } finally {
      // Restored even when the expectation fails, so the log capture does not leak into other
      // tests.
      restore();
    }
    expect(logged).toEqual([expect.stringContaining("Marking ann-01 read failed: Error: bridge down")]);
  });
});
