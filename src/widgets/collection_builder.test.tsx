/*
 * Drives CollectionBuilder with a real PaginatedCollection whose first page stays pending until a
 * test settles it. A case renders with show, calls answer or refuse, then uses flush to let
 * promises and fake timers run inside act before it reads the screen. The navigator and
 * AuthService are shared by all cases, so both are put back before each one.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiFailure } from "../api/api_failure";
import { ContactsApiError } from "../models/api_responses/contacts_api_error";
import { Log } from "../services/logger";
import { MeteorDocument } from "../models/meteor_document";
import { Routes } from "../routes";
import { AuthService } from "../services/auth_service";
import { RouteEntry } from "../services/navigator_store";
import { PaginatedCollection } from "../services/paginated_collection";
import { CollectionBuilder } from "./collection_builder";

class Note extends MeteorDocument {
  constructor(id: string) {
    super();
    this._id = id;
  }
}

/** A collection whose first page answers when the test says so. */
function collectionWithPendingPage() {
  // Both do nothing until the loader runs and puts the promise's own functions in their place, so
  // settling earlier than that is silently lost.
  let answer: (notes: Note[]) => void = () => undefined;
  let refuse: (error: unknown) => void = () => undefined;
  const collection = new PaginatedCollection<Note>(
    () =>
      new Promise<Note[]>((resolve, reject) => {
        answer = resolve;
        refuse = reject;
      }),
    (a, b) => a.documentId.localeCompare(b.documentId),
  );
  // The wrappers look the variables up at call time; returning the variables themselves could hand
  // out the initial no-ops.
  return { collection, answer: (notes: Note[]) => answer(notes), refuse: (error: unknown) => refuse(error) };
}

function show(stream: PaginatedCollection<Note>["stream"], withEmpty = true) {
  return render(
    <CollectionBuilder
      stream={stream}
      builder={(notes) => <ul>{notes.map((note) => <li key={note.documentId}>{note.documentId}</li>)}</ul>}
      {...(withEmpty ? { emptyBuilder: () => <p>Nothing yet</p> } : {})}
    />,
  );
}

async function flush(ms = 0): Promise<void> {
  // act applies the state updates before the next assertion; the async advance also lets promise
  // callbacks run, so even 0 ms delivers a settled page.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  AuthService.resetForTests();
  void Routes.navigator.pushAndRemoveAll(new RouteEntry("/home", undefined, "fade", 0));
});

afterEach(() => {
  vi.useRealTimers();
});

describe("CollectionBuilder", () => {
  it("shows the spinner until the first list, then the content", async () => {
    const { collection, answer } = collectionWithPendingPage();
    show(collection.stream);
    expect(screen.getByTestId("circular-progress")).toBeTruthy();
    answer([new Note("b"), new Note("a")]);
    await flush();
    expect(screen.getAllByRole("listitem").map((item) => item.textContent)).toEqual(["a", "b"]);
  });

  // An empty first page still makes the snapshot active with a list of length 0, so the spinner
  // goes even when there is no emptyBuilder.
  it.each([
    ["the empty view", true, "Nothing yet"],
    ["nothing without an empty view", false, ""],
  ])("shows %s for a first empty list", async (_case, withEmpty, text) => {
    const { collection, answer } = collectionWithPendingPage();
    const view = show(collection.stream, withEmpty);
    answer([]);
    await flush();
    expect(view.container.textContent).toBe(text);
    expect(screen.queryByTestId("circular-progress")).toBeNull();
  });

  it.each([
    ["the server's message", new ApiFailure("Server unreachable"), "Error: Server unreachable"],
    ["\"Error\" for a failure of our own (its words go to the log)", new TypeError("Cannot read properties of undefined"), "Error: Error"],
  ])("shows %s in place of the list, and the list again with the next one", async (_case, failure, shown) => {
    const restoreLog = Log.captureForTests(() => undefined);
    const { collection, refuse } = collectionWithPendingPage();
    show(collection.stream);
    refuse(failure);
    await flush();
    // Restored only after the flush, because drawing the error is what calls failureMessage and
    // writes to the log.
    restoreLog();
    expect(screen.getByRole("alert").textContent).toBe(shown);
    collection.addDocuments([new Note("c")]);
    await flush(100);
    expect(screen.getByRole("listitem").textContent).toBe("c");
  });

  it("sends a blocked account to the blocker on the next turn", async () => {
    const { collection, refuse } = collectionWithPendingPage();
    // Puts a second page on the stack, so ending with one entry shows that the redirect cleared
    // everything and did not just replace the top.
    void Routes.navigator.push(new RouteEntry("/messages/x", undefined, "fade", 0));
    show(collection.stream);
    refuse(new ContactsApiError("Your account is blocked", 200, 2));
    // Runs promise callbacks but no timers: the error is drawn while the zero-delay redirect is
    // still waiting on the fake clock.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByRole("alert").textContent).toBe("Error: Your account is blocked");
    expect(AuthService.instance.isBlocked).toBe(false);
    await flush(0);
    expect(AuthService.instance.isBlocked).toBe(true);
    expect(Routes.navigator.stack.map((entry) => entry.name)).toEqual(["/blocker"]);
  });

  it("leaves the account alone for any other error", async () => {
    const { collection, refuse } = collectionWithPendingPage();
    show(collection.stream);
    refuse(new ContactsApiError("Authentication error", 401, 0));
    // Longer than the redirect's 0 ms delay, so a wrongly scheduled one would have run by now.
    await flush(10);
    expect(AuthService.instance.isBlocked).toBe(false);
    expect(Routes.navigator.top?.name).toBe("/home");
  });
});
