import { SpeechRecognition as CapSpeechRecognition } from "@capgo/capacitor-speech-recognition";
import type { PluginListenerHandle } from "@capacitor/core";

/** What the recogniser heard so far: the whole phrase each time; the last one of a phrase is final. */
export interface SpeechRecognitionResult {
  recognizedWords: string;
  finalResult: boolean;
}

/** A language the recogniser can listen in; its id is a locale such as "es-US" or "es_US". */
export interface SpeechRecognitionLocale {
  localeId: string;
  name: string;
}

/** The recogniser reports "listening" when it starts and "notListening" when it has stopped. */
export type SpeechRecognitionStatus = "listening" | "notListening";

export interface SpeechRecognitionHandlers {
  onError(message: string): void;
  onStatus(status: SpeechRecognitionStatus): void;
}

export interface ListenOptions {
  /** A language code ("es") or a locale id. */
  localeId: string;
  partialResults: boolean;
  onResult(result: SpeechRecognitionResult): void;
}

/**
 * The device's speech recogniser, one for the whole process. `initialize` asks for the
 * microphone the first time and answers whether it can listen; later calls answer at once
 * and only replace the handlers, so the newest listener is the one told.
 */
export interface SpeechRecognizer {
  initialize(handlers: SpeechRecognitionHandlers): Promise<boolean>;
  locales(): Promise<SpeechRecognitionLocale[]>;
  /** Starts listening; results, errors and the end arrive through the handlers. */
  listen(options: ListenOptions): Promise<void>;
  /** Stops listening; what was heard up to now is still reported. */
  stop(): Promise<void>;
}

const SILENT: SpeechRecognitionHandlers = { onError: () => undefined, onStatus: () => undefined };

/** Remembers the first initialisation's answer and the handlers of the newest caller. */
abstract class SharedRecognizer implements SpeechRecognizer {
  protected handlers: SpeechRecognitionHandlers = SILENT;
  private ready: Promise<boolean> | null = null;

  initialize(handlers: SpeechRecognitionHandlers): Promise<boolean> {
    this.handlers = handlers;
    // a refused first attempt is asked again next time: the family may have changed its mind
    this.ready ??= this.prepare().then(
      (ready) => {
        if (!ready) this.ready = null;
        return ready;
      },
      () => {
        this.ready = null;
        return false;
      },
    );
    return this.ready;
  }

  protected abstract prepare(): Promise<boolean>;
  abstract locales(): Promise<SpeechRecognitionLocale[]>;
  abstract listen(options: ListenOptions): Promise<void>;
  abstract stop(): Promise<void>;
}

/** Android: the speech recognition plugin, which streams the phrase while it is spoken. */
export class AndroidSpeechRecognizer extends SharedRecognizer {
  private listeners: PluginListenerHandle[] = [];
  private lastWords = "";
  private finalSent = false;

  protected async prepare(): Promise<boolean> {
    if (!(await CapSpeechRecognition.available()).available) return false;
    const status = await CapSpeechRecognition.requestPermissions();
    return status.speechRecognition === "granted";
  }

  async locales(): Promise<SpeechRecognitionLocale[]> {
    const { languages } = await CapSpeechRecognition.getSupportedLanguages();
    return languages.map((localeId) => ({ localeId, name: localeId }));
  }

  async listen({ localeId, partialResults, onResult }: ListenOptions): Promise<void> {
    await this.removeListeners();
    this.lastWords = "";
    this.finalSent = false;
    this.listeners = await Promise.all([
      CapSpeechRecognition.addListener("partialResults", (event) => {
        const words = event.matches?.[0] ?? event.accumulatedText ?? "";
        if (words === "") return;
        this.lastWords = words;
        onResult({ recognizedWords: words, finalResult: false });
      }),
      CapSpeechRecognition.addListener("error", (event) => this.handlers.onError(event.message || event.code)),
      CapSpeechRecognition.addListener("listeningState", (event) => {
        const state = event.state ?? event.status;
        if (state === "started") this.handlers.onStatus("listening");
        if (state !== "stopped") return;
        // the plugin streams the phrase; its last form is the recognised text
        if (!this.finalSent && this.lastWords !== "") {
          this.finalSent = true;
          onResult({ recognizedWords: this.lastWords, finalResult: true });
        }
        this.handlers.onStatus("notListening");
        void this.removeListeners();
      }),
    ]);
    const answer = await CapSpeechRecognition.start({ language: localeId, partialResults, popup: false, maxResults: 1, addPunctuation: false });
    const words = answer.matches?.[0];
    if (words && !this.finalSent) {
      this.finalSent = true;
      onResult({ recognizedWords: words, finalResult: true });
    }
  }

  async stop(): Promise<void> {
    await CapSpeechRecognition.stop();
  }

  private async removeListeners(): Promise<void> {
    const listeners = this.listeners;
    this.listeners = [];
    await Promise.all(listeners.map((listener) => listener.remove()));
  }
}

