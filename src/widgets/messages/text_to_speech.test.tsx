/*
 * Checks the text built for reading aloud and the button that speaks it. A click hands the text to
 * the test platform's speech engine; the test then plays the engine's part by calling start,
 * complete or fail, and reads the button's state after each step. SpeechService is shared by all
 * buttons, so it is reset before and after each test, or one test's speech could reach into the
 * next.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Message } from "../../models/messages/message";
import { Analytics } from "../../services/analytics";
import { SpeechService } from "../../services/speech_service";
import { appWithScriptedHttp, type ScriptedHttp } from "../../test_support/scripted_http";
import { testPlatform } from "../../test_support/setup";
import { OverlayHost } from "../overlay/overlay_host";
import { overlayStore } from "../overlay/overlay_store";
import { spokenText, TextToSpeech } from "./text_to_speech";

let http: ScriptedHttp;

beforeEach(async () => {
  http = await appWithScriptedHttp();
  SpeechService.resetForTests();
  // used() counts events recorded by this client, which is set asynchronously, so no test may tap
  // before it is there.
  await vi.waitFor(() => expect(Analytics.instance.mixpanel).not.toBeNull());
});

afterEach(() => {
  act(() => overlayStore.closeAll());
  SpeechService.resetForTests();
});

/**
 * The fields are spread last, so a test can override any default, including the read flag.
 */
function aMessage(id: string, fields: Record<string, unknown> = {}): Message {
  return Message.fromJson({ _id: id, contactMessageId: `cm-${id}`, text: `Message ${id}`, read: true, ...fields });
}

/**
 * Looked up on each call, so no test holds on to an engine from an earlier platform.
 */
const engine = () => testPlatform().textToSpeech;
const used = () => testPlatform().mixpanel.client.tracked.filter((event) => event.name === "Used text to speech").length;
// a read marking raises a local event on the socket, which these tests do not run: the marking
// itself is the reaction tests' (markMessageRead) and the browser test's
const marks = () => http.sent.filter((request) => request.path === "messages/read").map((request) => request.body);

/**
 * Puts all messages under one overlay host and returns their buttons in argument order, which lets
 * a test play two speakers against each other.
 */
function speakers(...messages: Message[]) {
  render(
    <OverlayHost>
      {messages.map((message) => (
        <div key={message.documentId} data-testid={message.documentId}>
          <TextToSpeech message={message} size={20} />
        </div>
      ))}
    </OverlayHost>,
  );
  return messages.map((message) => screen.getByTestId(message.documentId).querySelector<HTMLElement>(".kest-text-to-speech")!);
}

const isSpeaking = (button: HTMLElement) => button.querySelector("[data-speaking]")!.getAttribute("data-speaking") === "true";

describe("spokenText", () => {
  // A full stop and a line break follow the text even after a question mark. A poll adds a line
  // holding only a full stop, then its answers numbered from 1, the last one without a stop.
  it.each([
    ["a message alone", { text: "See you Friday" }, "See you Friday.\n"],
    ["a poll with its answers numbered", { text: "Which day?", options: [{ text: "Monday" }, { text: "Wednesday" }] }, "Which day?.\n.\n 1) Monday.\n 2) Wednesday"],
  ])("reads %s", (_case, json, expected) => {
    expect(spokenText(Message.fromJson(json))).toBe(expected);
  });
});

describe("TextToSpeech", () => {
  it("does nothing for a text of blanks and is announced as disabled", async () => {
    // The message is unread on purpose: with the default read flag, an empty list of read markings
    // would prove nothing about the tap.
    const [button] = speakers(aMessage("blank", { text: "   ", read: false }));
    await userEvent.click(button!);
    expect(button!.getAttribute("aria-disabled")).toBe("true");
    expect([engine().spoken, used(), marks()]).toEqual([[], 0, []]);
  });

  it("reads the message aloud, shows the stop control while it speaks and the speaker again when it ends", async () => {
    const message = aMessage("poll", { options: [{ text: "Yes" }, { text: "No" }] });
    const onUpdated = vi.fn();
    message.onUpdated = onUpdated;
    const [button] = speakers(message);
    expect(button!.getAttribute("aria-label")).toBe("Speaker");

    await userEvent.click(button!);
    expect(engine().spoken).toEqual(["Message poll.\n.\n 1) Yes.\n 2) No"]);
    // One tap counts as one use and reports the message as updated once.
    expect([used(), onUpdated.mock.calls.length]).toEqual([1, 1]);
    // The engine's callbacks come from outside React, so act applies the resulting redraw before
    // the button is read.
    act(() => engine().start());
    expect(isSpeaking(button!)).toBe(true);
    act(() => engine().complete());
    expect(isSpeaking(button!)).toBe(false);
  });

  it("a second speaker stops the first, which shows its speaker again", async () => {
    const [first, second] = speakers(aMessage("a"), aMessage("b"));
    await userEvent.click(first!);
    act(() => engine().start());
    await userEvent.click(second!);
    act(() => engine().start());

    // The first button goes back although its own speech never completed; starting the second is
    // what ended it.
    expect([isSpeaking(first!), isSpeaking(second!)]).toEqual([false, true]);
    expect(engine().spoken).toEqual(["Message a.\n", "Message b.\n"]);
    // Only a lower bound, so extra stop calls before a new text do not fail the test.
    expect(engine().stops).toBeGreaterThanOrEqual(1);
  });

  it("a tap while it speaks stops it, without counting another use", async () => {
    const [button] = speakers(aMessage("a"));
    await userEvent.click(button!);
    act(() => engine().start());
    await userEvent.click(button!);

    // The second tap stops the engine and adds neither a counted use nor another spoken text.
    expect([isSpeaking(button!), engine().isSpeaking, used(), engine().spoken.length]).toEqual([false, false, 1, 1]);
  });

  it("warns when the volume is low and still reads the message", async () => {
    // Set before the tap, so the low level is already in place when speech is requested.
    engine().volumeLevel = 0.2;
    const [button] = speakers(aMessage("quiet"));
    await userEvent.click(button!);
    expect(engine().spoken).toEqual(["Message quiet.\n"]);
    // The warning may appear after the click has settled, so this lookup waits for it.
    expect(await screen.findByText("Your volume is low. Turn it up to hear the message.")).toBeTruthy();
  });

  it("shows the speaker again when the engine fails", async () => {
    const [button] = speakers(aMessage("a"));
    await userEvent.click(button!);
    act(() => engine().start());
    // A failure must end the speaking state just as completion does, or the button would keep
    // showing the stop control.
    act(() => engine().fail("synthesis-failed"));
    expect(isSpeaking(button!)).toBe(false);
  });
});
