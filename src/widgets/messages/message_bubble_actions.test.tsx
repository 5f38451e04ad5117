/*
 * Checks which actions a bubble offers, in its footer, its options sheet and its reactions, for
 * different messages, settings and screen reader states. A test first sets the state it needs on
 * the shared `AuthService`, then draws through `show` and works on the bubble that returns. Rows
 * and footer items are compared by their `data-key`, so their order counts as well as their
 * presence. Settings and the screen reader flag live outside the component tree, which is why
 * unmounting a bubble doesn't reset them.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAppModelContext } from "../../entry_points/app_wiring";
import type { JsonObject } from "../../models/codec";
import { Message } from "../../models/messages/message";
import { Settings } from "../../models/misc/settings";
import { Contact } from "../../models/users/contact";
import { Analytics } from "../../services/analytics";
import { AuthService } from "../../services/auth_service";
import { appWithScriptedHttp, type ScriptedHttp } from "../../test_support/scripted_http";
import { OverlayHost } from "../overlay/overlay_host";
import { overlayStore } from "../overlay/overlay_store";
import { MessageBubble } from "./message_bubble";

let http: ScriptedHttp;

/**
 * Overrides replace whole defaults: `{ text: null }` leaves a message without text, `{ direction:
 * "outgoing" }` turns it into the family's own. With no overrides it is an incoming note with a
 * translation and its original.
 */
function aMessage(fields: JsonObject = {}): Message {
  return Message.fromJson({
    _id: "m1",
    contactMessageId: "cm-m1",
    text: "Bring your permission slip.",
    original: "Traiga su permiso.",
    read: true,
    displayDate: new Date().toISOString(),
    from: { user: { _id: "user-1", firstName: "Ana", lastName: "Lee", signature: "Ms. Lee" } },
    ...fields,
  });
}

/**
 * Returns the first bubble of the document, so a test should draw just one.
 */
function show(message: Message, isSharing = false) {
  render(
    <OverlayHost>
      <MessageBubble message={message} inboxId="inbox-1" olderMessage={null} newerMessage={null} isSharing={isSharing} />
    </OverlayHost>,
  );
  return document.querySelector<HTMLElement>(".kest-message-bubble")!;
}

/**
 * Replaces the settings as a whole, inside a MobX action because the store is observable.
 * `enabledHMU` stays on by default, so the tables below vary only the explanations.
 */
function settings(explainAIMessageEnabled: boolean, enabledHMU = true): void {
  runInAction(() => (AuthService.instance.mainStore.settings = Settings.fromJson({ enabledHMU, explainAIMessageEnabled })));
}

/**
 * `querySelectorAll` answers in document order, whatever the order of the selectors, so the
 * expected arrays also fix the order from speaker to reactions.
 */
const footer = (bubble: HTMLElement) => [...bubble.querySelectorAll("[data-key=textToSpeech], [data-key=translationHelp], [data-key=reactionButton]")].map((item) => item.getAttribute("data-key"));

beforeEach(async () => {
  http = await appWithScriptedHttp();
  installAppModelContext();
  await Analytics.instance.init();
  AuthService.instance.contactId = "contact-1";
  AuthService.instance.contact = Contact.fromJson({ _id: "contact-1", firstName: "Ana", language: "es" });
  overlayStore.closeAll();
});

afterEach(() => {
  // Wrapped in `act` because a host may still be mounted and redraws when its overlays close.
  act(() => overlayStore.closeAll());
  AuthService.instance.mainStore.setIsScreenReaderEnabled(false);
  vi.useRealTimers();
});

describe("the footer of a message", () => {
  // The columns are the case, the message fields, whether explanations are on, and the expected
  // items. A request under review removes the help button unless explanations are on; a missing
  // text removes the speaker. Own messages and announcements get no footer items even with
  // explanations on, as the bubble builds them only for incoming messages that are not
  // announcements.
  it.each<[string, JsonObject, boolean, string[]]>([
    ["an incoming note whose translation may be improved", {}, false, ["textToSpeech", "translationHelp", "reactionButton"]],
    ["an incoming note already under review, explanations off", { translationFeedback: { translationRequested: true } }, false, ["textToSpeech", "reactionButton"]],
    ["an incoming note already under review, explanations on", { translationFeedback: { translationRequested: true } }, true, ["textToSpeech", "translationHelp", "reactionButton"]],
    ["a human translation", { translationOrigin: "gengo" }, false, ["textToSpeech", "reactionButton"]],
    ["an incoming message without text", { text: null, media: [{ type: "image/png", url: "https://school.example/a.png" }] }, false, ["reactionButton"]],
    ["the family's own message, explanations on", { direction: "outgoing" }, true, []],
    ["an announcement", { isAnnouncement: true }, true, []],
  ])("%s: %j", (_case, fields, explain, items) => {
    settings(explain);
    expect(footer(show(aMessage(fields)))).toEqual(items);
  });
});

