/*
 * Tests how a feed message's text is drawn, both plain (FeedText) and as a styled card
 * (FeedStyledText). The cases start from one sample message, override the fields they need, and
 * check the DOM together with the effects of a tap: the glossary sheet, opened addresses, tracked
 * events and reaction requests. Contact language and screen-reader state live in the shared
 * AuthService, so they are set before a render and the screen-reader flag is cleared after each
 * test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../../models/codec";
import { Message } from "../../../models/messages/message";
import { Contact } from "../../../models/users/contact";
import { Analytics } from "../../../services/analytics";
import { AuthService } from "../../../services/auth_service";
import { appWithScriptedHttp, type ScriptedHttp } from "../../../test_support/scripted_http";
import { testPlatform } from "../../../test_support/setup";
import { OverlayHost } from "../../overlay/overlay_host";
import { overlayStore } from "../../overlay/overlay_store";
import { FeedStyledText, styledTextSize } from "./feed_styled_text";
import { FeedText } from "./feed_text";

let http: ScriptedHttp;

/**
 * `fields` is spread last and replaces whole top-level values: `{ from: null }` removes the sender
 * entirely, and `{ tips: [] }` leaves no glossary.
 */
function aMessage(fields: JsonObject = {}): Message {
  return Message.fromJson({
    _id: "ann-1",
    contactMessageId: "cm-ann-1",
    read: true,
    text: "The PTA meets Friday. Questions: office@maple.example or www.maple.example/pta.",
    original: "La APA se reúne el viernes.",
    tips: [{ key: "PTA", value: "Parent Teacher Association" }],
    from: { user: { _id: "user-1", firstName: "Grace", lastName: "Okafor", signature: "Principal Okafor" } },
    ...fields,
  });
}

beforeEach(async () => {
  http = await appWithScriptedHttp();
  await Analytics.instance.init();
  // The contact's language is what the glossary event reports as "es".
  AuthService.instance.contact = Contact.fromJson({ _id: "contact-1", language: "es" });
});

afterEach(() => {
  // Closing overlays can update a mounted OverlayHost, so it runs inside `act`.
  act(() => overlayStore.closeAll());
  // The flag sits in a shared store; left on, it would make the terms in the next test stop
  // acting.
  AuthService.instance.mainStore.setIsScreenReaderEnabled(false);
  vi.useRealTimers();
});

/**
 * Highlighted glossary terms are the `mark` elements, listed in document order.
 */
const terms = () => [...document.querySelectorAll("mark")].map((mark) => mark.textContent);

