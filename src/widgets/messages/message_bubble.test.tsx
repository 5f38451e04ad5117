/*
 * Draws single message bubbles and opens the translation rating modal against scripted HTTP and a
 * test platform, then checks the DOM, the alerts, the opened addresses, the clipboard and the
 * events sent. Both helpers, `show` and `openFor`, mount an `OverlayHost`, since sheets and modals
 * go through the shared `overlayStore` and not through the bubble's own tree. That store and
 * `AuthService` outlive a test, so the setup before each one empties the first and gives the
 * second a new contact.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../models/codec";
import { Message } from "../../models/messages/message";
import { Contact } from "../../models/users/contact";
import { Analytics } from "../../services/analytics";
import { AuthService } from "../../services/auth_service";
import { appWithScriptedHttp, type ScriptedHttp } from "../../test_support/scripted_http";
import { testPlatform } from "../../test_support/setup";
import { OverlayHost } from "../overlay/overlay_host";
import { overlayStore } from "../overlay/overlay_store";
import { MessageBubble } from "./message_bubble";
import { CLOSE_AFTER_THANKS_MS, openReviewTranslationModal, THANKS_AFTER_MS } from "./review_translation_modal";

let http: ScriptedHttp;

/**
 * The defaults come first, so a field given by a test replaces the whole default: `{ _id: "m2" }`
 * changes only the id, while a new `from` would drop the sender's name and signature together.
 * Without a `direction` the message is drawn as incoming.
 */
function aMessage(fields: JsonObject = {}): Message {
  return Message.fromJson({
    _id: "m1",
    text: "Bring your permission slip for the field trip.",
    original: "Traiga su permiso para la excursión.",
    displayDate: new Date().toISOString(),
    from: { user: { _id: "user-1", firstName: "Ana", lastName: "Lee", signature: "Ms. Lee" } },
    ...fields,
  });
}

function show(message: Message) {
  return render(
    <OverlayHost>
      <MessageBubble message={message} inboxId="inbox-1" olderMessage={null} newerMessage={null} isSharing={false} />
    </OverlayHost>,
  );
}

/**
 * A function, not a stored element: each call looks again, giving null until the thanks are drawn.
 */
const thanks = () => document.querySelector(".kest-review-translation [role=status]");
const alerts = () => overlayStore.alerts.map((alert) => alert.message);

beforeEach(async () => {
  http = await appWithScriptedHttp();
  await Analytics.instance.init();
  // Spanish is what makes the options offer the untranslated text; the English test replaces this
  // contact before it draws.
  AuthService.instance.contact = Contact.fromJson({ _id: "contact-1", firstName: "Ana", language: "es" });
  overlayStore.closeAll();
  // Walks a copy, so that ending an alert can't disturb the loop by changing the list under it.
  for (const alert of [...overlayStore.alerts]) overlayStore.endAlert(alert, "dismissed");
});

afterEach(() => {
  // Also covers a test that fails while its timers are still fake.
  vi.useRealTimers();
});

describe("MessageBubble", () => {
  it("draws the text as text, never as markup, and opens only web and e-mail addresses", async () => {
    // Four candidates in one text: a bare host, markup, a `javascript:` address and an e-mail
    // address. Just the first and the last may become links, hence the count of two below.
    show(aMessage({ text: 'Photos at www.maple.org. <img src=x onerror="alert(1)"> javascript:alert(1) ms@maple.org' }));
    expect(document.querySelector("img")).toBeNull();
    expect(screen.getByText(/<img src=x/)).toBeTruthy();
    fireEvent.click(screen.getByRole("link", { name: "www.maple.org." }));
    fireEvent.keyDown(screen.getByRole("link", { name: "ms@maple.org" }), { key: "Enter" });
    expect(screen.getAllByRole("link")).toHaveLength(2);
    // The full stop after the host belongs to the link's visible name but not to the address
    // opened. Opening is asynchronous, so the list is polled.
    await vi.waitFor(() => expect(testPlatform().urlOpener.opened).toEqual(["https://www.maple.org/", "mailto:ms@maple.org"]));
  });

  // Emoji alone are enlarged to 28px; a single word beside them brings the text back to 16px.
  it.each([
    ["two thumbs up", "\u{1F44D}\u{1F44D}", "28px"],
    ["emoji and a word", "\u{1F44D} ok", "16px"],
  ])("draws %s at %s", (_case, text, size) => {
    show(aMessage({ text }));
    expect((document.querySelector(".kest-message-text") as HTMLElement).style.fontSize).toBe(size);
  });

  it("explains a glossary term in a sheet titled with the term", async () => {
    show(aMessage({ tips: [{ key: "field trip", value: "A school outing." }] }));
    fireEvent.click(screen.getByRole("button", { name: "field trip" }));
    expect(await screen.findByRole("heading", { name: "Field trip" })).toBeTruthy();
    expect(screen.getByText("A school outing.")).toBeTruthy();
  });

  it("copies the text and says so only once the clipboard took it", async () => {
    const message = aMessage();
    show(message);
    const clipboard = testPlatform().clipboard;
    // Only the next write fails: the first round must end without an alert, the second with one,
    // and `written` then holds the text once.
    clipboard.failNext = new Error("denied");
    for (const _attempt of [1, 2]) {
      fireEvent.contextMenu(document.querySelector(".kest-message-bubble__row")!);
      fireEvent.click(await screen.findByRole("button", { name: "Copy message" }));
      // The first sheet has to be gone before the next round, or its "Copy message" button could
      // be found again.
      await vi.waitFor(() => expect(overlayStore.entries).toHaveLength(0));
      // Lets pending promise callbacks run, so that the missing alert is checked after the refused
      // write had its turn and not before.
      await act(async () => undefined);
      if (_attempt === 1) expect(alerts()).toEqual([]);
    }
    await vi.waitFor(() => expect(alerts()).toEqual(["Message copied"]));
    expect(clipboard.written).toEqual([message.text]);
  });

  it("offers the untranslated text to a family member who reads another language, and shows it under the translation", async () => {
    show(aMessage());
    fireEvent.contextMenu(document.querySelector(".kest-message-bubble__row")!);
    fireEvent.click(await screen.findByRole("button", { name: "See original message" }));
    await vi.waitFor(() => expect(document.querySelector(".kest-message-text")?.textContent).toBe("Bring your permission slip for the field trip.\n\nTraiga su permiso para la excursión."));
  });

  it("offers no untranslated text in English", async () => {
    AuthService.instance.contact = Contact.fromJson({ _id: "contact-1", firstName: "Ana", language: "en" });
    show(aMessage());
    fireEvent.contextMenu(document.querySelector(".kest-message-bubble__row")!);
    // Waits for a row that is there in any case; checking the missing row before the sheet is
    // drawn would prove nothing.
    expect(await screen.findByRole("button", { name: "Copy message" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "See original message" })).toBeNull();
  });
});

