import { action, computed, makeObservable, observable, observableShallow, runInAction } from "mobx";

/** How a page comes in: the platform's page transition, the same as a full-screen dialog, or a fade. */
export type PageTransition = "native" | "nativeModal" | "fade";

export type BackGuard = () => boolean | Promise<boolean>;

export class RouteEntry {
  private static nextKey = 1;
  readonly key = RouteEntry.nextKey++;
  readonly backGuards = new Set<BackGuard>();
  leaving = false;
  private settle: ((value: unknown) => void) | null;
  readonly result: Promise<unknown>;

  constructor(
    readonly name: string,
    readonly args: Readonly<Record<string, unknown>> | undefined,
    readonly transition: PageTransition,
    readonly durationMs: number,
  ) {
    let settle: (value: unknown) => void = () => undefined;
    this.result = new Promise((resolve) => {
      settle = resolve;
    });
    this.settle = settle;
    makeObservable(this, { leaving: observable });
  }

  complete(value: unknown): void {
    this.settle?.(value);
    this.settle = null;
  }
}

/** The stack of pages. Pages below the top stay mounted, so they keep their state. */
export class NavigatorStore {
  stack: RouteEntry[] = [];
  /** Pages playing their exit animation; no longer part of the stack. */
  exiting: RouteEntry[] = [];

  constructor(private readonly schedule: (run: () => void, ms: number) => void = (run, ms) => void setTimeout(run, ms)) {
    makeObservable<NavigatorStore, "leave">(this, {
      stack: observableShallow,
      exiting: observableShallow,
      top: computed,
      push: action,
      replace: action,
      pushAndRemoveAll: action,
      pop: action,
      leave: action,
    });
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  push(entry: RouteEntry): Promise<unknown> {
    this.stack = [...this.stack, entry];
    return entry.result;
  }

  replace(entry: RouteEntry): Promise<unknown> {
    const old = this.top;
    this.stack = [...this.stack.slice(0, -1), entry];
    if (old) this.leave(old, undefined, false);
    return entry.result;
  }

  pushAndRemoveAll(entry: RouteEntry): Promise<unknown> {
    const old = this.stack;
    this.stack = [entry];
    const top = old[old.length - 1];
    for (const removed of old) this.leave(removed, undefined, removed === top);
    return entry.result;
  }

  /** Closes the top page with a result; the last page is never popped. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || !this.canPop) return false;
    this.stack = this.stack.slice(0, -1);
    this.leave(top, result, true);
    return true;
  }

  /** Closes a given page wherever it is in the stack. */
  remove(entry: RouteEntry, result?: unknown): void {
    if (entry === this.top) {
      this.pop(result);
      return;
    }
    this.stack = this.stack.filter((e) => e !== entry);
    this.leave(entry, result, false);
  }

  /** Back navigation: a page whose guard refuses stays. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top;
    if (!top || !this.canPop) return false;
    if (!(await this.backAllowed(top))) return false;
    return this.top === top ? this.pop(result) : false;
  }

  /** Whether every back guard of a page lets back navigation leave it (a guard may act itself and refuse). */
  async backAllowed(entry: RouteEntry): Promise<boolean> {
    for (const guard of [...entry.backGuards]) {
      if (!(await guard())) return false;
    }
    return true;
  }

  private leave(entry: RouteEntry, result: unknown, animate: boolean): void {
    entry.complete(result);
    if (!animate) return;
    entry.leaving = true;
    this.exiting = [...this.exiting, entry];
    this.schedule(() => {
      runInAction(() => {
        this.exiting = this.exiting.filter((e) => e !== entry);
      });
    }, entry.durationMs);
  }
}
