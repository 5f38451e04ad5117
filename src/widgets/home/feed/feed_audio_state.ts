import { makeAutoObservable } from "mobx";
import type { MessageAudio } from "../../../models/messages/message_audio";
import type { AudioPlayer } from "../../../platform/audio_player";
import { platform } from "../../../platform/platform";
import { webAddress } from "../../../misc/web_address";
import { Analytics } from "../../../services/analytics";
import { Log } from "../../../services/logger";
import { seekPosition } from "./waveform";

/**
 * The player of one audio message: playing or not, the position and length, and seeking on
 * the waveform (a drag pauses and plays on where it was playing).
 */
export class FeedAudioState {
  playing = false;
  positionMs = 0;
  durationMs = 0;
  private wasPlaying = false;
  private player: AudioPlayer | null = null;
  private running = false;
  /** Counts the starts and stops, so a player that arrives after its view went is let go. */
  private runs = 0;
  private readonly unsubscribes: (() => void)[] = [];

  constructor(readonly audio: MessageAudio | null | undefined) {
    makeAutoObservable<FeedAudioState, "wasPlaying" | "player" | "unsubscribes" | "running" | "runs" | "attach">(
      this,
      { audio: false, wasPlaying: false, player: false, unsubscribes: false, running: false, runs: false, attach: false },
      { autoBind: true, name: "_FeedAudioState" },
    );
  }

  /** The address played: the audio's web address, or null, and then nothing is shown. */
  get url(): string | null {
    return webAddress(this.audio?.url);
  }

  get remainingMs(): number {
    return Math.max(0, this.durationMs - this.positionMs);
  }

  /** Starts the player; once, when the view first shows (again after a `dispose`). */
  start(): void {
    const url = this.url;
    if (!url || this.running) return;
    this.running = true;
    const run = ++this.runs;
    void Analytics.instance.trackEvent("Audio message appear");
    platform()
      .audioPlayers.create()
      .then((player) => {
        // the view went (or started over) while the player's code was being fetched
        if (run !== this.runs) player.release();
        else this.attach(player, url);
      })
      .catch((error: unknown) => Log.error("The audio player could not be made", error));
  }

  private attach(player: AudioPlayer, url: string): void {
    this.player = player;
    this.unsubscribes.push(
      player.onState((state) => {
        if (state.completed) {
          // ready to play again from the start
          this.setPlaying(false);
          player.seek(0);
          player.pause();
        } else {
          this.setPlaying(state.playing);
        }
      }),
      player.onPosition(this.setPosition),
      player.onDuration(this.setDuration),
    );
    player.setUrl(url);
  }

  dispose(): void {
    this.running = false;
    this.runs += 1;
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    this.player?.release();
    this.player = null;
  }

  setPlaying(playing: boolean): void {
    this.playing = playing;
  }
  setPosition(positionMs: number): void {
    this.positionMs = positionMs;
  }
  setDuration(durationMs: number): void {
    this.durationMs = durationMs;
  }

  onPlayTap(): void {
    const player = this.player;
    if (!player) return;
    if (this.playing) {
      player.pause();
      return;
    }
    player.play().catch((error: unknown) => Log.warn(`The audio did not play: ${String(error)}`));
    void Analytics.instance.trackEvent("Play recorded message");
  }

  /** A tap or a drag move at `x` on the strip `width` wide. */
  seekTo(x: number, width: number): void {
    if (!this.player || this.durationMs <= 0) return;
    const target = seekPosition(x, width, this.durationMs);
    this.player.seek(target);
  }

  onPanStart(): void {
    this.wasPlaying = this.playing;
    this.player?.pause();
  }

  onPanEnd(): void {
    if (this.wasPlaying) this.player?.play().catch((error: unknown) => Log.warn(`The audio did not play on: ${String(error)}`));
  }
}
