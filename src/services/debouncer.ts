/** The clock a service schedules its delays on; tests pass fake timers in. */
export interface Timers {
  setTimeout(callback: () => void, milliseconds: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The real clock, looked up at each call so test fake timers installed later are honoured. */
export const systemTimers: Timers = {
  setTimeout: (callback, milliseconds) => globalThis.setTimeout(callback, milliseconds),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as Parameters<typeof globalThis.clearTimeout>[0]),
};

/**
 * Runs an action after a quiet period, one pending action per tag. Tags are global: a newer call
 * under the same tag replaces a pending one from anywhere in the app.
 */
export class EasyDebounce {
  private static readonly _timers = new Map<string, unknown>();
  /** The clock the delays run on; tests may replace it. */
  static timers: Timers = systemTimers;

  /**
   * Runs `action` `durationMs` after the last call under `tag`; a zero duration cancels the pending
   * one and runs `action` at once.
   */
  static debounce(tag: string, durationMs: number, action: () => void): void {
    EasyDebounce.cancel(tag);
    if (durationMs <= 0) {
      action();
      return;
    }
    const handle = EasyDebounce.timers.setTimeout(() => {
      EasyDebounce._timers.delete(tag);
      action();
    }, durationMs);
    EasyDebounce._timers.set(tag, handle);
  }

  /** Drops the pending action of `tag`, if any. */
  static cancel(tag: string): void {
    const pending = EasyDebounce._timers.get(tag);
    if (pending === undefined) return;
    EasyDebounce.timers.clearTimeout(pending);
    EasyDebounce._timers.delete(tag);
  }

  /** How many tags have an action waiting. */
  static count(): number {
    return EasyDebounce._timers.size;
  }
}