describe("ReviewTranslationModal", () => {
  // Opens the modal directly, without a bubble. The probe element marks a host already mounted, so
  // a second call in one test reuses it instead of drawing every overlay twice. `events` reads the
  // requests when called and covers the whole test, not just this modal.
  function openFor(message: Message) {
    const updated: Message[] = [];
    if (!document.querySelector(".kest-overlay-host-probe")) render(<OverlayHost><span className="kest-overlay-host-probe" /></OverlayHost>);
    let entry!: ReturnType<typeof openReviewTranslationModal>;
    act(() => {
      entry = openReviewTranslationModal(message, (changed) => updated.push(changed));
    });
    return { entry, updated, events: () => http.sent.filter((r) => r.path === "message/rate_translation_event").map((r) => r.body) };
  }

  it("sends one view, rates, thanks after 1 s and closes itself 2 s later", async () => {
    // Fake timers must be in place before the modal opens, or a wait it starts would run on the
    // real clock.
    vi.useFakeTimers();
    const message = aMessage({ activeFeedback: true });
    const { entry, updated, events } = openFor(message);
    fireEvent.click(screen.getByRole("button", { name: "\u{1F610}" }));
    // Rating takes effect at once, before any timer: the flag is cleared on the message itself,
    // and the callback gets that message.
    expect([message.activeFeedback, updated]).toEqual([false, [message]]);
    // Stops 1 ms short of the thanks; the single millisecond that follows pins the delay exactly.
    await act(async () => vi.advanceTimersByTime(THANKS_AFTER_MS - 1));
    expect(thanks()).toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(thanks()?.textContent).toBe("\u2764\uFE0F Thanks for your help!");
    await act(async () => vi.advanceTimersByTime(CLOSE_AFTER_THANKS_MS));
    expect(entry.isOpen).toBe(false);
    vi.useRealTimers();
    await vi.waitFor(() =>
      expect(events()).toEqual([
        { event: "view", messageId: "m1", rating: null },
        { event: "rate", messageId: "m1", rating: 3 },
      ]),
    );
  });

  it("dismisses with the close icon before a rating, and only closes after one", async () => {
    const message = aMessage({ activeFeedback: true });
    const { entry, events } = openFor(message);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect([entry.isOpen, message.activeFeedback]).toEqual([false, false]);
    await vi.waitFor(() => expect(events().map((body) => (body as { event: string }).event)).toEqual(["view", "dismiss"]));
    expect(testPlatform().mixpanel.client.tracked.map((event) => event.name)).toContain("Dismissed translation feedback");

    const again = openFor(aMessage({ _id: "m2", activeFeedback: true }));
    fireEvent.click(screen.getByRole("button", { name: "\u{1F600}" }));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(again.entry.isOpen).toBe(false);
    // The list still holds the first modal's two events. The second adds "view" and "rate" but no
    // "dismiss", since closing after a rating is not a dismissal.
    await vi.waitFor(() => expect(again.events().map((body) => (body as { event: string }).event)).toEqual(["view", "dismiss", "view", "rate"]));
  });

  it("does nothing more once closed during the wait after a rating", async () => {
    vi.useFakeTimers();
    const { entry } = openFor(aMessage({ activeFeedback: true }));
    fireEvent.click(screen.getByRole("button", { name: "\u{1F600}" }));
    act(() => {
      overlayStore.closeTop();
    });
    expect(entry.isOpen).toBe(false);
    // Opened after the modal is gone, so a leftover timer that closed whatever is on top would
    // close this one and be noticed.
    const other = overlayStore.open(() => <p>Under it</p>);
    await act(async () => vi.advanceTimersByTime(THANKS_AFTER_MS + CLOSE_AFTER_THANKS_MS));
    expect(other.isOpen).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
