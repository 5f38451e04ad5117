/*
 * Runs PaginatedCollection with Inbox records on a fake clock. A loader from pagesOf answers the
 * page 1 request the constructor makes by itself, settle lets that load finish, and listen records
 * the states a subscriber receives. Whether a test listens before or after settle matters: an
 * early listener sees the load arrive, a late one gets the held state replayed. Either delivery of
 * a list opens a 100 ms throttle window, so many tests move the clock before making the next
 * change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Inbox } from "../models/messages/inbox";
import { type CollectionState, PaginatedCollection } from "./paginated_collection";

/**
 * The unread count also serves as a version mark, telling a newer copy of a record from an older
 * one with the same id.
 */
const anInbox = (id: string | null, unreadCount = 0) => Inbox.fromJson({ _id: id, unreadCount });
const byId = (a: Inbox, b: Inbox) => a.documentId.localeCompare(b.documentId);
/**
 * A state that is not a list, or a missing one, comes back unchanged, so a failed comparison shows
 * the error itself.
 */
const ids = (state: CollectionState<Inbox> | undefined) => (state?.kind === "documents" ? state.documents.map((inbox) => inbox.documentId) : state);

/** A loader whose answers the test gives page by page. */
function pagesOf(pages: Record<number, Inbox[] | Error>) {
  // Pages are noted before the answer is looked up, so requests that fail are listed too.
  const asked: number[] = [];
  // The answer is looked up at call time, so a test may change `pages` after making the
  // collection. A page not listed gives an empty list, and the throw reaches the collection as a
  // rejected promise.
  const loader = vi.fn(async ({ page }: { page: number }) => {
    asked.push(page);
    const answer = pages[page] ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return { loader, asked };
}

/**
 * When the collection already holds a state, subscribing delivers it synchronously, so `received`
 * may have an entry before this returns.
 */
function listen(collection: PaginatedCollection<Inbox>) {
  const received: CollectionState<Inbox>[] = [];
  const unsubscribe = collection.stream.subscribe((state) => received.push(state));
  return { received, unsubscribe };
}

async function settle() {
  // Advancing by 0 ms runs the waiting promise callbacks without moving the clock, so a throttle
  // window that is open stays open.
  await vi.advanceTimersByTimeAsync(0);
}

describe("PaginatedCollection", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("loads page 1 when it is made and keeps the records sorted", async () => {
    const { loader, asked } = pagesOf({ 1: [anInbox("b"), anInbox("a")] });
    const collection = new PaginatedCollection(loader, byId);
    await settle();
    expect(asked).toEqual([1]);
    expect(collection.documents.map((inbox) => inbox.documentId)).toEqual(["a", "b"]);
  });

  it("replaces a held record by a newer copy with the same id and re-sorts", async () => {
    // Sorts by unread count, highest first. The merge takes out the old "a" and appends the new
    // one, giving b(0), a(5); only the sort that follows puts "a" in front.
    const collection = new PaginatedCollection(pagesOf({ 1: [anInbox("a"), anInbox("b")] }).loader, (x, y) => y.unreadCount - x.unreadCount);
    await settle();
    collection.addDocuments([anInbox("a", 5)]);
    expect(collection.documents.map((inbox) => [inbox.documentId, inbox.unreadCount])).toEqual([
      ["a", 5],
      ["b", 0],
    ]);
  });

  it("keeps at most one record without an id", async () => {
    // Records without an id compare as equal ids, so each replaces the one before: 1 gives way to
    // 2 within the page, then 2 to 3.
    const collection = new PaginatedCollection(pagesOf({ 1: [anInbox(null, 1), anInbox(null, 2)] }).loader, byId);
    await settle();
    collection.addDocuments([anInbox(null, 3)]);
    expect(collection.documents.map((inbox) => inbox.unreadCount)).toEqual([3]);
  });

  it("merges the next page and counts pages up", async () => {
    const { loader, asked } = pagesOf({ 1: [anInbox("a")], 2: [anInbox("b"), anInbox("a", 9)] });
    const collection = new PaginatedCollection(loader, byId);
    await settle();
    await collection.fetchNextPage();
    expect(collection.page).toBe(2);
    expect(asked).toEqual([1, 2]);
    expect(collection.documents.map((inbox) => [inbox.documentId, inbox.unreadCount])).toEqual([
      ["a", 9],
      ["b", 0],
    ]);
  });

  it("clears the records on fetch(0) and loads page 1 without changing the page", async () => {
    const { loader, asked } = pagesOf({ 1: [anInbox("a")], 2: [anInbox("b")], 3: [anInbox("c")] });
    const collection = new PaginatedCollection(loader, byId);
    await settle();
    await collection.fetchNextPage();
    await collection.fetchNextPage();
    // Only `fetchNextPage` moves the counter, so it stays at 3 while page 1 is loaded again, and
    // the next `fetchNextPage` would ask for page 4.
    await collection.fetch(0);
    expect(collection.page).toBe(3);
    expect(asked).toEqual([1, 2, 3, 1]);
    expect(collection.documents.map((inbox) => inbox.documentId)).toEqual(["a"]);
  });

  it("reports a loader failure as an error state and a later success as a list again", async () => {
    const failure = new Error("No internet connection");
    const pages: Record<number, Inbox[] | Error> = { 1: failure };
    const collection = new PaginatedCollection(pagesOf(pages).loader, byId);
    const { received } = listen(collection);
    await settle();
    expect(received).toEqual([{ kind: "error", error: failure }]);
    pages[1] = [anInbox("a")];
    await vi.advanceTimersByTimeAsync(100);
    // An error opens no throttle window, so the list loaded here reaches the listener before the
    // await ends.
    await collection.fetch(1);
    expect(ids(received.at(-1))).toEqual(["a"]);
  });

  it("reports a loader answer that is not a list as an error and never rejects", async () => {
    // The cast gets an object past the type check; the collection's own array test then throws
    // inside its try block, which turns it into an error state.
    const collection = new PaginatedCollection(async () => ({ inbox: [] }) as unknown as Inbox[], byId);
    const { received } = listen(collection);
    await expect(collection.fetch(1)).resolves.toBeUndefined();
    expect(received.at(-1)?.kind).toBe("error");
  });

  it("delivers two changes within 100 ms once at first and the last one when the window closes", async () => {
    const collection = new PaginatedCollection(pagesOf({ 1: [anInbox("a")] }).loader, byId);
    await settle();
    // The replay of ["a"] counts as the first delivery and opens the window, so both additions
    // below have to wait and the second replaces the first.
    const { received } = listen(collection);
    collection.addDocuments([anInbox("b")]);
    collection.addDocuments([anInbox("c")]);
    expect(received.map(ids)).toEqual([["a"]]);
    await vi.advanceTimersByTimeAsync(100);
    expect(received.map(ids)).toEqual([["a"], ["a", "b", "c"]]);
    // The trailing delivery opens a window of its own; nothing is waiting when that one ends, so
    // no third delivery follows.
    await vi.advanceTimersByTimeAsync(500);
    expect(received).toHaveLength(2);
  });

  it("lets a change 150 ms after the first through at once when nothing was waiting", async () => {
    const collection = new PaginatedCollection(pagesOf({ 1: [] }).loader, byId);
    const { received } = listen(collection);
    await settle();
    // The empty first page was delivered at 0 ms and its window closed at 100 ms, so at 150 ms the
    // addition passes without a further clock step.
    await vi.advanceTimersByTimeAsync(150);
    collection.addDocuments([anInbox("a")]);
    expect(received.map(ids)).toEqual([[], ["a"]]);
  });

  it("gives a late listener only the current list, once", async () => {
    const { loader } = pagesOf({ 1: [anInbox("a")], 2: [anInbox("b")], 3: [anInbox("c")] });
    const collection = new PaginatedCollection(loader, byId);
    await settle();
    await collection.fetchNextPage();
    await collection.fetchNextPage();
    const { received } = listen(collection);
    await vi.advanceTimersByTimeAsync(1000);
    expect(received.map(ids)).toEqual([["a", "b", "c"]]);
  });

  it("gives a listener that comes after a failure only that failure", async () => {
    const failure = new Error("Server down");
    const collection = new PaginatedCollection(pagesOf({ 1: failure }).loader, byId);
    await settle();
    const { received } = listen(collection);
    expect(received).toEqual([{ kind: "error", error: failure }]);
  });

  it("emits a new array at every change, so views re-render", async () => {
    const collection = new PaginatedCollection(pagesOf({ 1: [anInbox("a")] }).loader, byId);
    await settle();
    const { received } = listen(collection);
    // Closes the window opened by the replay; otherwise the next change would still be waiting
    // when `received` is read.
    await vi.advanceTimersByTimeAsync(100);
    // Removing an unknown id still publishes, and filtering builds a new array even when nothing
    // drops out.
    collection.removeDocument("missing");
    const [first, second] = received;
    // Compares identity, because two arrays with equal contents would satisfy `toEqual` even if
    // they were the same object.
    expect(first?.kind === "documents" && second?.kind === "documents" && first.documents !== second.documents).toBe(true);
    expect(ids(second)).toEqual(["a"]);
  });

  it("removes every record with the given id", async () => {
    const collection = new PaginatedCollection(pagesOf({ 1: [anInbox("a"), anInbox("b")] }).loader, byId);
    await settle();
    collection.removeDocument("a");
    expect(collection.documents.map((inbox) => inbox.documentId)).toEqual(["b"]);
  });

  it("shows a filtered view without losing the records, and all of them again without the filter", async () => {
    const collection = new PaginatedCollection(pagesOf({ 1: [anInbox("a", 1), anInbox("b")] }).loader, byId);
    await settle();
    const { received } = listen(collection);
    await vi.advanceTimersByTimeAsync(100);
    collection.filter((inbox) => inbox.unreadCount > 0);
    expect([collection.filtered, ids(received.at(-1)), collection.documents.length]).toEqual([true, ["a"], 2]);
    // The filtered list opened another window at 100 ms, which must close before the full list can
    // pass at once.
    await vi.advanceTimersByTimeAsync(100);
    collection.noFilter();
    expect([collection.filtered, ids(received.at(-1))]).toEqual([false, ["a", "b"]]);
  });

  it("stops delivering after the listener unsubscribes, also a waiting change", async () => {
    const collection = new PaginatedCollection(pagesOf({ 1: [] }).loader, byId);
    await settle();
    const { received, unsubscribe } = listen(collection);
    // The replayed empty list holds the window open, so this change is pending when the listener
    // leaves; unsubscribing clears both the timer and the pending state.
    collection.addDocuments([anInbox("a")]);
    unsubscribe();
    await vi.advanceTimersByTimeAsync(200);
    collection.addDocuments([anInbox("b")]);
    expect(received).toHaveLength(1);
  });
});
