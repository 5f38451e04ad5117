/*
 * Checks which card, if any, a conversation bubble draws for messages that carry an event or are
 * announcements. `aMessage` builds a message with text and a document, and `show` renders its
 * bubble, waits for the separately loaded card code and returns the part boxes. The tests then
 * look inside those boxes for the card, its sender, date and buttons. One test also moves fake
 * time on to show that an event seen in a conversation is not marked read.
 */
import { act, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../models/codec";
import { Message } from "../../models/messages/message";
import { appWithScriptedHttp, type ScriptedHttp } from "../../test_support/scripted_http";
import { testPlatform } from "../../test_support/setup";
import { OverlayHost } from "../overlay/overlay_host";
import { MessageBubble } from "./message_bubble";

/**
 * It has a link and is pending but has no start, so no sign-up appears until a test adds one.
 * Being unread, it would qualify for marking if the card knew a contact message.
 */
const festival = { _id: "event-festival", summary: "Fall Family Festival", description: "Food and games.", link: "https://calendar.example/festival", status: "pending", unread: true };

/**
 * Text and a document are there by default, so a test can show that the card takes the place of
 * the text and receives the document.
 */
function aMessage(fields: JsonObject = {}): Message {
  return Message.fromJson({
    _id: "m1",
    text: "Join us for the festival!",
    displayDate: new Date().toISOString(),
    createdAt: "2026-03-10T08:00:00",
    from: { user: { _id: "user-1", firstName: "Ana", lastName: "Lee", signature: "Ms. Lee" } },
    media: [{ type: "application/pdf", url: "https://cdn.example/flyer.pdf", title: "Flyer" }],
    ...fields,
  });
}

let http: ScriptedHttp;

beforeEach(async () => {
  http = await appWithScriptedHttp();
});

/** The bubble's part boxes, once the cards' code (fetched when the bubble's arrived) is there. */
async function show(message: Message) {
  render(
    <OverlayHost>
      <MessageBubble message={message} inboxId="inbox-1" olderMessage={null} newerMessage={null} isSharing={false} />
    </OverlayHost>,
  );
  // Importing the same module here waits for the code the bubble loads on its own. Without it the
  // boxes could be collected before the card is drawn.
  await act(async () => void (await import("./message_bubble_cards")));
  return [...document.querySelectorAll<HTMLElement>(".kest-message-bubble__part")];
}

describe("MessageBubble parts of events and announcements", () => {
  // The second row settles the precedence: a message that is both an announcement and an event is
  // drawn as the event.
  it.each<{ case: string; fields: JsonObject; part: string }>([
    { case: "an incoming event, whatever else it carries", fields: { eventDetails: festival }, part: "messageBubbleEvent" },
    { case: "an incoming announcement that carries an event", fields: { eventDetails: festival, isAnnouncement: true }, part: "messageBubbleEvent" },
    { case: "an incoming announcement", fields: { isAnnouncement: true }, part: "feedItem" },
  ])("draws $case as its card alone", async ({ fields, part }) => {
    const parts = await show(aMessage(fields));
    expect(parts).toHaveLength(1);
    expect(parts[0]!.querySelector(`[data-key="${part}"]`)).not.toBeNull();
    expect(document.querySelector(".kest-message-text")).toBeNull();
  });

  // Direction decides here: the same event on an outgoing message leaves the plain text in place.
  it("draws the family's own event message as its text", async () => {
    const parts = await show(aMessage({ eventDetails: festival, direction: "outgoing" }));
    expect(parts[0]!.querySelector(".kest-message-text")).not.toBeNull();
    expect(document.querySelector('[data-key="messageBubbleEvent"]')).toBeNull();
  });

  it("gives the event card the message's sender, recipients and documents, dated by the message", async () => {
    const message = aMessage({ eventDetails: festival, classrooms: ["4A Math"] });
    const [part] = await show(message);
    expect(part!.textContent).toContain("Ms. Lee");
    expect(part!.textContent).toContain("To: 4A Math");
    // The event itself has no creation date; `eventOfMessage` copies the message's 10 March onto
    // it, and the attachment label shows that.
    expect(within(part!).getByRole("button", { name: "PDF Flyer, 03/10/26" })).toBeTruthy();
  });

  it("keeps the sign-up a button of its own inside the focusable part box", async () => {
    // 86,400,000 ms is one day, which puts the start after the current time, as `eventSignUp`
    // requires.
    const [part] = await show(aMessage({ eventDetails: { ...festival, start: new Date(Date.now() + 86_400_000).toISOString() } }));
    const signUp = within(part!).getByRole("button", { name: "SIGN UP" });
    // The role query would also match another element with a button role, so the tag is checked as
    // well.
    expect(signUp.tagName).toBe("BUTTON");
  });

  it("never marks the event read from inside the conversation", async () => {
    // There is no teardown hook in these tests, so the `finally` below restores real timers even
    // when an expectation fails.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      await show(aMessage({ eventDetails: festival }));
      // In a conversation the card's view key is the message's id, not the event's.
      const detector = document.querySelector<HTMLElement>('[data-key="m1"]')!;
      await act(async () => testPlatform().visibility.report(detector, 1));
      // Longer than the 1000 ms a card must be in view, so the wait is not what prevents the
      // marking; the card gets a null contact message.
      await act(async () => void (await vi.advanceTimersByTimeAsync(1500)));
      expect(http.keys()).not.toContain("POST calendar/mark_as_read");
    } finally {
      vi.useRealTimers();
    }
  });

  it("draws an announcement as a flush feed card without reply or unread dot, its corners all round, casting the feed card's shadows", async () => {
    // The message is unread on purpose: the missing dot then comes from the card being inside a
    // conversation, not from the message having been read.
    const [part] = await show(aMessage({ isAnnouncement: true, read: false, classrooms: ["4A Math"] }));
    const card = within(part!).getByRole("article");
    expect(within(card).queryByRole("button", { name: "Reply" })).toBeNull();
    expect(card.querySelector('[data-key="feedUnreadDot"]')).toBeNull();
    expect(part!.style.borderRadius).toBe("10px");
    expect(part!.style.boxShadow).toBe("0 -1.4px 2.83px 0 color-mix(in srgb, #080808 7.8%, transparent), 0 2.83px 2.83px 0 color-mix(in srgb, #080808 15.7%, transparent)");
    // the card's own foot: the reaction control and reading aloud stay inside a conversation
    expect([...card.querySelectorAll('[data-key="reactionButton"], [data-key="textToSpeech"]')].map((item) => item.getAttribute("data-key"))).toEqual(["reactionButton", "textToSpeech"]);
    // The part box around the card must not be an article too, or the same announcement would be
    // exposed twice.
    expect(screen.getAllByRole("article")).toHaveLength(1);
  });
});
