import { action, computed, makeObservable, observableShallow } from "mobx";
import type { ReactNode } from "react";

export type OverlayKind = "sheet" | "dialog" | "page";

export interface OverlayOptions {
  kind?: OverlayKind;
  /** A tap on the dimmed area closes it (without a result). */
  barrierDismissible?: boolean;
  /** Escape, the Android back button and browser back close it; false keeps it open. */
  canPop?: boolean;
  /** Screen-reader name; without it the first heading inside names it. */
  label?: string;
  /** Dim colour behind it; black at 54 % by default, transparent for pages. */
  barrierColor?: string;
  /** Sheets: the widest they may get; 800 on wide screens by default, the full width on phones. */
  maxWidth?: number;
  /** Sheets and dialogs: corner radius at the top (sheets) or all round (dialogs). */
  radius?: number;
}

/** What the content of an overlay uses to close itself. */
export interface OverlayControls<T = unknown> {
  close(result?: T): void;
  readonly entry: OverlayEntry;
}

export class OverlayEntry {
  private static nextId = 1;
  readonly id = OverlayEntry.nextId++;
  readonly kind: OverlayKind;
  private settle: ((value: unknown) => void) | null = null;
  /** Completes with the result the overlay was closed with (undefined when dismissed). */
  readonly closed: Promise<unknown>;

  constructor(
    readonly render: (controls: OverlayControls) => ReactNode,
    readonly options: Readonly<OverlayOptions>,
  ) {
    this.kind = options.kind ?? "dialog";
    this.closed = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get isOpen(): boolean {
    return this.settle !== null;
  }

  /** Called by the store only. */
  complete(result: unknown): void {
    const settle = this.settle;
    this.settle = null;
    settle?.(result);
  }
}

export type BottomAlertEnd = "timeout" | "swipe" | "dismissed";

export interface BottomAlertRequest {
  message: string;
  /** CSS colour of the bar; black at 87 % by default. */
  color?: string;
  durationMs?: number;
  icon?: ReactNode;
}

export class BottomAlert {
  private static nextId = 1;
  readonly id = BottomAlert.nextId++;
  private settle: ((end: BottomAlertEnd) => void) | null = null;
  readonly ended: Promise<BottomAlertEnd>;
  timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly message: string,
    readonly color: string,
    readonly durationMs: number,
    readonly icon: ReactNode,
  ) {
    this.ended = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** Called by the store only. */
  end(how: BottomAlertEnd): void {
    const settle = this.settle;
    this.settle = null;
    settle?.(how);
  }
}

/** What a caller keeps of an alert: when it went, and a way to take it away early. */
export interface BottomAlertHandle {
  readonly ended: Promise<BottomAlertEnd>;
  dismiss(): void;
}

export const defaultAlertDurationMs = 3000;
export const defaultAlertColor = "rgba(0, 0, 0, 0.87)";

/**
 * Everything shown above the pages: a stack of modal overlays (sheets, dialogs, transparent
 * pages) and a queue of bottom alerts, one shown at a time. Stores and services use it to
 * show something and await its result; the overlay host draws it.
 */
export class OverlayStore {
  entries: OverlayEntry[] = [];
  alerts: BottomAlert[] = [];

  constructor() {
    makeObservable<OverlayStore, "startHead">(this, {
      entries: observableShallow,
      alerts: observableShallow,
      top: computed,
      hasOverlay: computed,
      currentAlert: computed,
      open: action,
      close: action,
      closeTop: action,
      closeAll: action,
      showAlert: action,
      endAlert: action,
      startHead: action,
    });
  }

  get top(): OverlayEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  get hasOverlay(): boolean {
    return this.entries.length > 0;
  }

  get currentAlert(): BottomAlert | undefined {
    return this.alerts[0];
  }

  /** Opens an overlay above everything else; the entry's `closed` completes with its result. */
  open(render: (controls: OverlayControls) => ReactNode, options: OverlayOptions = {}): OverlayEntry {
    const entry = new OverlayEntry(render, options);
    this.entries = [...this.entries, entry];
    return entry;
  }

  /** Opens an overlay and completes with the result it is closed with. */
  show<T>(render: (controls: OverlayControls<T>) => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    const entry = this.open(render as (controls: OverlayControls) => ReactNode, options);
    return entry.closed as Promise<T | undefined>;
  }

  /** Closes one overlay wherever it is in the stack; false when it was not open. */
  close(entry: OverlayEntry, result?: unknown): boolean {
    if (!this.entries.includes(entry)) return false;
    this.entries = this.entries.filter((e) => e !== entry);
    entry.complete(result);
    return true;
  }

  /**
   * Back navigation (Escape, the Android back button, browser back): closes the top overlay
   * without a result. True when an overlay took the back press, also one that stays open
   * because it may not be closed that way; false when there is none.
   */
  closeTop(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.options.canPop === false) return true;
    return this.close(top, undefined);
  }

  closeAll(): void {
    const open = this.entries;
    this.entries = [];
    for (const entry of [...open].reverse()) entry.complete(undefined);
  }

  /** Queues a bottom alert; it shows when the ones before it have gone. */
  showAlert(request: BottomAlertRequest): BottomAlertHandle {
    const alert = new BottomAlert(request.message, request.color ?? defaultAlertColor, request.durationMs ?? defaultAlertDurationMs, request.icon ?? null);
    this.alerts = [...this.alerts, alert];
    if (this.alerts.length === 1) this.startHead();
    return { ended: alert.ended, dismiss: () => this.endAlert(alert, "dismissed") };
  }

  endAlert(alert: BottomAlert, how: BottomAlertEnd): void {
    if (!this.alerts.includes(alert)) return;
    if (alert.timer !== null) clearTimeout(alert.timer);
    alert.timer = null;
    const wasHead = this.alerts[0] === alert;
    this.alerts = this.alerts.filter((a) => a !== alert);
    alert.end(how);
    if (wasHead) this.startHead();
  }

  private startHead(): void {
    const head = this.alerts[0];
    if (!head || head.timer !== null) return;
    head.timer = setTimeout(() => this.endAlert(head, "timeout"), head.durationMs);
  }
}

/** The app's one overlay store. */
export const overlayStore = new OverlayStore();

/** A modal bottom sheet; completes with the result it is closed with. */
export function showModalBottomSheet<T>(render: (controls: OverlayControls<T>) => ReactNode, options: Omit<OverlayOptions, "kind"> = {}): Promise<T | undefined> {
  return overlayStore.show(render, { ...options, kind: "sheet" });
}

/** A dialog in the middle of the screen; completes with the result it is closed with. */
export function showAppDialog<T>(render: (controls: OverlayControls<T>) => ReactNode, options: Omit<OverlayOptions, "kind"> = {}): Promise<T | undefined> {
  return overlayStore.show(render, { ...options, kind: "dialog" });
}