describe("the options of a message", () => {
  const rows = () => [...document.querySelectorAll(".kest-message-options [data-key]")].map((row) => row.getAttribute("data-key"));

  // Explanations matter only for the family's own message here: the incoming note offers
  // "help_me_understand" with them off, the outgoing one needs them on.
  it.each<[string, JsonObject, boolean, string[]]>([
    ["an incoming note", {}, false, ["copy_message", "see_original_message", "help_me_understand"]],
    ["the family's own message, explanations off", { direction: "outgoing" }, false, ["copy_message", "see_original_message"]],
    ["the family's own message, explanations on", { direction: "outgoing" }, true, ["copy_message", "see_original_message", "help_me_understand"]],
  ])("%s", (_case, fields, explain, expected) => {
    settings(explain);
    const bubble = show(aMessage(fields));
    fireEvent.contextMenu(bubble.querySelector(".kest-message-bubble__row")!);
    expect(rows()).toEqual(expected);
  });

  it("help me understand shows the original when the family asks for it", async () => {
    settings(false);
    const bubble = show(aMessage());
    fireEvent.contextMenu(bubble.querySelector(".kest-message-bubble__row")!);
    // Searches inside the options dialog, so the same words elsewhere on the page can't be clicked
    // by mistake.
    fireEvent.click(within(screen.getByRole("dialog", { name: "Message options" })).getByText("Help me understand"));
    const help = await screen.findByRole("dialog", { name: "Don’t understand this message?" });
    fireEvent.click(within(help).getByRole("button", { name: "SEE THE ORIGINAL MESSAGE" }));
    // Looks inside the bubble, not the dialog: the choice has to travel back through the options
    // to the bubble's own `showOriginal` state.
    expect(await within(bubble).findByText(/Traiga su permiso\./)).toBeTruthy();
  });
});

describe("reactions", () => {
  it("in a shared conversation shows the own reaction, the other co-parents' ones once each, and the count in blue", () => {
    // Own "like" comes first, then love, like, love, sad without repeats: the second like and the
    // second love drop out, leaving like, heart, sad. The number shown is `reactionsCount`, not a
    // tally of the five reactions given.
    const bubble = show(aMessage({ selfReaction: "like", coparentReactions: ["love", "like", "love", "sad"], reactionsCount: 3 }), true);
    const button = bubble.querySelector("[data-key=reactionButton]")!;
    expect([...button.querySelectorAll("img")].map((image) => image.getAttribute("alt"))).toEqual(["Reaction: like emoji", "Reaction: heart emoji", "Reaction: sad emoji"]);
    const count = button.querySelector<HTMLElement>(".kest-message-reactions__count")!;
    expect([count.textContent, count.style.color]).toEqual(["3", "#2196F3"]);
  });

  // Zero leaves the count element out altogether instead of drawing a "0".
  it("in a shared conversation without reactions shows no count", () => {
    const bubble = show(aMessage({ reactionsCount: 0 }), true);
    expect(bubble.querySelector(".kest-message-reactions__count")).toBeNull();
  });

  it("with a screen reader shows only the own reaction, and the message takes a heart and takes it back", async () => {
    // Fakes `setTimeout` alone; dates and the other timers keep running as usual.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    // Set before drawing: with the flag on, the bubble's parts take the click and carry the hint,
    // in place of the reaction button.
    AuthService.instance.mainStore.setIsScreenReaderEnabled(true);
    const message = aMessage();
    const bubble = show(message);
    expect(bubble.querySelector("[data-key=reactionButton]")).toBeNull();
    const parts = bubble.querySelector<HTMLElement>(".kest-message-bubble__parts")!;
    expect(parts.getAttribute("aria-description")).toBe("React with heart emoji");

    fireEvent.click(parts);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    // The message changes without waiting for the server, from no reaction to "love" and a count
    // of 1; the hint then describes the opposite action.
    expect([message.selfReaction, message.reactionsCount]).toEqual(["love", 1]);
    expect(document.getElementById("kest-announcements")?.textContent).toBe("Reacted with heart emoji");
    expect(parts.getAttribute("aria-description")).toBe("Heart emoji: remove reaction");
    expect(bubble.querySelector(".kest-message-own-reaction img")?.getAttribute("alt")).toBe("Reaction: heart emoji");

    fireEvent.click(parts);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(message.selfReaction).toBeNull();
    expect(document.getElementById("kest-announcements")?.textContent).toBe("Removed reaction");
    vi.useRealTimers();
    // Two taps must give two requests in the order they were made, the heart first and its removal
    // second.
    await vi.waitFor(() => expect(http.sent.filter((request) => request.path === "message/react").map((request) => (request.body as { liked: boolean }).liked)).toEqual([true, false]));
  });
});