describe("FeedText", () => {
  it("marks the glossary words as written, and a tap explains them under their lower-case form", async () => {
    render(
      <OverlayHost>
        <FeedText message={aMessage({ text: "The PTA and the pta meet; PTAs welcome." })} seeOriginal={false} />
      </OverlayHost>,
    );
    // Matching respects case and whole words: neither "pta" nor "PTAs" is marked for the tip
    // "PTA".
    expect(terms()).toEqual(["PTA"]);
    fireEvent.click(screen.getByRole("button", { name: "PTA" }));
    const sheet = await screen.findByRole("dialog", { name: "PTA" });
    expect(sheet.textContent).toContain("Parent Teacher Association");
    // The sheet is titled with the word as written, while the event carries it in lower case.
    // Tracking finishes asynchronously, hence the wait.
    await vi.waitFor(() => expect(testPlatform().mixpanel.client.tracked.at(-1)).toEqual({ name: "Click_on_glossary_term", properties: { word: "pta", language: "es" } }));
  });

  it("opens links and e-mail addresses outside the app, also without tips", () => {
    render(<FeedText message={aMessage({ tips: [] })} seeOriginal={false} />);
    expect(terms()).toEqual([]);
    fireEvent.click(screen.getByRole("link", { name: "office@maple.example" }));
    fireEvent.click(screen.getByRole("link", { name: "www.maple.example/pta." }));
    expect(testPlatform().urlOpener.opened).toEqual(["mailto:office@maple.example", "https://www.maple.example/pta"]);
  });

  it.each([
    ["the original after an empty line", "La APA se reúne el viernes.", "\nLa APA se reúne el viernes."],
    ["an empty line even without an original", "", "\n"],
  ])("with see-original shows %s", (_case, original, shown) => {
    // The original replaces the translation, so the sample's English text must not appear. The
    // leading newline is always added, which is why an empty original still leaves "\n".
    render(<FeedText message={aMessage({ original })} seeOriginal={true} />);
    expect(document.querySelector(".kest-feed-text")!.textContent).toBe(shown);
  });

  it("shows nothing without text", () => {
    // The sample still has an original here; an empty `text` alone is enough to draw nothing.
    const { container } = render(<FeedText message={aMessage({ text: "" })} seeOriginal={false} />);
    expect(container.innerHTML).toBe("");
  });

  // The hint follows the heart: a staff sender gives one, and an existing reaction turns it into a
  // removal. The last case clears both the sender and the classrooms, leaving `takesHeart` nothing
  // to accept, so the attribute is absent and reads as null.
  it.each<[string, JsonObject, string | null]>([
    ["a staff member's message takes a heart", {}, "React with heart emoji"],
    ["a message with a reaction offers to remove it", { selfReaction: "like" }, "Heart emoji: remove reaction"],
    ["the family's own message takes none", { from: null, classrooms: [] }, null],
  ])("with a screen reader: %s", (_case, fields, hint) => {
    AuthService.instance.mainStore.setIsScreenReaderEnabled(true);
    render(<FeedText message={aMessage(fields)} seeOriginal={false} />);
    expect(document.querySelector(".kest-feed-text")!.getAttribute("aria-description")).toBe(hint);
    // the terms stay marked but do not act
    expect(screen.queryByRole("button", { name: "PTA" })).toBeNull();
  });

  it("the heart removes a reaction without lowering the count, and adds one with it", () => {
    AuthService.instance.mainStore.setIsScreenReaderEnabled(true);
    // Starts at two with "like". Removing it leaves the count at 2; the next tap sets "love", not
    // the former "like", and raises the count to 3.
    const reacted = aMessage({ selfReaction: "like", reactionsCount: 2 });
    render(<FeedText message={reacted} seeOriginal={false} />);
    fireEvent.click(document.querySelector(".kest-feed-text")!);
    expect([reacted.selfReaction, reacted.reactionsCount]).toEqual([null, 2]);
    fireEvent.click(document.querySelector(".kest-feed-text")!);
    expect([reacted.selfReaction, reacted.reactionsCount]).toEqual(["love", 3]);
    // The promise is returned so that the test waits for both requests. Their order matters: the
    // removal sends `liked: false` first, then the new heart sends `true`.
    return vi.waitFor(() => expect(http.sent.filter((request) => request.path === "message/react").map((request) => (request.body as { liked: boolean }).liked)).toEqual([false, true]));
  });
});

describe("FeedStyledText", () => {
  const styled = (style: JsonObject, fields: JsonObject = {}) => aMessage({ style, ...fields });
  const cards = () => [...document.querySelectorAll<HTMLElement>(".kest-feed-styled-text__card")];

  it.each([
    [12, 16],
    [24, 20],
    [18, 18],
  ])("a text size of %i is drawn at %i", (size, drawn) => {
    expect(styledTextSize({ textSize: size })).toBe(drawn);
  });

  it("draws the style's colours: six digits opaque, eight with their own alpha", () => {
    // In the eight-digit form the alpha comes first, while CSS wants it last: "801A1A1A" becomes
    // "#1A1A1A80". The leading "#" is optional, and the size 22 is capped to 20px.
    render(<FeedStyledText message={styled({ backgroundColor: "#FFF3C4", textColor: "801A1A1A", textSize: 22 })} showTranslation={false} />);
    const [card] = cards();
    expect(card!.style.backgroundColor).toBe("#FFF3C4");
    expect((card!.firstElementChild as HTMLElement).style.color).toBe("#1A1A1A80");
    expect((card!.firstElementChild as HTMLElement).style.fontSize).toBe("20px");
  });

  it("with show-translation adds the untranslated text in a second card", () => {
    render(<FeedStyledText message={styled({ backgroundColor: "FFFFFF" })} showTranslation={true} />);
    expect(cards().map((card) => card.textContent)).toEqual([aMessage().text, "La APA se reúne el viernes."]);
    // The sample text contains "PTA" and has a tip for it, so this proves that styled cards leave
    // glossary terms unmarked.
    expect(terms()).toEqual([]);
  });
});
