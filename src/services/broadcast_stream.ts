export type Unsubscribe = () => void;

/**
 * A typed broadcast stream: every subscriber gets every event emitted after it
 * subscribed. A listener that throws is reported and does not stop the others.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(event: T) => void>();

  constructor(private readonly onListenerError: (error: unknown) => void = (error) => console.error("stream listener failed", error)) {}

  subscribe(listener: (event: T) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(event: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        this.onListenerError(error);
      }
    }
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The next event, as a promise. */
  next(): Promise<T> {
    return new Promise((resolve) => {
      const unsubscribe = this.subscribe((event) => {
        unsubscribe();
        resolve(event);
      });
    });
  }
}
