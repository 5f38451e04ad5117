/*
 * Checks a recorded message at three levels: the bars drawn for a waveform, the time and seek
 * arithmetic, and the rendered player with its transcript. The component tests mostly start from
 * `shown`, which renders, lets the asynchronous creation of the player settle and returns the
 * newest player of the test platform. A test then feeds that player a length, a position or an
 * end, and compares the screen, the recorded seeks and the tracked events. The `events` array is
 * shared by the stubbed analytics and the assertions, so it is emptied before a test starts.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MessageAudio } from "../../../models/messages/message_audio";
import { Contact } from "../../../models/users/contact";
import { Analytics } from "../../../services/analytics";
import { AuthService } from "../../../services/auth_service";
import { testPlatform } from "../../../test_support/setup";
import { OverlayHost } from "../../overlay/overlay_host";
import { overlayStore } from "../../overlay/overlay_store";
import { FeedAudio } from "./feed_audio";
import { printDuration, seekPosition, waveformBars } from "./waveform";

/**
 * `extra` is spread last, so a test replaces just the field it is about, such as an empty `url`.
 */
const anAudio = (extra: object = {}) =>
  MessageAudio.fromJson({ url: "https://cdn.example/voice.wav", waveform: "acegikmoqsuwy", transcript: "Hello families", originalTranscript: "Hola familias", ...extra });

const events: string[] = [];
beforeEach(() => {
  events.length = 0;
  // The getter itself is replaced, so code that looks up `Analytics.instance` at the moment of
  // tracking gets the stub. The stub has `trackEvent` alone, hence the cast through `unknown`.
  vi.spyOn(Analytics, "instance", "get").mockReturnValue({ trackEvent: async (name: string) => void events.push(name) } as unknown as Analytics);
  // Open sheets live in a store outside the rendered tree, so a transcript left open by one test
  // would still be there in the next.
  overlayStore.closeAll();
});

describe("waveformBars", () => {
  // With 100 letters on 200 px a letter would get 2 px; the expected answer is 50 bars 4 px apart,
  // drawn from letters 0, 2, 4 and so on. Thirty letters get 200 / 30, about 6.67 px, and none is
  // skipped.
  it.each([
    { case: "100 letters on 200 px: every second letter, 4 px apart", letters: 100, count: 50, width: 4, sampled: [0, 2, 4] },
    { case: "30 letters on 200 px: one bar a letter", letters: 30, count: 30, width: 200 / 30, sampled: [0, 1, 2] },
    { case: "no letters", letters: 0, count: 0, width: 0, sampled: [] },
  ])("$case", ({ letters, count, width, sampled }) => {
    // each letter its own height, so the bars show which letter they drew
    const waveform = Array.from({ length: letters }, (_, i) => String.fromCharCode(97 + (i % 26))).join("");
    const bars = waveformBars(waveform, 200, 50, 0, 10_000);
    expect(bars).toHaveLength(count);
    // An empty waveform gives no bars to index, so the geometry checks below would fail on
    // `undefined`.
    if (count === 0) return;
    expect(bars[1]!.x).toBeCloseTo(width);
    // A bar is one pixel narrower than its step, which leaves the gap to its neighbour: 3 px drawn
    // out of 4.
    expect(bars[0]!.width).toBeCloseTo(width - 1);
    // Turns a height back into a letter. The tallest bar is 50 - 15 = 35 px and stands for z, 25
    // steps above a, so a bar of 2.8 px is 2.8 / 35 * 25 = 2, the letter c.
    expect(bars.slice(0, 3).map((bar) => Math.round((bar.height / 35) * 25))).toEqual(sampled.map((i) => i % 26));
  });

  it("draws z as tall as the strip less 15 px, centred, and a as nothing", () => {
    // At height 50 the z is 35 px tall, and (50 - 35) / 2 = 7.5 px remain above it.
    const [loud, silent] = waveformBars("za", 8, 50, 0, 1000);
    expect(loud).toMatchObject({ height: 35, y: 7.5 });
    expect(silent!.height).toBe(0);
  });

  // Four bars share 4,000 ms, so a bar covers 1,000 ms. At 2,000 ms the third bar has just been
  // reached and already counts as played, as the first one does at 0. A length of 0 colours
  // nothing.
  it.each([
    { case: "before the start, only the first bar", position: 0, duration: 4000, played: [true, false, false, false] },
    { case: "half-way, the first half and the middle bar", position: 2000, duration: 4000, played: [true, true, true, false] },
    { case: "before the length is known, none", position: 0, duration: 0, played: [false, false, false, false] },
  ])("colours as played $case", ({ position, duration, played }) => {
    expect(waveformBars("mmmm", 16, 50, position, duration).map((bar) => bar.played)).toEqual(played);
  });
});

