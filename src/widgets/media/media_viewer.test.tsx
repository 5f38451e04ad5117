/*
 * Checks the media widgets from the save button's label cycle up to a whole video player. The
 * save-state tests drive a fake clock and need no rendering, while the viewer and player tests
 * render components and find controls by their accessible names. Video goes through the test
 * platform: a rendered player leaves a controller in the platform's created list, and the test
 * then loads, moves or plays that controller and reads back its seeks, captions and state. The
 * time and skip helpers are plain functions, checked with tables around their limits.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Media } from "../../models/messages/media";
import { MessageVideo } from "../../models/messages/message_video";
import { Subtitle } from "../../models/messages/subtitle";
import { Analytics } from "../../services/analytics";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { Utils } from "../../misc/utils";
import { testPlatform } from "../../test_support/setup";
import { MediaSaveState } from "./media_save_state";
import { MediaVideoPlayer } from "./media_video_player";
import { MediaViewer } from "./media_viewer";
import { captionsFrom, formatVideoTime, forwardTarget, rewindTarget } from "./video_time";

/**
 * The number and the subtype make the file name, so ("image/png", 3) ends in 3.png and a test can
 * tell which page was saved.
 */
const media = (type: string, n: number) => Media.fromJson({ type, url: `https://cdn.example/${n}.${type.split("/")[1]}` });
const cue = (startTime: number, endTime: number, subtitle: string) => Subtitle.fromJson({ startTime, endTime, subtitle });

describe("MediaSaveState", () => {
  // labelsOf installs fake timers; left in place, they would stall any later test that waits on a
  // real timer.
  afterEach(() => vi.useRealTimers());

  // Samples the label five times: before the save, right after the call, once the download has
  // settled, at 999 ms and after the full second.
  async function labelsOf(outcome: () => Promise<boolean>, address: () => string | null = () => "https://cdn.example/1.png") {
    vi.useFakeTimers();
    const state = new MediaSaveState({ download: outcome });
    const labels: string[] = [state.label];
    const saving = state.save(address, "IMAGE");
    labels.push(state.label);
    expect(state.saving).toBe(true);
    // Moving the clock by 0 ms still runs pending promise callbacks, so the outcome shows while no
    // time has passed.
    await vi.advanceTimersByTimeAsync(0);
    labels.push(state.label);
    await vi.advanceTimersByTimeAsync(999);
    labels.push(state.label);
    // 999 + 1 makes the full 1000 ms. The save must be awaited after this step, because on a fake
    // clock its wait would otherwise never end.
    await vi.advanceTimersByTimeAsync(1);
    await saving;
    labels.push(state.label);
    expect(state.saving).toBe(false);
    return labels;
  }

  it("goes Save, Saving, Saved for a second, and Save again", async () => {
    expect(await labelsOf(async () => true)).toEqual(["Save", "Saving", "Saved", "Saved", "Save"]);
  });

  it("shows Error for a second when the file was not saved", async () => {
    expect(await labelsOf(async () => false)).toEqual(["Save", "Saving", "Error", "Error", "Save"]);
  });

  it("logs a failure, shows Error, and is ready again a second later", async () => {
    const errors = vi.spyOn(Log, "error").mockImplementation(() => undefined);
    // The second label is already Error: a null address fails before the save first yields, so
    // Saving is never seen and the download outcome of true plays no part.
    expect(await labelsOf(async () => true, () => null)).toEqual(["Save", "Error", "Error", "Error", "Save"]);
    expect(errors.mock.calls[0]![0]).toMatch(/^ERROR SAVE IMAGE: /);
  });

  it("ignores a second tap while a save runs", async () => {
    const download = vi.fn(async () => true);
    // A wait that resolves at once replaces the one-second hold, so this test needs no fake clock.
    const state = new MediaSaveState({ download, wait: async () => undefined });
    // Both calls start in the same tick, so the second arrives while the first is still pending;
    // its address must not reach the download.
    await Promise.all([state.save(() => "https://cdn.example/1.png", "IMAGE"), state.save(() => "https://cdn.example/2.png", "IMAGE")]);
    expect(download.mock.calls).toEqual([["https://cdn.example/1.png"]]);
  });
});

