export type Unsubscribe = () => void;

export interface AudioPlayerState {
  playing: boolean;
  /** The audio played to its end. */
  completed: boolean;
}

/** Plays one recording from a web address. */
export interface AudioPlayer {
  /** Sets the source and starts loading it at once. */
  setUrl(url: string): void;
  play(): Promise<void>;
  pause(): void;
  seek(positionMs: number): void;
  /** Stops and lets go of the source; the player is not used again. */
  release(): void;
  /** The length in whole milliseconds once known, else null. */
  readonly durationMs: number | null;
  onState(listener: (state: AudioPlayerState) => void): Unsubscribe;
  onPosition(listener: (positionMs: number) => void): Unsubscribe;
  onDuration(listener: (durationMs: number) => void): Unsubscribe;
}

/** Makes the players of the audio messages shown. */
export interface AudioPlayers {
  /** Its code is fetched at the first player: most screens play nothing. */
  create(): Promise<AudioPlayer>;
}

class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();
  add(listener: (value: T) => void): Unsubscribe {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }
  emit(value: T): void {
    for (const listener of [...this.set]) listener(value);
  }
  clear(): void {
    this.set.clear();
  }
}

/** An `<audio>` element: the browser's and the Android WebView's own player. */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly element = new Audio();
  private readonly states = new Listeners<AudioPlayerState>();
  private readonly positions = new Listeners<number>();
  private readonly durations = new Listeners<number>();
  private readonly detach: () => void;
  durationMs: number | null = null;

  constructor() {
    const element = this.element;
    element.preload = "auto";
    const state = (completed = false) => this.states.emit({ playing: !element.paused && !element.ended, completed });
    const position = () => this.positions.emit(Math.round(element.currentTime * 1000));
    const duration = () => {
      if (!Number.isFinite(element.duration)) return;
      this.durationMs = Math.round(element.duration * 1000);
      this.durations.emit(this.durationMs);
    };
    const handlers: [string, () => void][] = [
      ["play", () => state()],
      ["pause", () => state()],
      ["ended", () => state(true)],
      ["timeupdate", position],
      ["seeked", position],
      ["durationchange", duration],
      ["loadedmetadata", duration],
    ];
    for (const [name, handler] of handlers) element.addEventListener(name, handler);
    this.detach = () => {
      for (const [name, handler] of handlers) element.removeEventListener(name, handler);
    };
  }

  setUrl(url: string): void {
    this.element.src = url;
    this.element.load();
  }

  play(): Promise<void> {
    return this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  seek(positionMs: number): void {
    this.element.currentTime = Math.max(0, positionMs) / 1000;
  }

  release(): void {
    this.detach();
    this.element.pause();
    this.element.removeAttribute("src");
    this.element.load();
    this.states.clear();
    this.positions.clear();
    this.durations.clear();
  }

  onState(listener: (state: AudioPlayerState) => void): Unsubscribe {
    return this.states.add(listener);
  }
  onPosition(listener: (positionMs: number) => void): Unsubscribe {
    return this.positions.add(listener);
  }
  onDuration(listener: (durationMs: number) => void): Unsubscribe {
    return this.durations.add(listener);
  }
}

export class HtmlAudioPlayers implements AudioPlayers {
  async create(): Promise<AudioPlayer> {
    return new HtmlAudioPlayer();
  }
}

/** A player whose time only moves when the test says so. */
export class FakeAudioPlayer implements AudioPlayer {
  url: string | null = null;
  playing = false;
  positionMs = 0;
  durationMs: number | null = null;
  released = false;
  readonly seeks: number[] = [];
  private readonly states = new Listeners<AudioPlayerState>();
  private readonly positions = new Listeners<number>();
  private readonly durations = new Listeners<number>();

  setUrl(url: string): void {
    this.url = url;
  }
  async play(): Promise<void> {
    this.playing = true;
    this.states.emit({ playing: true, completed: false });
  }
  pause(): void {
    this.playing = false;
    this.states.emit({ playing: false, completed: false });
  }
  seek(positionMs: number): void {
    this.seeks.push(positionMs);
    this.moveTo(positionMs);
  }
  release(): void {
    this.released = true;
    this.playing = false;
  }
  onState(listener: (state: AudioPlayerState) => void): Unsubscribe {
    return this.states.add(listener);
  }
  onPosition(listener: (positionMs: number) => void): Unsubscribe {
    return this.positions.add(listener);
  }
  onDuration(listener: (durationMs: number) => void): Unsubscribe {
    return this.durations.add(listener);
  }

  /** Test control: the source has been read this far. */
  loaded(durationMs: number): void {
    this.durationMs = durationMs;
    this.durations.emit(durationMs);
  }
  /** Test control: playback reached this point. */
  moveTo(positionMs: number): void {
    this.positionMs = positionMs;
    this.positions.emit(positionMs);
  }
  /** Test control: playback ran to the end. */
  finish(): void {
    this.moveTo(this.durationMs ?? 0);
    this.playing = false;
    this.states.emit({ playing: false, completed: true });
  }
}

export class FakeAudioPlayers implements AudioPlayers {
  readonly created: FakeAudioPlayer[] = [];
  async create(): Promise<FakeAudioPlayer> {
    const player = new FakeAudioPlayer();
    this.created.push(player);
    return player;
  }
}
