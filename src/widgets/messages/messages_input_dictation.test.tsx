/*
 * Drives dictation through the rendered composer, with the test platform's scripted speech
 * recogniser playing the device. Each test starts with composer(), which sets the viewport width
 * and the signed-in contact, renders the input and hands back its store, so results are checked
 * both on screen and in the store. The overlay store outlives a single test, so its overlays and
 * alerts are cleared after each one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Inbox } from "../../models/messages/inbox";
import type { Message } from "../../models/messages/message";
import { Contact } from "../../models/users/contact";
import { Analytics } from "../../services/analytics";
import { AuthService } from "../../services/auth_service";
import { PaginatedCollection } from "../../services/paginated_collection";
import { MessageInputStore } from "../../stores/messages/message_input_store";
import { appWithScriptedHttp } from "../../test_support/scripted_http";
import { testPlatform } from "../../test_support/setup";
import { OverlayHost } from "../overlay/overlay_host";
import { overlayStore } from "../overlay/overlay_store";
import { MessagesInput } from "./messages_input";

const inbox = Inbox.fromJson({ _id: "inbox-1", channel: "chat", with: { student: { _id: "student-1", firstName: "Ana" }, user: { _id: "user-1", firstName: "Li", lastName: "Kim" } } });

beforeEach(async () => {
  await appWithScriptedHttp();
  await Analytics.instance.init();
});

afterEach(() => {
  act(() => overlayStore.closeAll());
  // The loop walks a copy, so alerts can leave the store's own list while it runs.
  for (const alert of [...overlayStore.alerts]) overlayStore.endAlert(alert, "dismissed");
});

function composer(speechToTextEnabled: boolean, width = 412) {
  // Width and contact are set before the render, so the first drawing already sees them.
  testPlatform().viewport.resize(width);
  AuthService.instance.contact = Contact.fromJson({ _id: "contact-1", language: "es", speechToTextEnabled });
  const store = new MessageInputStore();
  render(
    <OverlayHost>
      <MessagesInput collection={new PaginatedCollection<Message>(async () => [], () => 0)} inbox={inbox} store={store} />
    </OverlayHost>,
  );
  return store;
}

/**
 * Both lookups give null instead of throwing when nothing matches, so the tests can also assert
 * absence. The microphone is found by its accessible name, which is "Speaker".
 */
const microphone = () => screen.queryByRole("button", { name: "Speaker" });
const panel = () => screen.queryByRole("status", { name: "Listening" });

describe("dictation in the composer", () => {
  it.each([
    ["a phone, dictation on", true, 412, true],
    ["a wide screen", true, 1200, false],
    ["a contact without dictation", false, 412, false],
  ])("offers the microphone on %s: %s", (_case, enabled, width, shown) => {
    composer(enabled, width);
    expect(microphone() !== null).toBe(shown);
  });

  it("opens the panel in place of the keyboard, puts each phrase after the typed text, and closes when the field is focused", async () => {
    const store = composer(true);
    const recognizer = testPlatform().speechRecognition;
    // The device lists only "es-US", while the request expected below carries the contact's plain
    // "es".
    recognizer.localeIds = ["es-US"];
    store.inputController.text = "Hola.";
    fireEvent.click(microphone()!);
    expect(panel()).not.toBeNull();
    // The panel is there right after the click, but listening starts later; the phrase is spoken
    // only once the recogniser is on.
    await vi.waitFor(() => expect(recognizer.isListening).toBe(true));
    expect(recognizer.listenRequests).toEqual([{ localeId: "es", partialResults: true }]);
    act(() => recognizer.hear("nos vemos"));
    // The phrase joins the typed text with one space between them: "Hola." and "nos vemos".
    expect(store.text).toBe("Hola. nos vemos");

    // Taking the focus ends the recording but must leave the dictated text in place.
    act(() => store.focus.requestFocus());
    expect([panel(), store.isRecording, store.text]).toEqual([null, false, "Hola. nos vemos"]);
    // the panel is gone: the recogniser was stopped with it
    expect(recognizer.isListening).toBe(false);
  });

  it("shows the permission message in red and closes the panel when the microphone is refused", async () => {
    const store = composer(true);
    // Set before the click, because the click is what starts the request for the microphone.
    testPlatform().speechRecognition.permissionGranted = false;
    fireEvent.click(microphone()!);
    // The whole list is compared, so a second alert would fail the test as well as a wrong colour
    // or duration.
    await vi.waitFor(() => expect(overlayStore.alerts.map((alert) => [alert.message, alert.color, alert.durationMs])).toEqual([["You need to accept the permission", "#D1180B", 2000]]));
    expect([panel(), store.isRecording]).toEqual([null, false]);
  });
});
