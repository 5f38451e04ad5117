// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "../../application";
import { Environment } from "../../config/environment";
import { FakeSpeechRecognizer } from "../../platform/speech_recognition";
import { Analytics } from "../../services/analytics";
import { Log, type LogEntry } from "../../services/logger";
import { testPlatform } from "../../test_support/setup";
import { BAR_COUNT, decayedHeights, jumpHeights, listeningLanguage, PERMISSION_ERROR, SpeechRecognitionState } from "./speech_recognition_state";

let recognizer: FakeSpeechRecognizer;
let logged: LogEntry[];
let restoreLog: () => void;

beforeEach(async () => {
  Application._env = Environment.development;
  Analytics.resetForTests();
  // The analytics client arrives asynchronously after the reset, so each test waits for it before
  // a final phrase can be tracked.
  await vi.waitFor(() => expect(Analytics.instance.mixpanel).not.toBeNull());
  // Panels are built without a recogniser option and fall back to the platform's, so tests steer
  // them through this fake.
  recognizer = testPlatform().speechRecognition;
  logged = [];
  restoreLog = Log.captureForTests((entry) => logged.push(entry));
});

afterEach(() => {
  restoreLog();
  // The last test fakes the interval functions; without this they would stay faked for whatever
  // runs next.
  vi.useRealTimers();
  Analytics.resetForTests();
  Application.resetForTests();
});

/** A panel over the fake recogniser, with every callback recorded in order. */
function panel(language = "en", random = () => 0.5) {
  const calls: string[] = [];
  // The fixed random number makes bar heights repeatable, and the language option replaces the
  // signed-in contact's.
  const state = new SpeechRecognitionState(
    {
      onInit: () => calls.push("init"),
      onChanged: (text) => calls.push(`changed:${text}`),
      onError: (message) => calls.push(`error:${message}`),
      onDone: () => calls.push("done"),
    },
    { random, contactLanguage: () => language },
  );
  return { state, calls };
}

async function listening(state: SpeechRecognitionState): Promise<void> {
  state.start();
  // start returns before the recogniser is initialised, its locales are read and listen is called.
  // Once the fake is listening, onInit has run and the language is chosen.
  await vi.waitFor(() => expect(recognizer.isListening).toBe(true));
}

const speechEvents = () => testPlatform().mixpanel.client.tracked.filter((event) => event.name === "Speech_to_text");

describe("listeningLanguage", () => {
  it.each([
    ["es", ["en-US", "es-US"], "es"],
    ["es", ["en-US", "fr-FR"], "en"],
    ["es", [], "en"],
    ["en", ["en_GB"], "en"],
    ["vi", ["vi_VN", "en-US"], "vi"],
  ])("a contact speaking %s on a device with %j listens in %s", (contact, locales, expected) => {
    // Locales match by prefix, so "en" accepts "en_GB" and "es" accepts "es-US"; an empty list
    // falls back to "en".
    expect(listeningLanguage(contact, locales)).toBe(expected);
  });
});

