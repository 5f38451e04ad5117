/** One bar of the waveform strip, in pixels of the strip. */
export interface WaveformBarShape {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Drawn in the played colour. */
  played: boolean;
}

const MIN_BAR_WIDTH = 4;
const SPACE_ABOVE_AND_BELOW = 15;
const LOUDEST = 25;

/** A letter's level, "a" (silence) 0 to "z" (loudest) 25; anything else counts as silence. */
function level(letter: string): number {
  const value = letter.charCodeAt(0) - "a".charCodeAt(0);
  return value >= 0 && value <= LOUDEST ? value : 0;
}

/**
 * The bars of a letter-coded waveform on a strip `width` by `height`: as many as fit at 4 px
 * each (samples skipped evenly when there are more), each followed by a 1 px gap and centred on
 * the middle line; bars up to the played share of the audio are in the played colour.
 */
export function waveformBars(waveform: string, width: number, height: number, positionMs: number, durationMs: number): WaveformBarShape[] {
  const samples = waveform.length;
  const maxBars = Math.floor(width / MIN_BAR_WIDTH);
  if (samples === 0 || maxBars <= 0) return [];
  const step = Math.max(1, samples / maxBars);
  const count = Math.floor(samples / step);
  const barWidth = width / count;
  // before the duration is known nothing counts as played (0 / 0)
  const played = Math.floor(positionMs) / Math.floor(durationMs);
  const tallest = Math.max(0, height - SPACE_ABOVE_AND_BELOW);
  return Array.from({ length: count }, (_, i) => {
    const barHeight = (level(waveform[Math.min(samples - 1, Math.round(i * step))]!) / LOUDEST) * tallest;
    return { x: i * barWidth, y: height / 2 - barHeight / 2, width: barWidth - 1, height: barHeight, played: played >= i / count };
  });
}

const twoDigits = (n: number) => String(n).padStart(2, "0");

/** Minutes and seconds of a duration, each of two digits; hours are not shown. */
export function printDuration(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${twoDigits(Math.floor(seconds / 60) % 60)}:${twoDigits(seconds % 60)}`;
}

/** Where a tap or drag at `x` on a strip `width` wide seeks to, in whole milliseconds. */
export function seekPosition(x: number, width: number, durationMs: number): number {
  if (width <= 0) return 0;
  const share = Math.min(1, Math.max(0, x / width));
  return Math.round(durationMs * share);
}
