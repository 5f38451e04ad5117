import { App } from "@capacitor/app";
import { BroadcastStream, type Unsubscribe } from "../services/broadcast_stream";
import { exposeTestHook } from "./test_hooks";

/** Where the app stands with the system: in front, briefly covered, or in the background. */
export type LifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

const states: readonly LifecycleState[] = ["resumed", "inactive", "hidden", "paused", "detached"];

/** The app's lifecycle changes, in the order the system reports them. */
export interface AppLifecycleEvents {
  onChange(listener: (state: LifecycleState) => void): Unsubscribe;
}

/** Capacitor reports the activity's pause and resume. */
export class AndroidAppLifecycle implements AppLifecycleEvents {
  private readonly changes = new BroadcastStream<LifecycleState>();
  private attached = false;

  onChange(listener: (state: LifecycleState) => void): Unsubscribe {
    this.attach();
    return this.changes.subscribe(listener);
  }

  private attach(): void {
    if (this.attached) return;
    this.attached = true;
    void App.addListener("pause", () => this.changes.emit("paused"));
    void App.addListener("resume", () => this.changes.emit("resumed"));
  }
}

/**
 * A browser tab that is hidden counts as paused, one shown again as resumed.
 * Browser-test builds can also play a lifecycle change through the test hooks.
 */
export class BrowserAppLifecycle implements AppLifecycleEvents {
  private readonly changes = new BroadcastStream<LifecycleState>();
  private attached = false;

  constructor() {
    exposeTestHook("lifecycle", {
      change: (state: string) => {
        if (!(states as readonly string[]).includes(state)) throw new Error(`unknown lifecycle state ${state}`);
        this.changes.emit(state as LifecycleState);
      },
    });
  }

  onChange(listener: (state: LifecycleState) => void): Unsubscribe {
    this.attach();
    return this.changes.subscribe(listener);
  }

  private attach(): void {
    if (this.attached || typeof document === "undefined") return;
    this.attached = true;
    document.addEventListener("visibilitychange", () => this.changes.emit(document.visibilityState === "hidden" ? "paused" : "resumed"));
  }
}

export class FakeAppLifecycle implements AppLifecycleEvents {
  private readonly changes = new BroadcastStream<LifecycleState>();

  onChange(listener: (state: LifecycleState) => void): Unsubscribe {
    return this.changes.subscribe(listener);
  }

  /** Test control: the system reports a lifecycle change. */
  change(state: LifecycleState): void {
    this.changes.emit(state);
  }

  get listenerCount(): number {
    return this.changes.listenerCount;
  }
}