describe("SpeechRecognitionState", () => {
  it.each([
    ["es", ["en-US", "es-US"], "es", ["LANGUAGE: es"]],
    ["es", ["en-US"], "en", []],
    ["en", ["es-US"], "en", []],
  ])("a contact speaking %s with device locales %j is listened to in %s", async (contact, locales, expected, lines) => {
    recognizer.localeIds = locales;
    const { state, calls } = panel(contact);
    await listening(state);
    // The recogniser is given the bare language code, "es", and not the device locale that matched
    // it, "es-US".
    expect(recognizer.listenRequests).toEqual([{ localeId: expected, partialResults: true }]);
    expect(state.languageCode).toBe(expected);
    expect(calls).toEqual(["init"]);
    // The line is logged only when a locale matched. An "en" contact on an "es-US" device gets
    // English through the fallback, so nothing is logged.
    expect(logged.map((entry) => entry.text).filter((text) => text.includes("LANGUAGE"))).toEqual(lines.map((line) => expect.stringContaining(line)));
    state.dispose();
  });

  it("hands every partial and the final phrase to the composer, and reports only the final one", async () => {
    recognizer.localeIds = ["es-MX"];
    const { state, calls } = panel("es");
    await listening(state);
    recognizer.hear("Hola");
    recognizer.hear("Hola maestra");
    // Checked between the partial results and the final one, because a later check could not tell
    // which of them was tracked.
    expect(speechEvents()).toEqual([]);
    recognizer.hear("Hola maestra, gracias", true);
    recognizer.finish();

    expect(calls).toEqual(["init", "changed:Hola", "changed:Hola maestra", "changed:Hola maestra, gracias", "done"]);
    await vi.waitFor(() => expect(speechEvents()).toEqual([{ name: "Speech_to_text", properties: { language: "es", result: "Hola maestra, gracias" } }]));
    state.dispose();
  });

  it.each([
    ["the microphone is refused", (fake: FakeSpeechRecognizer) => (fake.permissionGranted = false)],
    ["the device has no recogniser", (fake: FakeSpeechRecognizer) => (fake.available = false)],
  ])("when %s it says the permission is needed and never listens", async (_case, arrange) => {
    arrange(recognizer);
    const { state, calls } = panel();
    state.start();
    // Both cases make initialisation report not ready, which returns before onInit; hence the
    // error is the only call.
    await vi.waitFor(() => expect(calls).toEqual([`error:${PERMISSION_ERROR}`]));
    expect(recognizer.listenRequests).toEqual([]);
    state.dispose();
  });

  it("passes the recogniser's own error text on unchanged", async () => {
    const { state, calls } = panel();
    await listening(state);
    recognizer.fail("error_network");
    expect(calls).toEqual(["init", "error:error_network"]);
    state.dispose();
  });

  it("asks the device once; a second panel is ready at once", async () => {
    const first = panel();
    await listening(first.state);
    first.state.dispose();
    const second = panel();
    await listening(second.state);
    // Each panel calls initialize itself, yet the fake counts a single initialisation and the
    // second panel still gets its onInit.
    expect(recognizer.initializations).toBe(1);
    expect(second.calls).toEqual(["init"]);
    second.state.dispose();
  });

  it("removed while the recogniser is still starting: no listening afterwards and nothing reported", async () => {
    recognizer.holdInitialisation = true;
    const { state, calls } = panel();
    state.start();
    await vi.waitFor(() => expect(recognizer.initializations).toBe(1));
    state.dispose();
    recognizer.releaseInitialisation();
    // Something that must not happen cannot be polled for, so a short real wait lets the released
    // initialisation run on to its disposed check.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([calls, recognizer.listenRequests]).toEqual([[], []]);
  });

  it("removed while listening: stops the recogniser and its late words and end reach nobody", async () => {
    const { state, calls } = panel();
    await listening(state);
    state.dispose();
    recognizer.hear("too late", true);
    // The one "init" dates from before disposal; the late final phrase adds no change.
    expect([calls, recognizer.stops, recognizer.isListening]).toEqual([["init"], 1, false]);
  });
});

describe("the bars", () => {
  it("jump highest in the middle after a result, with the outermost bars at 1", () => {
    const heights = jumpHeights(() => 0.999);
    expect(heights).toHaveLength(BAR_COUNT);
    // Index 29 is the middle: its distance is 0 and log(1) is 0, leaving the full 160 * 0.999 =
    // 159.84. Index 0 is 29/45 away, where 1 + log(0.356) is about -0.03, so the clamp lifts it to
    // 1.
    expect(Math.max(...heights)).toBe(heights[29]);
    expect([heights[0], heights[58], heights[59]]).toEqual([1, 1, 1]);
    expect(heights[29]).toBeCloseTo(160 * 0.999, 5);
  });

  it("sink by a fifth to a sixth each tick and rest at 1", () => {
    // A random value of 0 divides by exactly 5: 160 gives 32 and 100 gives 20, while 3 would give
    // 0.6 and is held at 1.
    expect(decayedHeights([160, 100, 3, 1], () => 0)).toEqual([32, 20, 1, 1]);
    // 1500 / 5 is 300, which the upper limit cuts to 240.
    expect(decayedHeights([1500], () => 0)).toEqual([240]);
  });

  it("fall back to 1 within a few seconds of a result and jump again at the next one", async () => {
    // Faked before the panel starts, because start creates the decay interval and a real one would
    // ignore the advanced clock.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const { state } = panel("en", () => 0.9);
    await listening(state);
    expect(state.barHeights.every((height) => height === 1)).toBe(true);
    recognizer.hear("Hello");
    expect(Math.max(...state.barHeights)).toBeGreaterThan(100);
    // 1500 ms is five ticks of 300 ms. With 0.9 each tick divides by 5.9, so the peak of 144 goes
    // to 24.4, then 4.1, then rests at 1 on the third.
    vi.advanceTimersByTime(1500);
    expect(state.barHeights.every((height) => height === 1)).toBe(true);
    recognizer.hear("Hello there");
    expect(Math.max(...state.barHeights)).toBeGreaterThan(100);
    state.dispose();
  });
});
