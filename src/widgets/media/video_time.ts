import type { Subtitle } from "../../models/messages/subtitle";
import type { VideoCaption } from "../../platform/video_player";

const SKIP_MS = 10_000;

const twoDigits = (n: number) => String(n).padStart(2, "0");

/** "mm:ss", or "hh:mm:ss" from one whole hour on. */
export function formatVideoTime(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  return hours > 0 ? `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}` : `${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

/** Back 10 s, never before the start. */
export function rewindTarget(positionMs: number): number {
  const target = positionMs - SKIP_MS;
  return target <= 0 ? 0 : target;
}

/** On 10 s, never past the end. */
export function forwardTarget(positionMs: number, durationMs: number): number {
  const target = positionMs + SKIP_MS;
  return target < durationMs ? target : durationMs;
}

/** One caption per cue, in list order, from its start to its end in whole milliseconds. */
export function captionsFrom(subtitles: readonly Subtitle[] | null | undefined): VideoCaption[] {
  return (subtitles ?? []).map((cue, index) => ({
    index,
    startMs: Math.floor(cue.startTime * 1000),
    endMs: Math.floor(cue.endTime * 1000),
    text: cue.subtitle,
  }));
}
