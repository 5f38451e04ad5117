import type { MeteorDocument } from "../models/meteor_document";
import type { Unsubscribe } from "./broadcast_stream";
import { systemTimers, type Timers } from "./debouncer";

/** What a list view shows: the records, or the error of the last load. */
export type CollectionState<T> = { kind: "documents"; documents: readonly T[] } | { kind: "error"; error: unknown };

/** The change stream of a collection. */
export interface CollectionStream<T> {
  /** Gives the listener the current state at once (when there is one), then every change. */
  subscribe(listener: (state: CollectionState<T>) => void): Unsubscribe;
}

export type PageLoader<T> = (args: { page: number }) => Promise<T[]>;

/** Changes reach a listener at most once per window; the last change of a burst still arrives. */
export const collectionThrottleMs = 100;

/**
 * A page-by-page loaded list of stored records for one list screen: pages are merged by document
 * id (the newer copy wins), kept sorted, and published as the latest state on `stream`.
 */
export class PaginatedCollection<T extends MeteorDocument> {
  /** The loaded records, unique by document id, sorted; replaced by a new array on every change. */
  documents: T[] = [];
  /** The last page requested through `fetchNextPage`. */
  page = 1;
  /** A filtered view is being shown. */
  filtered = false;

  private state: CollectionState<T> | null = null;
  private readonly listeners = new Set<(state: CollectionState<T>) => void>();
  private readonly timers: Timers;

  constructor(
    private readonly fetchPage: PageLoader<T>,
    private readonly sort: (a: T, b: T) => number,
    options: { timers?: Timers } = {},
  ) {
    this.timers = options.timers ?? systemTimers;
    void this.fetch(1);
  }

  /** Loads one page and merges it; below 1 clears the records first and loads page 1. Never rejects. */
  async fetch(page: number): Promise<void> {
    let wanted = page;
    if (wanted < 1) {
      this.documents = [];
      wanted = 1;
    }
    try {
      const loaded: unknown = await this.fetchPage({ page: wanted });
      if (!Array.isArray(loaded)) throw new TypeError("The page loader did not answer a list");
      this.addDocuments(loaded as T[]);
    } catch (error) {
      this.publish({ kind: "error", error });
    }
  }

  async fetchNextPage(): Promise<void> {
    this.page += 1;
    await this.fetch(this.page);
  }

  /** Merges records got elsewhere (a sent message, an inbox from a live event) like a loaded page. */
  addDocuments(incoming: readonly T[]): void {
    const merged = [...this.documents];
    for (const document of incoming) {
      const id = document.documentId;
      const index = merged.findIndex((held) => held.documentId === id);
      if (index !== -1) merged.splice(index, 1);
      merged.push(document);
    }
    merged.sort(this.sort);
    this.documents = merged;
    this.publishDocuments(merged);
  }

  /** Removes every held record with the document id `id`. */
  removeDocument(id: string): void {
    this.documents = this.documents.filter((document) => document.documentId !== id);
    this.publishDocuments(this.documents);
  }

  /** Shows the held records that pass `test`, in their order; the records themselves stay. */
  filter(test: (document: T) => boolean): void {
    this.filtered = true;
    this.publishDocuments(this.documents.filter(test));
  }

  noFilter(): void {
    this.filtered = false;
    this.publishDocuments(this.documents);
  }

  /** A throttled view of the changes for one listener (a new one at each call). */
  get stream(): CollectionStream<T> {
    return { subscribe: (listener) => this.subscribeThrottled(listener) };
  }

  private publishDocuments(documents: readonly T[]): void {
    this.publish({ kind: "documents", documents });
  }

  private publish(state: CollectionState<T>): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  // Leading and trailing throttle: the first change of a burst passes at once, later ones within
  // the window collapse into the newest, which arrives when the window closes. Errors pass at once
  // and replace a list still waiting, so a listener always ends on the latest state.
  private subscribeThrottled(listener: (state: CollectionState<T>) => void): Unsubscribe {
    let window: unknown = null;
    let pending: CollectionState<T> | null = null;
    let active = true;

    const openWindow = () => {
      window = this.timers.setTimeout(() => {
        window = null;
        if (pending !== null && active) {
          const next = pending;
          pending = null;
          deliver(next);
        }
      }, collectionThrottleMs);
    };
    const deliver = (state: CollectionState<T>) => {
      openWindow();
      listener(state);
    };
    const onState = (state: CollectionState<T>) => {
      if (state.kind === "error") {
        pending = null;
        listener(state);
      } else if (window === null) {
        deliver(state);
      } else {
        pending = state;
      }
    };

    this.listeners.add(onState);
    if (this.state !== null) onState(this.state);
    return () => {
      active = false;
      this.listeners.delete(onState);
      if (window !== null) this.timers.clearTimeout(window);
      window = null;
      pending = null;
    };
  }
}