// The Web Speech API's recogniser, as far as the app uses it (the DOM types do not carry it).
interface WebSpeechAlternative {
  readonly transcript: string;
}
interface WebSpeechResult {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: WebSpeechAlternative;
}
interface WebSpeechResultEvent {
  readonly results: { readonly length: number; readonly [index: number]: WebSpeechResult };
}
interface WebSpeechErrorEvent {
  readonly error: string;
  readonly message?: string;
}
interface WebSpeechRecognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onresult: ((event: WebSpeechResultEvent) => void) | null;
  onerror: ((event: WebSpeechErrorEvent) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type WebSpeechRecognitionConstructor = new () => WebSpeechRecognition;

function webSpeechRecognition(): WebSpeechRecognitionConstructor | null {
  if (typeof window === "undefined") return null;
  const holder = window as unknown as { SpeechRecognition?: WebSpeechRecognitionConstructor; webkitSpeechRecognition?: WebSpeechRecognitionConstructor };
  return holder.SpeechRecognition ?? holder.webkitSpeechRecognition ?? null;
}

/** The whole phrase heard so far: the best alternative of every result, joined. */
function heardSoFar(event: WebSpeechResultEvent): SpeechRecognitionResult {
  let words = "";
  let finalResult = false;
  for (let index = 0; index < event.results.length; index++) {
    const result = event.results[index]!;
    words += result[0]?.transcript ?? "";
    finalResult = result.isFinal;
  }
  return { recognizedWords: words.trim(), finalResult };
}

/** Browsers with the Web Speech API's recogniser; the browser asks for the microphone itself. */
export class BrowserSpeechRecognizer extends SharedRecognizer {
  private current: WebSpeechRecognition | null = null;

  protected async prepare(): Promise<boolean> {
    if (!webSpeechRecognition()) return false;
    try {
      const permission = await navigator.permissions.query({ name: "microphone" });
      return permission.state !== "denied";
    } catch {
      // a browser that cannot tell asks when listening starts
      return true;
    }
  }

  /** A web page cannot list the recogniser's languages: the browser's own languages stand for them. */
  async locales(): Promise<SpeechRecognitionLocale[]> {
    const tags = typeof navigator === "undefined" ? [] : navigator.languages.length > 0 ? navigator.languages : [navigator.language];
    return tags.map((localeId) => ({ localeId, name: localeId }));
  }

  async listen({ localeId, partialResults, onResult }: ListenOptions): Promise<void> {
    const Recognition = webSpeechRecognition();
    if (!Recognition) {
      this.handlers.onError("This browser cannot recognise speech");
      return;
    }
    this.current?.abort();
    const recognition = new Recognition();
    this.current = recognition;
    recognition.lang = localeId;
    recognition.interimResults = partialResults;
    // one phrase, as the family confirms a reply
    recognition.continuous = false;
    recognition.maxAlternatives = 1;
    const isCurrent = () => this.current === recognition;
    recognition.onstart = () => {
      if (isCurrent()) this.handlers.onStatus("listening");
    };
    recognition.onresult = (event) => {
      if (isCurrent()) onResult(heardSoFar(event));
    };
    recognition.onerror = (event) => {
      // "aborted" is the app's own stop of an earlier session
      if (isCurrent() && event.error !== "aborted") this.handlers.onError(event.message || event.error);
    };
    recognition.onend = () => {
      if (!isCurrent()) return;
      this.current = null;
      this.handlers.onStatus("notListening");
    };
    recognition.start();
  }

  async stop(): Promise<void> {
    this.current?.stop();
  }
}

/** A scripted recogniser for tests: the test says what it hears and when it stops. */
export class FakeSpeechRecognizer extends SharedRecognizer {
  available = true;
  permissionGranted = true;
  localeIds: string[] = ["en-US"];
  initializations = 0;
  readonly listenRequests: Omit<ListenOptions, "onResult">[] = [];
  stops = 0;
  private onResult: ((result: SpeechRecognitionResult) => void) | null = null;
  /** Held until the test lets the first initialisation answer, when set. */
  private pendingInitialisation: (() => void) | null = null;
  holdInitialisation = false;

  protected async prepare(): Promise<boolean> {
    this.initializations++;
    if (this.holdInitialisation) await new Promise<void>((resolve) => (this.pendingInitialisation = resolve));
    return this.available && this.permissionGranted;
  }

  async locales(): Promise<SpeechRecognitionLocale[]> {
    return this.localeIds.map((localeId) => ({ localeId, name: localeId }));
  }

  async listen({ onResult, ...options }: ListenOptions): Promise<void> {
    this.listenRequests.push(options);
    this.onResult = onResult;
    this.handlers.onStatus("listening");
  }

  async stop(): Promise<void> {
    this.stops++;
    if (this.onResult === null) return;
    this.onResult = null;
    this.handlers.onStatus("notListening");
  }

  get isListening(): boolean {
    return this.onResult !== null;
  }

  /** Test control: the held initialisation answers now. */
  releaseInitialisation(): void {
    this.pendingInitialisation?.();
    this.pendingInitialisation = null;
  }

  /** Test control: the recogniser heard these words (the whole phrase so far). */
  hear(words: string, finalResult = false): void {
    this.onResult?.({ recognizedWords: words, finalResult });
  }

  /** Test control: the recogniser fails while listening. */
  fail(message: string): void {
    this.handlers.onError(message);
  }

  /** Test control: the recogniser stopped by itself (silence after the phrase). */
  finish(): void {
    this.onResult = null;
    this.handlers.onStatus("notListening");
  }
}
