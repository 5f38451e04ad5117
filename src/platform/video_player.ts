export type Unsubscribe = () => void;

/** What a video controller knows at a moment. */
export interface VideoValue {
  /** The video's size and length are known; it can play. */
  initialized: boolean;
  isPlaying: boolean;
  positionMs: number;
  durationMs: number;
  /** Width over height; 16:9 until known. */
  aspectRatio: number;
}

/** One caption, in whole milliseconds from the start. */
export interface VideoCaption {
  index: number;
  startMs: number;
  endMs: number;
  text: string;
}

/** A video played from a web address, drawn in whatever place a view gives it. */
export interface VideoController {
  readonly value: VideoValue;
  /** Called on every change of `value`. */
  addListener(listener: () => void): Unsubscribe;
  /** Loads the video far enough to know its size and length; fails when it cannot be loaded. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  seekTo(positionMs: number): void;
  /** The captions a viewer can switch on; none are shown until then. */
  setCaptions(captions: readonly VideoCaption[]): void;
  /** The platform player's own controls over the picture. */
  setNativeControls(shown: boolean): void;
  /** Draws the video inside the element until the returned function is called. */
  attach(container: HTMLElement): () => void;
  dispose(): void;
}

export interface VideoPlayers {
  /** Its code is fetched at the first player: most screens play nothing. */
  create(url: string): Promise<VideoController>;
}

const initialValue: VideoValue = { initialized: false, isPlaying: false, positionMs: 0, durationMs: 0, aspectRatio: 16 / 9 };

/** A `<video>` element: the browser's and the Android WebView's own player. */
export class HtmlVideoController implements VideoController {
  private readonly element = document.createElement("video");
  private readonly listeners = new Set<() => void>();
  private detachEvents: () => void = () => undefined;
  value: VideoValue = initialValue;

  constructor(private readonly url: string) {
    const element = this.element;
    element.className = "kest-video";
    element.playsInline = true;
    element.preload = "metadata";
    const update = () => {
      this.value = {
        initialized: this.value.initialized || element.readyState >= HTMLMediaElement.HAVE_METADATA,
        isPlaying: !element.paused && !element.ended,
        positionMs: Math.round(element.currentTime * 1000),
        durationMs: Number.isFinite(element.duration) ? Math.round(element.duration * 1000) : 0,
        aspectRatio: element.videoWidth > 0 && element.videoHeight > 0 ? element.videoWidth / element.videoHeight : this.value.aspectRatio,
      };
      for (const listener of [...this.listeners]) listener();
    };
    const events = ["loadedmetadata", "durationchange", "play", "playing", "pause", "ended", "timeupdate", "seeked", "resize"];
    for (const name of events) element.addEventListener(name, update);
    this.detachEvents = () => {
      for (const name of events) element.removeEventListener(name, update);
    };
  }

  addListener(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  initialize(): Promise<void> {
    const element = this.element;
    return new Promise((resolve, reject) => {
      const done = () => {
        element.removeEventListener("loadedmetadata", done);
        element.removeEventListener("error", failed);
        resolve();
      };
      const failed = () => {
        element.removeEventListener("loadedmetadata", done);
        element.removeEventListener("error", failed);
        reject(new Error(`The video could not be loaded (${element.error?.message || `code ${element.error?.code ?? "unknown"}`})`));
      };
      element.addEventListener("loadedmetadata", done);
      element.addEventListener("error", failed);
      element.src = this.url;
      element.load();
    });
  }

  play(): Promise<void> {
    return this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  seekTo(positionMs: number): void {
    this.element.currentTime = Math.max(0, positionMs) / 1000;
  }

  setCaptions(captions: readonly VideoCaption[]): void {
    if (captions.length === 0 || typeof VTTCue === "undefined") return;
    const track = this.element.addTextTrack("captions", "Captions");
    for (const caption of captions) {
      const cue = new VTTCue(caption.startMs / 1000, caption.endMs / 1000, caption.text);
      cue.id = String(caption.index);
      track.addCue(cue);
    }
    // off until the viewer switches them on in the player's menu
    track.mode = "disabled";
  }

  setNativeControls(shown: boolean): void {
    this.element.controls = shown;
  }

  attach(container: HTMLElement): () => void {
    container.appendChild(this.element);
    return () => {
      if (this.element.parentNode === container) container.removeChild(this.element);
    };
  }

  dispose(): void {
    this.detachEvents();
    this.listeners.clear();
    this.element.pause();
    this.element.removeAttribute("src");
    this.element.load();
    this.element.remove();
  }
}

export class HtmlVideoPlayers implements VideoPlayers {
  async create(url: string): Promise<VideoController> {
    return new HtmlVideoController(url);
  }
}

/** A controller whose video loads, plays and moves only when the test says so. */
export class FakeVideoController implements VideoController {
  value: VideoValue = initialValue;
  captions: readonly VideoCaption[] = [];
  nativeControls = false;
  disposed = false;
  attachedTo: HTMLElement | null = null;
  readonly seeks: number[] = [];
  private readonly listeners = new Set<() => void>();
  private settle: { resolve: () => void; reject: (error: Error) => void } | null = null;

  constructor(readonly url: string) {}

  addListener(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }
  async play(): Promise<void> {
    this.set({ isPlaying: true });
  }
  pause(): void {
    this.set({ isPlaying: false });
  }
  seekTo(positionMs: number): void {
    this.seeks.push(positionMs);
    this.set({ positionMs });
  }
  setCaptions(captions: readonly VideoCaption[]): void {
    this.captions = captions;
  }
  setNativeControls(shown: boolean): void {
    this.nativeControls = shown;
  }
  attach(container: HTMLElement): () => void {
    this.attachedTo = container;
    return () => {
      this.attachedTo = null;
    };
  }
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** Test control: the video's length and size are known. */
  load(durationMs: number, aspectRatio = 16 / 9): void {
    this.set({ initialized: true, durationMs, aspectRatio });
    this.settle?.resolve();
  }
  /** Test control: the video cannot be loaded. */
  fail(error: Error): void {
    this.settle?.reject(error);
  }
  /** Test control: a new value arrives. */
  set(change: Partial<VideoValue>): void {
    this.value = { ...this.value, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeVideoPlayers implements VideoPlayers {
  readonly created: FakeVideoController[] = [];
  async create(url: string): Promise<FakeVideoController> {
    const controller = new FakeVideoController(url);
    this.created.push(controller);
    return controller;
  }
}
