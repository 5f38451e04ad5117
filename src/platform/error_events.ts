/**
 * Delivers uncaught errors to listeners as the thrown value plus its stack text. The window
 * version joins two browser events, script errors and unhandled promise rejections, into that one
 * callback, and its unsubscribe function detaches both. Anything can be thrown, so the stack is an
 * empty string when the value is not an Error.
 */
export type Unsubscribe = () => void;
export type UncaughtErrorListener = (error: unknown, stack: string) => void;

/** Errors that nothing else caught: thrown in callbacks or rejected promises nobody awaited. */
export interface ErrorEvents {
  onUncaughtError(listener: UncaughtErrorListener): Unsubscribe;
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? "") : "";
}

export class WindowErrorEvents implements ErrorEvents {
  onUncaughtError(listener: UncaughtErrorListener): Unsubscribe {
    const onError = (event: ErrorEvent) => {
      // Some error events carry no error object, as with scripts from another origin; the message
      // text is then passed on, with an empty stack.
      const error: unknown = event.error ?? event.message;
      listener(error, stackOf(error));
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      listener(event.reason, stackOf(event.reason));
    };
    window.addEventListener("error", onError);
    window.addEventListener("unhandledrejection", onRejection);
    return () => {
      window.removeEventListener("error", onError);
      window.removeEventListener("unhandledrejection", onRejection);
    };
  }
}

export class FakeErrorEvents implements ErrorEvents {
  private readonly listeners = new Set<UncaughtErrorListener>();
  onUncaughtError(listener: UncaughtErrorListener): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Test control: an error that nothing caught. */
  raise(error: unknown): void {
    for (const listener of [...this.listeners]) listener(error, stackOf(error));
  }
}
