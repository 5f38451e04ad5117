// The browser's speech engines, scripted: installed into the page before the app starts, so the
// app's own browser adapters (speechSynthesis, SpeechRecognition) run against them.
import type { Page } from "@playwright/test";

/**
 * Describes the two objects the fakes put on `window`. The helpers below cast to it inside the
 * page, as the standard window type does not know them.
 */
interface SpeechFakeWindow {
  __speech: { spoken: string[]; speaking: boolean; finish(): void };
  __recognizer: { starts: string[]; listening: boolean; hear(words: string, isFinal: boolean): void; finish(): void };
}

/** A speechSynthesis that records what it is asked to say and ends an utterance when the test says so. */
function installSpeechFakes(): void {
  type Utterance = { text: string; onstart: (() => void) | null; onend: (() => void) | null; onerror: ((event: { error: string }) => void) | null };
  // The utterance being spoken, or null when silent; `speaking` is derived from it.
  let current: Utterance | null = null;
  const speech = {
    spoken: [] as string[],
    get speaking() {
      return current !== null;
    },
    finish() {
      const done = current;
      // Cleared before the callback runs, because `onend` may call `speak` at once and clearing
      // afterwards would wipe out the new utterance.
      current = null;
      done?.onend?.();
    },
  };
  const synthesis = {
    getVoices: () => [],
    speak(utterance: Utterance) {
      speech.spoken.push(utterance.text);
      current = utterance;
      // Fires after `speak` has returned, so the caller never sees the start in the middle of its
      // own call.
      setTimeout(() => utterance.onstart?.(), 0);
    },
    cancel() {
      const stopped = current;
      current = null;
      // A cancelled utterance ends through `onerror` and not `onend`, which lets the app tell an
      // interruption from a finished sentence.
      stopped?.onerror?.({ error: "interrupted" });
    },
  };
  // The browser's own property has a getter and no setter, so a plain assignment would not replace
  // it.
  Object.defineProperty(window, "speechSynthesis", { value: synthesis, configurable: true });

  type Recognition = { lang: string; onstart: (() => void) | null; onresult: ((event: unknown) => void) | null; onend: (() => void) | null };
  let listening: Recognition | null = null;
  const startListening = (recognition: Recognition) => {
    listening = recognition;
  };
  const recognizer = {
    starts: [] as string[],
    get listening() {
      return listening !== null;
    },
    hear(words: string, isFinal: boolean) {
      // Mirrors the nesting of the real event: a list of results, each a list of alternatives that
      // also carries `isFinal`.
      const results = [Object.assign([{ transcript: words }], { isFinal })];
      listening?.onresult?.({ results });
    },
    finish() {
      const ended = listening;
      listening = null;
      ended?.onend?.();
    },
  };
  class FakeSpeechRecognition {
    lang = "";
    interimResults = false;
    continuous = false;
    maxAlternatives = 1;
    onstart: (() => void) | null = null;
    onresult: ((event: unknown) => void) | null = null;
    onerror: ((event: unknown) => void) | null = null;
    onend: (() => void) | null = null;
    start() {
      // The language is recorded as it stands now, so it must be set before `start`.
      recognizer.starts.push(this.lang);
      startListening(this);
      setTimeout(() => this.onstart?.(), 0);
    }
    stop() {
      // Only the instance now listening may end the session; a late `stop` from an older one is
      // ignored.
      if (listening === this) recognizer.finish();
    }
    abort() {
      if (listening === this) recognizer.finish();
    }
  }
  Object.defineProperty(window, "SpeechRecognition", { value: FakeSpeechRecognition, configurable: true });
  Object.assign(window, { __speech: speech, __recognizer: recognizer });
}

export async function useSpeechFakes(page: Page): Promise<void> {
  // The function is sent to the page as source text and runs before the page's scripts on each
  // load. It must therefore use nothing from this module, and a reload starts with empty records.
  await page.addInitScript(installSpeechFakes);
}

/** What the fake engine was asked to say, in order. */
export function spoken(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as SpeechFakeWindow).__speech.spoken);
}

export function finishSpeaking(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as SpeechFakeWindow).__speech.finish());
}

/** The languages the recogniser was started in, in order. */
export function recognitionStarts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as SpeechFakeWindow).__recognizer.starts);
}

export function hear(page: Page, words: string, isFinal = false): Promise<void> {
  // The callback runs in the page and cannot see these parameters, so they travel as one tuple.
  return page.evaluate(([text, final]) => (window as unknown as SpeechFakeWindow).__recognizer.hear(text, final), [words, isFinal] as const);
}

/** The recogniser stops by itself, as after a pause. */
export function stopHearing(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as SpeechFakeWindow).__recognizer.finish());
}