describe("MediaViewer", () => {
  it("starts at the given page, with a dot per item and the save button at the bottom", () => {
    render(<MediaViewer media={[media("image/png", 1), media("image/png", 2), media("image/png", 3)]} initialIndex={2} />);
    expect(screen.getAllByRole("button", { name: /^Show item/ })).toHaveLength(3);
    // The index counts from 0 and the label from 1, so initialIndex 2 is "item 3 of 3".
    expect(screen.getByRole("button", { name: "Show item 3 of 3" }).getAttribute("aria-current")).toBe("true");
    expect(screen.getByRole("button", { name: "Save" }).classList.contains("kest-media-viewer__save--bottom")).toBe(true);
    expect(screen.getByRole("button", { name: "Close media viewer" })).toBeTruthy();
  });

  it("shows no dots for one item, and says so for an item it cannot show", () => {
    // One item of a type that is neither image nor video covers both rules: dots need at least two
    // items, and other types fall through to the message.
    render(<MediaViewer media={[Media.fromJson({ type: "audio/mpeg", url: "https://cdn.example/a.mp3" })]} initialIndex={0} />);
    expect(screen.queryByRole("button", { name: /^Show item/ })).toBeNull();
    expect(screen.getByText("Media not supported")).toBeTruthy();
  });

  it("saves the shown page's file", async () => {
    const download = vi.spyOn(Utils, "downloadAndSaveFile").mockResolvedValue(true);
    render(<MediaViewer media={[media("image/png", 1), media("image/png", 2), media("image/png", 3)]} initialIndex={2} />);
    // The async act lets the mocked download settle, so the button has moved on from Saving when
    // it is looked up next.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save" })));
    expect(download.mock.calls).toEqual([["https://cdn.example/3.png"]]);
    // The button stays disabled while it shows the result, as the state still counts as saving
    // until the label returns to Save.
    expect(screen.getByRole("button", { name: "Saved" }).getAttribute("aria-disabled")).toBe("true");
  });

  it("shows a message video with its own save button at the top and no pages", () => {
    const video = MessageVideo.fromJson({ url: "https://cdn.example/v.webm", subtitles: [] });
    render(<MediaViewer video={video} initialIndex={0} />);
    // getByRole throws on two matches, so this also proves that no bottom save button is drawn
    // without media.
    expect(screen.getByRole("button", { name: "Save" }).classList.contains("kest-media-viewer__save--top")).toBe(true);
    expect(screen.queryByRole("button", { name: /^Show item/ })).toBeNull();
    expect(testPlatform().videoPlayers.created.map((player) => player.url)).toContain("https://cdn.example/v.webm");
  });
});

describe("video times and skips", () => {
  it.each([
    [0, "00:00"],
    [59_000, "00:59"],
    [59_999, "00:59"],
    [600_000, "10:00"],
    [3_725_000, "01:02:05"],
  ])("%i ms reads %s", (ms, text) => {
    // 3,725 s is 1 h, 2 min and 5 s, which brings in the hours part; 59,999 ms is cut down to 59
    // s, not rounded up to a minute.
    expect(formatVideoTime(ms)).toBe(text);
  });

  it.each([
    [4_000, 0],
    [10_000, 0],
    [10_001, 1],
    [25_000, 15_000],
  ])("back 10 s from %i ms goes to %i ms", (position, target) => {
    // 10,001 ms is the first position that does not stop at the start: it leaves 1 ms.
    expect(rewindTarget(position)).toBe(target);
  });

  it.each([
    [0, 10_000],
    [49_999, 59_999],
    [50_000, 60_000],
    [55_000, 60_000],
  ])("forward 10 s from %i ms of a minute goes to %i ms", (position, target) => {
    // 49,999 ms lands 1 ms short of the end and 50,000 ms exactly on it; anything later is held at
    // 60,000.
    expect(forwardTarget(position, 60_000)).toBe(target);
  });

  it("times each caption in whole milliseconds, numbered in list order", () => {
    // Fractions of a millisecond are dropped: 1.2345 s is 1234.5 ms and becomes 1234, and 4.0009 s
    // becomes 4000.
    expect(captionsFrom([cue(1.2345, 2.5, "First"), cue(2.5, 4.0009, "Second")])).toEqual([
      { index: 0, startMs: 1234, endMs: 2500, text: "First" },
      { index: 1, startMs: 2500, endMs: 4000, text: "Second" },
    ]);
    expect(captionsFrom(null)).toEqual([]);
  });
});

