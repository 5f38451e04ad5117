import type { AppLocale } from "../misc/locale";
import { platform } from "../platform/platform";
import type { SpeechEvents, TextToSpeech } from "../platform/text_to_speech";
import { Log } from "./logger";
import { installedLowVolumeWarning, type LowVolumeWarning } from "./low_volume_warning";

/** Below this media volume a message read aloud is hard to hear, and the user is told so. */
export const LOW_VOLUME = 0.3;

/** "en-US", "zh-Hant-TW": language, script and country joined by "-". */
export function languageTag(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((part) => part !== undefined && part !== "").join("-");
}

/** Reads messages aloud, one at a time, and warns when the device is too quiet to hear them. */
export class SpeechService {
  private static _singleton: SpeechService | null = null;

  static get instance(): SpeechService {
    SpeechService._singleton ??= new SpeechService();
    return SpeechService._singleton;
  }

  /** Test hook: the next use creates a new instance. */
  static resetForTests(): void {
    SpeechService._singleton = null;
  }

  /** The end handler registered before the current one: the reader that spoke last, to be reset by the next `speak`. */
  previousOnEnd: (() => void) | null = null;
  /** Set from `speak` until the utterance ends, fails or is stopped. */
  speaking = false;
  showLowVolumeWarning: LowVolumeWarning | null = installedLowVolumeWarning();

  private startHandler: (() => void) | null = null;
  private endHandler: (() => void) | null = null;
  private errorHandler: ((message: string) => void) | null = null;
  private boundEngine: TextToSpeech | null = null;

  private readonly events: SpeechEvents = {
    onStart: () => this.startHandler?.(),
    onCompletion: () => {
      this.speaking = false;
      this.endHandler?.();
    },
    onError: (message) => {
      this.speaking = false;
      this.errorHandler?.(message);
    },
  };

  private constructor() {}

  /** The platform's engine, told once where to report. */
  private get engine(): TextToSpeech {
    const engine = platform().textToSpeech;
    if (engine !== this.boundEngine) {
      engine.setEvents(this.events);
      this.boundEngine = engine;
    }
    return engine;
  }

  /** Sets the speaking language; an engine without it still gets it, so its own fallback applies. */
  init(locale: AppLocale): void {
    const tag = languageTag(locale);
    const setLanguage = () => this.engine.setLanguage(tag);
    this.engine
      .isLanguageAvailable(tag)
      .then(setLanguage, setLanguage)
      .catch((error: unknown) => Log.error(`Text to speech language ${tag} failed`, error));
  }

  onStart(handler: () => void): void {
    this.startHandler = handler;
  }

  onEnd(handler: () => void): void {
    if (this.endHandler) this.previousOnEnd = this.endHandler;
    this.endHandler = handler;
  }

  onError(handler: (message: string) => void): void {
    this.errorHandler = handler;
  }

  async speak(text: string): Promise<void> {
    this.speaking = true;
    this.engine.stop().catch((error: unknown) => Log.error("Text to speech stop failed", error));
    this.previousOnEnd?.();
    const volume = (await this.engine.volume()) ?? 0;
    if (volume < LOW_VOLUME) {
      if (!this.showLowVolumeWarning) {
        this.speaking = false;
        throw new Error("No page is shown to warn about the low volume on");
      }
      this.showLowVolumeWarning();
    }
    await this.engine.speak(text);
  }

  async stop(): Promise<void> {
    this.speaking = false;
    await this.engine.stop();
  }
}
