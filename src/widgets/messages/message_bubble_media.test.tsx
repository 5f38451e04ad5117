/*
 * Draws whole message bubbles and checks how their media are split into parts, in which order, and
 * what each part shows. `show` builds a message from a few fields and renders it, and the tests
 * then read the part boxes, accessible labels and sent requests from the page. The last test
 * follows taps with the screen reader setting on, where a tap on media must not also react to the
 * message. App context, analytics and the signed-in contact are set up before each drawing.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAppModelContext } from "../../entry_points/app_wiring";
import type { JsonObject } from "../../models/codec";
import { Message } from "../../models/messages/message";
import { Contact } from "../../models/users/contact";
import { Analytics } from "../../services/analytics";
import { AuthService } from "../../services/auth_service";
import { appWithScriptedHttp, type ScriptedHttp } from "../../test_support/scripted_http";
import { OverlayHost } from "../overlay/overlay_host";
import { overlayStore } from "../overlay/overlay_store";
import { MessageBubble } from "./message_bubble";

const picture = (n: number) => ({ type: "image/png", url: `https://media.test/p${n}.png`, title: `p${n}.png` });
/**
 * A video inside the `media` list, which belongs in the grid with the pictures, unlike `video`
 * below, which is a field of its own and gets its own part.
 */
const clip = { type: "video/webm", url: "https://media.test/clip.webm", thumbnail: "https://media.test/clip.png" };
/**
 * Documents travel in the same `media` list as pictures; the message sorts them out, and they end
 * up in the attachments pager.
 */
const slip = { type: "application/pdf", url: "https://media.test/slip.pdf", title: "Permission slip" };
const menu = { type: "application/pdf", url: "https://media.test/menu.pdf", title: "Lunch menu" };
const video = { url: "https://media.test/lesson.webm", thumbnail: "https://media.test/lesson.png", subtitles: [] };
/**
 * It carries a transcript on purpose: only then does a missing "View Transcript" button show that
 * the bubble hides it.
 */
const audio = { url: "https://media.test/note.wav", waveform: "acegik", transcript: "Hello families", originalTranscript: "Hola familias" };

/**
 * `fields` is spread last, so a test can replace the defaults. There is no text or media by
 * default, so the parts drawn come from the test's own fields.
 */
function show(fields: JsonObject) {
  const message = Message.fromJson({
    _id: "m1",
    displayDate: new Date().toISOString(),
    from: { user: { _id: "user-1", firstName: "Ana", lastName: "Lee", signature: "Ms. Lee" } },
    ...fields,
  });
  render(
    <OverlayHost>
      <MessageBubble message={message} inboxId="inbox-1" olderMessage={null} newerMessage={null} isSharing={false} />
    </OverlayHost>,
  );
}

/**
 * Keys come in document order, so comparing the list checks the order of the parts as well as
 * their presence.
 */
const partKeys = () => Array.from(document.querySelectorAll<HTMLElement>(".kest-message-bubble__part")).map((part) => part.dataset.key);

let http: ScriptedHttp;

beforeEach(async () => {
  http = await appWithScriptedHttp();
  installAppModelContext();
  await Analytics.instance.init();
  AuthService.instance.contactId = "contact-1";
  AuthService.instance.contact = Contact.fromJson({ _id: "contact-1", firstName: "Ana", language: "es" });
});

afterEach(() => {
  // The overlay store is shared between tests; closing inside `act` lets React finish the removal
  // before the next one starts.
  act(() => overlayStore.closeAll());
  AuthService.instance.mainStore.setIsScreenReaderEnabled(false);
  vi.useRealTimers();
});

describe("the media of a message bubble", () => {
  // Each row holds the fields, the expected parts and the grid's label, null when there is no
  // grid. In the first row documents stand between pictures, yet they form a part of their own
  // after the grid. That row has a `video`, so its label leaves out the count; two pictures
  // without one give "with 2 items".
  it.each<[string, JsonObject, string[], string | null]>([
    [
      "text, video, pictures and a clip, two documents and a recording",
      { text: "Look!", video, media: [picture(1), slip, picture(2), clip, menu], audio },
      ["bubblePart-text", "bubblePart-video", "bubblePart-media", "bubblePart-attachments", "bubblePart-audio"],
      "Media message",
    ],
    ["two pictures and nothing else", { media: [picture(1), picture(2)] }, ["bubblePart-media"], "Media message with 2 items"],
    ["a document only", { media: [slip] }, ["bubblePart-attachments"], null],
    ["a recording after a text", { text: "Listen", audio }, ["bubblePart-text", "bubblePart-audio"], null],
  ])("draws %s, each in its own box, in the order of a message", (_case, fields, parts, mediaLabel) => {
    show(fields);
    expect(partKeys()).toEqual(parts);
    const grid = document.querySelector<HTMLElement>('[data-key="messageBubbleMedia"]');
    expect(grid?.getAttribute("aria-label") ?? null).toBe(mediaLabel);
  });

  it("gives the parts the message of the bubble: the grid its pictures, the pager its documents, the player its recording without a transcript", () => {
    show({ video, media: [picture(1), picture(2), clip, picture(3), slip, menu], audio });
    const grid = document.querySelector<HTMLElement>('[data-key="bubblePart-media"]')!;
    // Four items go to the grid: three pictures and the clip. It shows three tiles, and the last
    // one announces the remaining 4 - 3 = 1 as "+1".
    expect(within(grid).getAllByRole("button").map((tile) => tile.getAttribute("aria-label"))).toEqual(["Media message", "Media message", "Media message, +1"]);
    expect(screen.getByRole("button", { name: "Video message, CC" })).toBeTruthy();
    const attachments = screen.getByRole("group", { name: "Attachments" });
    expect(within(attachments).getAllByText(/^(Permission slip|Lunch menu)$/).map((title) => title.textContent)).toEqual(["Permission slip", "Lunch menu"]);
    const player = screen.getByRole("group", { name: "Audio message" });
    expect(within(player).getByRole("button", { name: "Play recorded message" })).toBeTruthy();
    expect(within(player).queryByRole("button", { name: "View Transcript" })).toBeNull();
  });

  it("with a screen reader, opens a picture and plays the recording without hearting the message; a tap on the rest hearts it", async () => {
    // Set before the bubble is drawn, so the first drawing already follows the setting.
    AuthService.instance.mainStore.setIsScreenReaderEnabled(true);
    show({ contactMessageId: "cm-m1", read: true, text: "Look!", media: [picture(1), picture(2)], audio });
    const reactions = () => http.sent.filter((request) => request.path === "message/react");

    fireEvent.click(within(document.querySelector<HTMLElement>('[data-key="bubblePart-media"]')!).getAllByRole("button")[0]!);
    expect(await screen.findByRole("dialog", { name: "Media viewer" })).toBeTruthy();
    act(() => overlayStore.closeAll());
    fireEvent.click(screen.getByRole("button", { name: "Play recorded message" }));
    // Checked after both the picture and the recording were pressed and before the text is, so one
    // empty list covers both.
    expect(reactions()).toEqual([]);

    fireEvent.click(screen.getByText("Look!"));
    // The reaction is sent asynchronously, hence the wait. Exactly one request with `liked` true
    // is expected, so the earlier taps added none.
    await vi.waitFor(() => expect(reactions().map((request) => (request.body as { liked: boolean }).liked)).toEqual([true]));
  });
});
