import { action, makeObservable, observable, observableRef } from "mobx";
import { platform } from "../../platform/platform";
import type { SpeechRecognitionResult, SpeechRecognizer } from "../../platform/speech_recognition";
import { Analytics } from "../../services/analytics";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";

export const BAR_COUNT = 60;
/** Bars drawn: the first 55 of the 60 heights. */
export const SHOWN_BARS = 55;
export const DECAY_INTERVAL_MS = 300;
export const PERMISSION_ERROR = "You need to accept the permission";
const MIN_HEIGHT = 1;
const MAX_DECAYED_HEIGHT = 240;
const MAX_JUMP_HEIGHT = 160;
const MIDDLE = Math.floor(BAR_COUNT / 2);

export interface SpeechRecognitionCallbacks {
  /** The recogniser is ready. */
  onInit: () => void;
  /** The whole phrase recognised so far, for partial and final results alike. */
  onChanged: (text: string) => void;
  onError: (message: string) => void;
  /** The recogniser has stopped listening. */
  onDone: () => void;
}

export interface SpeechRecognitionStateOptions {
  recognizer?: SpeechRecognizer;
  /** Uniform in [0, 1). */
  random?: () => number;
  /** The signed-in contact's language code, "en" without one. */
  contactLanguage?: () => string;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Each bar sinks to between a fifth and a sixth of its height, and rests at 1. */
export function decayedHeights(heights: readonly number[], random: () => number): number[] {
  return heights.map((height) => clamp(height / (5 + random()), MIN_HEIGHT, MAX_DECAYED_HEIGHT));
}

/** A jump after each result: highest in the middle, the outermost bars stay at 1. */
export function jumpHeights(random: () => number): number[] {
  return Array.from({ length: BAR_COUNT }, (_, index) => {
    const fromMiddle = Math.abs(index + 1 - MIDDLE) / 45;
    return clamp(MAX_JUMP_HEIGHT * random() * (1 + Math.log(1 - fromMiddle)), MIN_HEIGHT, MAX_JUMP_HEIGHT);
  });
}

/** The language to listen in: the contact's own when the device has a locale for it, else English. */
export function listeningLanguage(contactLanguage: string, localeIds: readonly string[]): string {
  return hasLocaleFor(contactLanguage, localeIds) ? contactLanguage : "en";
}

function hasLocaleFor(language: string, localeIds: readonly string[]): boolean {
  return localeIds.some((id) => id.startsWith(language));
}

function signedInLanguage(): string {
  return AuthService.instance.contact?.language || "en";
}

/**
 * The dictation panel's state: it starts the device recogniser when made, hands every
 * recognised text to the composer and keeps the bars moving. After `dispose` nothing it
 * started reaches the composer any more.
 */
export class SpeechRecognitionState {
  barHeights: number[] = Array.from({ length: BAR_COUNT }, () => MIN_HEIGHT);
  languageCode = "en";

  private readonly speech: SpeechRecognizer;
  private readonly random: () => number;
  private readonly contactLanguage: () => string;
  private decayTimer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(
    private readonly callbacks: SpeechRecognitionCallbacks,
    options: SpeechRecognitionStateOptions = {},
  ) {
    this.speech = options.recognizer ?? platform().speechRecognition;
    this.random = options.random ?? Math.random;
    this.contactLanguage = options.contactLanguage ?? signedInLanguage;
    makeObservable<SpeechRecognitionState, "decay" | "onResult">(this, {
      barHeights: observableRef,
      languageCode: observable,
      decay: action,
      onResult: action,
    });
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Starts listening and the bars; called once, when the panel is shown. */
  start(): void {
    this.initSpeechRecognition().catch((error: unknown) => {
      Log.error(`Dictation could not start: ${String(error)}`, error);
      if (!this.disposed) this.callbacks.onError(error instanceof Error ? error.message : String(error));
    });
    this.initTimer();
  }

  /** The panel is gone: the recogniser stops, the bars stop, and nothing more is reported. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopTimer();
    this.speech.stop().catch((error: unknown) => Log.error("Dictation did not stop", error));
  }

  private async initSpeechRecognition(): Promise<void> {
    const ready = await this.speech.initialize({
      onError: (message) => {
        if (!this.disposed) this.callbacks.onError(message);
      },
      onStatus: (status) => {
        if (!this.disposed && status === "notListening") this.callbacks.onDone();
      },
    });
    if (this.disposed) return;
    if (!ready) {
      this.callbacks.onError(PERMISSION_ERROR);
      return;
    }
    this.callbacks.onInit();
    const locales = await this.speech.locales();
    const wanted = this.contactLanguage();
    const localeIds = locales.map((locale) => locale.localeId);
    if (hasLocaleFor(wanted, localeIds)) Log.info(`LANGUAGE: ${wanted}`);
    this.setLanguage(listeningLanguage(wanted, localeIds));
    if (this.disposed) return;
    await this.speech.listen({ localeId: this.languageCode, partialResults: true, onResult: (result) => this.onResult(result) });
  }

  private setLanguage(code: string): void {
    action(() => {
      this.languageCode = code;
    })();
  }

  private onResult(result: SpeechRecognitionResult): void {
    if (this.disposed) return;
    this.callbacks.onChanged(result.recognizedWords);
    if (result.finalResult) {
      Analytics.instance
        .trackEvent("Speech_to_text", { language: this.languageCode, result: result.recognizedWords })
        .catch((error: unknown) => Log.error("Analytics event failed", error));
    }
    this.stopTimer();
    this.barHeights = jumpHeights(this.random);
    this.initTimer();
  }

  private initTimer(): void {
    if (this.disposed) return;
    this.stopTimer();
    this.decayTimer = setInterval(() => this.decay(), DECAY_INTERVAL_MS);
  }

  private stopTimer(): void {
    if (this.decayTimer !== null) clearInterval(this.decayTimer);
    this.decayTimer = null;
  }

  private decay(): void {
    if (this.disposed) return;
    this.barHeights = decayedHeights(this.barHeights, this.random);
  }
}
