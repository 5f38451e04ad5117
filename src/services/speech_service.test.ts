/*
 * Drives the speech service against the test platform's fake engine, whose start, completion and
 * failure the tests trigger by hand. The service keeps one handler of each kind, so the order in
 * which readers register and speak decides who hears what. Further cases cover the volume
 * threshold, the choice of language and the notice shown at a low volume, which lives in a shared
 * overlay store and has to be closed after each case.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KestSring } from "../extensions/kest_string";
import { testPlatform } from "../test_support/setup";
import { overlayStore } from "../widgets/overlay/overlay_store";
import { showRingerVolumeAlert } from "../widgets/toasts/ringer_volume_alert";
import { languageTag, SpeechService } from "./speech_service";

/** A speaker button's handlers, recording what it was told. */
function aReader(service: SpeechService) {
  // Registering replaces the start and error handlers outright, but onEnd first moves the earlier
  // end handler to previousOnEnd.
  const reader = { started: 0, ended: 0, errors: [] as string[] };
  service.onStart(() => reader.started++);
  service.onEnd(() => reader.ended++);
  service.onError((message) => reader.errors.push(message));
  return reader;
}

let service: SpeechService;
let warnings: number;

beforeEach(() => {
  // Handlers stay on the instance, so without a reset a reader from one test would be called as
  // the previous reader of the next.
  SpeechService.resetForTests();
  service = SpeechService.instance;
  warnings = 0;
  service.showLowVolumeWarning = () => warnings++;
});

describe("SpeechService", () => {
  it("stops the first message for a second one and resets the first reader", async () => {
    const tts = testPlatform().textToSpeech;
    const first = aReader(service);
    await service.speak("first");
    tts.start();

    // The second reader must register before its speak: that makes the first one's end handler the
    // previous one, which speak calls although the engine never reported completion.
    const second = aReader(service);
    await service.speak("second");
    expect(first).toEqual({ started: 1, ended: 1, errors: [] });
    expect(tts.spoken).toEqual(["first", "second"]);
    // Each speak stops the engine first, even when nothing is being read, so two calls give two
    // stops.
    expect(tts.stops).toBe(2);

    tts.start();
    tts.complete();
    expect(second).toEqual({ started: 1, ended: 1, errors: [] });
    // Completion goes to the current end handler alone, so the first reader stays at the one end
    // it got from the second speak.
    expect(first.ended).toBe(1);
  });

  it("tells the current reader about an engine failure", async () => {
    const tts = testPlatform().textToSpeech;
    const reader = aReader(service);
    await service.speak("hello");
    tts.fail("synthesis-failed");
    expect(reader.errors).toEqual(["synthesis-failed"]);
    expect(service.speaking).toBe(false);
  });

  // The limit itself is loud enough: 0.29 is below 0.3 and warns, 0.3 does not. An unknown volume,
  // null, counts as 0.
  it.each([
    [0.29, 1],
    [0, 1],
    [null, 1],
    [0.3, 0],
    [1, 0],
  ])("at volume %s warns %i times and still speaks", async (volume, expected) => {
    testPlatform().textToSpeech.volumeLevel = volume;
    await service.speak("hello");
    expect(warnings).toBe(expected);
    expect(testPlatform().textToSpeech.spoken).toEqual(["hello"]);
  });

  it("does not speak when the warning has no page to appear on", async () => {
    // With no warning to call, speak throws after reading the volume and before handing over the
    // text, and clears the speaking flag first.
    service.showLowVolumeWarning = null;
    testPlatform().textToSpeech.volumeLevel = 0.1;
    await expect(service.speak("hello")).rejects.toThrow();
    expect(testPlatform().textToSpeech.spoken).toEqual([]);
    expect(service.speaking).toBe(false);
  });

  it("sets a language the engine does not offer all the same", async () => {
    const tts = testPlatform().textToSpeech;
    service.init({ languageCode: "so", countryCode: "SO" });
    // init returns nothing to await, so the test polls. The language is set whether the
    // availability check resolves or rejects.
    await expect.poll(() => tts.language).toBe("so-SO");
    expect(tts.availabilityChecks).toEqual(["so-SO"]);
  });
});

describe("showRingerVolumeAlert", () => {
  afterEach(() => overlayStore.closeAll());

  it("shows the notice over the page until its button closes it", async () => {
    showRingerVolumeAlert();
    const entry = overlayStore.top!;
    expect(entry.options).toMatchObject({ kind: "page", barrierDismissible: false, barrierColor: "transparent" });
    render(entry.render({ close: (result) => overlayStore.close(entry, result), entry }));
    expect(screen.getByText(KestSring.translate("ringer_volume_alert"))).toBeTruthy();

    await userEvent.click(screen.getByText(KestSring.translate("got_it").toUpperCase()));

    expect(entry.isOpen).toBe(false);
  });

  it("is what the service shows at a low volume", async () => {
    // The instance from beforeEach holds the counting stub; a new one picks up the installed
    // warning.
    SpeechService.resetForTests();
    testPlatform().textToSpeech.volumeLevel = 0.1;
    await SpeechService.instance.speak("hello");
    // the notice's code comes with the first one
    await vi.waitFor(() => expect(overlayStore.entries).toHaveLength(1));
    expect(testPlatform().textToSpeech.spoken).toEqual(["hello"]);
  });
});

describe("languageTag", () => {
  // Missing and empty parts are dropped before joining, so an empty country gives "pt" and not
  // "pt-".
  it.each([
    [{ languageCode: "en", countryCode: "US" }, "en-US"],
    [{ languageCode: "zh", scriptCode: "Hant", countryCode: "TW" }, "zh-Hant-TW"],
    [{ languageCode: "ar" }, "ar"],
    [{ languageCode: "pt", countryCode: "" }, "pt"],
  ])("joins %j as %s", (locale, tag) => {
    expect(languageTag(locale)).toBe(tag);
  });
});