describe("audio times", () => {
  // Seconds are cut, not rounded, so 6,500 ms reads 00:06. Minutes start again after an hour:
  // 3,725,000 ms is 62 minutes and 5 seconds and reads 02:05.
  it.each([
    [0, "00:00"],
    [6_500, "00:06"],
    [65_000, "01:05"],
    [3_725_000, "02:05"],
  ])("%i ms reads %s", (ms, text) => {
    expect(printDuration(ms)).toBe(text);
  });

  it("seeks to the tapped share of the length, in whole milliseconds", () => {
    // A quarter of 6,501 ms is 1,625.25, cut to 1,625. A tap at 250 on a strip 200 wide stays at
    // the full length.
    expect(seekPosition(50, 200, 6_501)).toBe(1625);
    expect(seekPosition(250, 200, 6_500)).toBe(6_500);
  });
});

describe("FeedAudio", () => {
  /** The player, once the view has it (its code arrives after the first drawing). */
  async function shown(audio = anAudio(), props: { hideTranscript?: boolean; language?: string } = {}) {
    render(
      <OverlayHost>
        <FeedAudio audio={audio} {...props} />
      </OverlayHost>,
    );
    // The empty asynchronous `act` lets the pending promise of the player resolve, so it is
    // attached before the test touches it.
    await act(async () => undefined);
    return testPlatform().audioPlayers.created.at(-1)!;
  }

  it("shows nothing and reports nothing for an audio without an address", () => {
    const { container } = render(<FeedAudio audio={anAudio({ url: "" })} />);
    expect(container.innerHTML).toBe("");
    expect(events).toEqual([]);
    expect(testPlatform().audioPlayers.created).toEqual([]);
  });

  it("lets go of a player whose code arrives after the view has gone", async () => {
    const { unmount } = render(<FeedAudio audio={anAudio()} />);
    // The view goes before the promise of the player resolves. Disposing raises the run counter,
    // so the late player is released and is not given an address.
    unmount();
    await act(async () => undefined);
    const player = testPlatform().audioPlayers.created.at(-1)!;
    expect([player.released, player.url]).toEqual([true, null]);
  });

  it("loads the audio at once and counts the time left down", async () => {
    const player = await shown();
    expect(player.url).toBe("https://cdn.example/voice.wav");
    expect(events).toEqual(["Audio message appear"]);
    // With the length still unknown the remaining time is held at zero.
    expect(screen.getByText("00:00")).toBeTruthy();
    act(() => player.loaded(3_725_000));
    expect(screen.getByText("02:05")).toBeTruthy();
    // 3,725 s less 5 s is 3,720 s, or 62:00, which reads 02:00 because hours are left out.
    act(() => player.moveTo(5_000));
    expect(screen.getByText("02:00")).toBeTruthy();
  });

  it("plays, pauses, and after the end is back at the start, paused, ready to play again", async () => {
    const player = await shown();
    act(() => player.loaded(6_500));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Play recorded message" })));
    expect(events).toEqual(["Audio message appear", "Play recorded message"]);
    fireEvent.click(screen.getByRole("button", { name: "Pause recorded message" }));
    expect(player.playing).toBe(false);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Play recorded message" })));
    // The end makes the state seek to 0 and pause, so the whole length, 6,500 ms, is left again.
    act(() => player.finish());
    expect(player.seeks.at(-1)).toBe(0);
    expect(player.playing).toBe(false);
    expect(screen.getByRole("button", { name: "Play recorded message" })).toBeTruthy();
    expect(screen.getByText("00:06")).toBeTruthy();
  });

  function strip() {
    const element = document.querySelector<HTMLElement>("[data-key=waveformStrip]")!;
    // The test DOM does no layout and would report a width of 0. A strip 200 px wide starting at 0
    // makes `clientX` equal to the place on the strip.
    element.getBoundingClientRect = () => ({ left: 0, top: 0, width: 200, height: 32, right: 200, bottom: 32, x: 0, y: 0, toJSON: () => ({}) });
    return element;
  }

  it("seeks where the waveform is tapped, once the length is known", async () => {
    const player = await shown();
    fireEvent.pointerDown(strip(), { clientX: 100, pointerId: 1, button: 0 });
    fireEvent.pointerUp(strip(), { clientX: 100, pointerId: 1 });
    // A tap before the length is known has nothing to take a share of, so it is dropped and not
    // replayed later.
    expect(player.seeks).toEqual([]);
    act(() => player.loaded(8_000));
    fireEvent.pointerDown(strip(), { clientX: 50, pointerId: 1, button: 0 });
    fireEvent.pointerUp(strip(), { clientX: 50, pointerId: 1 });
    // 50 / 200 of 8,000 ms.
    expect(player.seeks).toEqual([2_000]);
  });

  it.each([
    { case: "while playing pauses, follows the finger and plays on", playing: true },
    { case: "while paused stays paused", playing: false },
  ])("a drag $case", async ({ playing }) => {
    const player = await shown();
    act(() => player.loaded(8_000));
    if (playing) await act(async () => fireEvent.click(screen.getByRole("button", { name: "Play recorded message" })));
    fireEvent.pointerDown(strip(), { clientX: 20, pointerId: 1, button: 0 });
    // The finger has moved 80 px, well past the 4 px that still count as a tap, so the drag starts
    // here, pauses the player and seeks to 100 / 200 of 8,000 ms.
    fireEvent.pointerMove(strip(), { clientX: 100, pointerId: 1 });
    expect(player.playing).toBe(false);
    fireEvent.pointerMove(strip(), { clientX: 150, pointerId: 1 });
    await act(async () => fireEvent.pointerUp(strip(), { clientX: 150, pointerId: 1 }));
    // Two moves give two seeks. The release adds none; it just resumes a player that was playing
    // when the drag began.
    expect(player.seeks).toEqual([4_000, 6_000]);
    expect(player.playing).toBe(playing);
  });

  it("opens the transcript, which offers the untranslated one to a contact reading another language", async () => {
    AuthService.instance.contact = Contact.fromJson({ _id: "contact-1", language: "es" });
    await shown();
    fireEvent.click(screen.getByRole("button", { name: "View Transcript" }));
    expect(screen.getByText("Hello families")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "audio_transcript_English" }));
    expect(screen.getByText("Hola familias")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "audio_transcript_revert" }));
    expect(screen.getByText("Hello families")).toBeTruthy();
    // Going back to the translation is not tracked, so two switches leave one event.
    expect(events).toEqual(["Audio message appear", "Clicked view transcript", "Clicked see original transcript"]);
  });

  it("has no language button for a contact reading English, and no transcript button when hidden", async () => {
    AuthService.instance.contact = Contact.fromJson({ _id: "contact-1", language: "en" });
    await shown();
    fireEvent.click(screen.getByRole("button", { name: "View Transcript" }));
    expect(screen.queryByRole("button", { name: "audio_transcript_English" })).toBeNull();
    act(() => overlayStore.closeAll());
    await shown(anAudio(), { hideTranscript: true });
    // The first widget is still mounted and supplies the one button found; a second would mean
    // that `hideTranscript` was ignored.
    expect(screen.getAllByRole("button", { name: "View Transcript" })).toHaveLength(1);
  });
});