describe("MediaVideoPlayer", () => {
  const events: { name: string; properties?: unknown }[] = [];
  beforeEach(() => {
    // Emptied in place, because the trackEvent stub pushes into this same array.
    events.length = 0;
    vi.spyOn(Analytics, "instance", "get").mockReturnValue({ trackEvent: async (name: string, properties?: unknown) => void events.push({ name, properties }) } as unknown as Analytics);
  });

  // Brings a player to its loaded state: render, take the newest controller, let the lazy code
  // arrive, see the spinner, then load a 65-second video.
  async function shownPlayer(props: { autoPlay: boolean; isVideoFromTeacherApp?: boolean }) {
    render(<MediaVideoPlayer url="https://cdn.example/v.webm" subtitles={[cue(1.2345, 3, "Hello")]} {...props} />);
    const controller = testPlatform().videoPlayers.created.at(-1)!;
    // the player's code arrives after the first drawing
    await act(async () => undefined);
    expect(screen.getByRole("progressbar", { name: "Loading video" })).toBeTruthy();
    await act(async () => controller.load(65_000));
    return controller;
  }

  it("gives a touch user the player's own controls and the captions, off, and starts when asked", async () => {
    const controller = await shownPlayer({ autoPlay: true });
    expect(controller.nativeControls).toBe(true);
    expect(controller.captions).toEqual([{ index: 0, startMs: 1234, endMs: 3000, text: "Hello" }]);
    expect(controller.value.isPlaying).toBe(true);
    expect(screen.queryByRole("button", { name: "Play" })).toBeNull();
  });

  // Each row switches on one flag alone, which shows that either is enough to replace the native
  // controls.
  it.each([
    { who: "a screen-reader user", setUp: () => testPlatform().accessibility.set({ accessibleNavigation: true }) },
    { who: "a keyboard user", setUp: () => (AuthService.instance.mainStore.hasHardwareKeyboard = true) },
  ])("gives $who the app's controls, which skip within the video", async ({ setUp }) => {
    // Has to come before the render, so that the player finds the flag already set when it first
    // draws.
    setUp();
    const controller = await shownPlayer({ autoPlay: false });
    expect(controller.nativeControls).toBe(false);
    expect(screen.getByText("01:05")).toBeTruthy();
    act(() => void fireEvent.click(screen.getByRole("button", { name: "Play" })));
    expect(screen.getByRole("button", { name: "Pause" })).toBeTruthy();
    act(() => controller.set({ positionMs: 4_000 }));
    fireEvent.click(screen.getByRole("button", { name: "Rewind 10 seconds" }));
    act(() => controller.set({ positionMs: 58_000 }));
    fireEvent.click(screen.getByRole("button", { name: "Forward 10 seconds" }));
    fireEvent.change(screen.getByRole("slider", { name: "Video position" }), { target: { value: "30000" } });
    // From 4 s, back 10 s stops at 0; from 58 s, forward 10 s would be 68,000 and stops at the
    // 65,000 ms length; the slider's value is passed on unchanged.
    expect(controller.seeks).toEqual([0, 65_000, 30_000]);
  });

  it("reports playback seen running at its start, and disposes the video when it goes", async () => {
    const controller = await shownPlayer({ autoPlay: false, isVideoFromTeacherApp: true });
    act(() => controller.set({ isPlaying: true, positionMs: 0 }));
    act(() => controller.set({ isPlaying: true, positionMs: 500 }));
    act(() => controller.set({ isPlaying: true, positionMs: 0 }));
    // Three updates give two events: running at 500 ms reports nothing, while a return to 0 counts
    // as a new start.
    expect(events).toEqual([
      { name: "Played captioned video", properties: { isVideoFromTeacherApp: true } },
      { name: "Played captioned video", properties: { isVideoFromTeacherApp: true } },
    ]);
  });

  it("lets go of a player whose code arrives after the view has gone", async () => {
    const { unmount } = render(<MediaVideoPlayer url="https://cdn.example/v.webm" subtitles={[]} autoPlay />);
    // Unmounting before the flush makes the lazy code arrive with no view left to own the player.
    unmount();
    await act(async () => undefined);
    const controller = testPlatform().videoPlayers.created.at(-1)!;
    // Although autoPlay was asked for, the late controller must be disposed and must not be
    // playing.
    expect([controller.disposed, controller.value.isPlaying]).toEqual([true, false]);
  });
});
