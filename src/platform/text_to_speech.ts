import { QueueStrategy, TextToSpeech as CapTextToSpeech } from "@capacitor-community/text-to-speech";
import { Capacitor, registerPlugin } from "@capacitor/core";

/** What the engine reports about the utterance it is speaking. */
export interface SpeechEvents {
  onStart(): void;
  onCompletion(): void;
  onError(message: string): void;
}

/** The text-to-speech engine, plus the device volume that decides whether anyone can hear it. */
export interface TextToSpeech {
  isLanguageAvailable(tag: string): Promise<boolean>;
  setLanguage(tag: string): Promise<void>;
  /** Completes when the engine has taken the text; the events tell how speaking goes. */
  speak(text: string): Promise<void>;
  /** Stops speaking; the stopped utterance reports nothing more. */
  stop(): Promise<void>;
  setEvents(events: SpeechEvents): void;
  /** The media volume as a fraction from 0 to 1, or null when the device gives none. */
  volume(): Promise<number | null>;
}

const SILENT: SpeechEvents = { onStart: () => undefined, onCompletion: () => undefined, onError: () => undefined };

/** Numbers utterances so that the end or failure of a stopped one is not taken for the current one's. */
abstract class UtteranceTracking {
  protected events: SpeechEvents = SILENT;
  private current = 0;

  setEvents(events: SpeechEvents): void {
    this.events = events;
  }

  protected begin(): number {
    this.current++;
    return this.current;
  }

  protected cancel(): void {
    this.current++;
  }

  protected isCurrent(utterance: number): boolean {
    return utterance === this.current;
  }
}

interface VolumePlugin {
  getVolume(): Promise<{ value?: number | null }>;
}

const VOLUME_PLUGIN = "app.kestovanet.dudeziv/volume";

export class AndroidTextToSpeech extends UtteranceTracking implements TextToSpeech {
  private language = "en-US";
  // the media volume is read by the app's Android host
  private readonly volumePlugin = registerPlugin<VolumePlugin>(VOLUME_PLUGIN);
  private volumeUnavailableNoted = false;

  async isLanguageAvailable(tag: string): Promise<boolean> {
    return (await CapTextToSpeech.isLanguageSupported({ lang: tag })).supported;
  }

  async setLanguage(tag: string): Promise<void> {
    this.language = tag;
  }

  async speak(text: string): Promise<void> {
    const utterance = this.begin();
    // the plugin answers only when the utterance has finished; it has no start report
    const finished = CapTextToSpeech.speak({ text, lang: this.language, queueStrategy: QueueStrategy.Flush });
    this.events.onStart();
    finished.then(
      () => {
        if (this.isCurrent(utterance)) this.events.onCompletion();
      },
      (error: unknown) => {
        if (this.isCurrent(utterance)) this.events.onError(error instanceof Error ? error.message : String(error));
      },
    );
  }

  async stop(): Promise<void> {
    this.cancel();
    await CapTextToSpeech.stop();
  }

  async volume(): Promise<number | null> {
    if (!Capacitor.isPluginAvailable(VOLUME_PLUGIN)) {
      if (!this.volumeUnavailableNoted) console.debug("text to speech: this Android host does not report the volume");
      this.volumeUnavailableNoted = true;
      // without a reading the low-volume warning would show at every tap
      return 1;
    }
    const { value } = await this.volumePlugin.getVolume();
    return typeof value === "number" ? value : null;
  }
}

/** The Web Speech API. */
export class BrowserTextToSpeech extends UtteranceTracking implements TextToSpeech {
  private language = "en-US";

  private get synthesis(): SpeechSynthesis | null {
    return typeof speechSynthesis === "undefined" ? null : speechSynthesis;
  }

  async isLanguageAvailable(tag: string): Promise<boolean> {
    const wanted = tag.toLowerCase();
    return (this.synthesis?.getVoices() ?? []).some((voice) => voice.lang.replace("_", "-").toLowerCase() === wanted);
  }

  async setLanguage(tag: string): Promise<void> {
    this.language = tag;
  }

  async speak(text: string): Promise<void> {
    const synthesis = this.synthesis;
    const utterance = this.begin();
    if (!synthesis) {
      this.events.onError("This browser cannot read text aloud");
      return;
    }
    const spoken = new SpeechSynthesisUtterance(text);
    spoken.lang = this.language;
    spoken.onstart = () => {
      if (this.isCurrent(utterance)) this.events.onStart();
    };
    spoken.onend = () => {
      if (this.isCurrent(utterance)) this.events.onCompletion();
    };
    spoken.onerror = (event) => {
      // a cancelled utterance reports "interrupted" or "canceled"; it is not a failure
      if (!this.isCurrent(utterance) || event.error === "interrupted" || event.error === "canceled") return;
      this.events.onError(event.error);
    };
    synthesis.speak(spoken);
  }

  async stop(): Promise<void> {
    this.cancel();
    this.synthesis?.cancel();
  }

  /** A web page cannot read the system volume; its own output is at full volume. */
  async volume(): Promise<number | null> {
    return 1;
  }
}

export class FakeTextToSpeech extends UtteranceTracking implements TextToSpeech {
  availableLanguages = new Set<string>(["en-US"]);
  language: string | null = null;
  readonly availabilityChecks: string[] = [];
  readonly spoken: string[] = [];
  stops = 0;
  volumeLevel: number | null = 1;
  speakError: Error | null = null;
  private speaking: number | null = null;

  async isLanguageAvailable(tag: string): Promise<boolean> {
    this.availabilityChecks.push(tag);
    return this.availableLanguages.has(tag);
  }

  async setLanguage(tag: string): Promise<void> {
    this.language = tag;
  }

  async speak(text: string): Promise<void> {
    if (this.speakError) throw this.speakError;
    this.spoken.push(text);
    this.speaking = this.begin();
  }

  async stop(): Promise<void> {
    this.stops++;
    this.cancel();
    this.speaking = null;
  }

  async volume(): Promise<number | null> {
    return this.volumeLevel;
  }

  get isSpeaking(): boolean {
    return this.speaking !== null && this.isCurrent(this.speaking);
  }

  /** Test control: the engine starts speaking the current utterance. */
  start(): void {
    if (this.isSpeaking) this.events.onStart();
  }

  /** Test control: the current utterance has been spoken to its end. */
  complete(): void {
    if (!this.isSpeaking) return;
    this.speaking = null;
    this.events.onCompletion();
  }

  /** Test control: the engine fails on the current utterance. */
  fail(message: string): void {
    if (!this.isSpeaking) return;
    this.speaking = null;
    this.events.onError(message);
  }
}
