// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { API_PREFIX } from "../../../../devserver/server";
import type { Contact } from "../../../models/users/contact";
import { AuthService } from "../../../services/auth_service";
import { Log } from "../../../services/logger";
import { Routes } from "../../../services/navigation";
import { localBackendForFile } from "../../../test_support/local_backend";
import { testPlatform } from "../../../test_support/setup";
import { overlayStore } from "../../../widgets/overlay/overlay_store";
import { type ImpersonateSheetPresenter, UserManagmentStore } from "./user_managment_store";

/** Searches whose answer waits until the test lets it go, by search text. */
const heldSearches = new Map<string, Promise<void>>();
/**
 * Placed ahead of the other interceptors, this one delays a held contact search and then returns
 * false, so the backend still gives its normal answer. A request without a search text is looked
 * up as "".
 */
const local = localBackendForFile((context) => {
  context.intercept.unshift(async (_req, _res, url) => {
    const held = url.pathname === `${API_PREFIX}admin/contacts` ? heldSearches.get(url.searchParams.get("searchString") ?? "") : undefined;
    if (held) await held;
    return false;
  });
});
let restoreLog: () => void;

beforeEach(async () => {
  heldSearches.clear();
  restoreLog = Log.captureForTests(() => undefined);
  const auth = AuthService.instance;
  auth.tokenLogFlag = false;
  // The token and contact id must be in place before refreshContact, which loads the contact of
  // that sign-in.
  auth.token = local.backend.state.openSession("contact-dana").token;
  auth.contactId = "contact-dana";
  await auth.refreshContact();
});

afterEach(() => {
  // Loops over a copy, because ending an alert may change the store's own list.
  for (const alert of [...overlayStore.alerts]) overlayStore.endAlert(alert, "dismissed");
  restoreLog();
});

/**
 * Holds the answer to one search text and returns the function that lets it go. A promise's
 * executor runs at once, so release is already the real resolve when it is returned. The entry
 * stays in the map, but once released it no longer delays anything.
 */
function holdSearch(text: string): () => void {
  let release = (): void => undefined;
  heldSearches.set(text, new Promise((resolve) => (release = resolve)));
  return release;
}

function fakeSheet(): ImpersonateSheetPresenter & { shown: string[]; closes: number } {
  return {
    shown: [],
    closes: 0,
    // Completes at once, as if the sheet were closed immediately, so a caller waiting for the
    // sheet does not hang.
    async show(_store, contact) {
      this.shown.push(contact.documentId);
    },
    close() {
      this.closes++;
    },
  };
}

function names(store: UserManagmentStore): string[] {
  return store.contacts.map((contact) => contact.name);
}

function paths(): string[] {
  // Requests to server_log are left out, so log traffic cannot upset a check that nothing was
  // asked.
  return local.backend.state.requestLog.map((entry) => entry.path).filter((path) => path !== "server_log");
}

function alertText(): string | undefined {
  return overlayStore.currentAlert?.message;
}

/**
 * Takes the first hit, so the text must put the wanted contact at the head of the list. It also
 * replaces the store's list and search text.
 */
async function found(store: UserManagmentStore, text: string): Promise<Contact> {
  await store.searchChanged(text);
  const contact = store.contacts[0];
  if (!contact) throw new Error(`nobody found for ${text}`);
  return contact;
}

describe("UserManagmentStore search", () => {
  it("lists the contacts found, in the server's order, with the spinner only while searching", async () => {
    const store = new UserManagmentStore(fakeSheet());
    expect([store.contacts, store.searchLoading, store.search]).toEqual([[], false, ""]);

    // Not awaited yet: the action runs up to its first yield synchronously, so the spinner and the
    // text can be checked before the answer arrives.
    const searching = store.searchChanged("garcia");
    expect([store.searchLoading, store.search]).toEqual([true, "garcia"]);
    await searching;

    expect(names(store)).toEqual(["Maria Garcia", "Jorge Garcia", "Lucas Garcia"]);
    expect(store.searchLoading).toBe(false);
    expect(store.toString()).toBe("searchLoading: false\nsearch: garcia\ncontacts: [Instance of 'Contact', Instance of 'Contact', Instance of 'Contact']\nloading: false");
  });

  it("ignores the answer to an older search that arrives after a newer one", async () => {
    const store = new UserManagmentStore(fakeSheet());
    const releaseMaria = holdSearch("maria");

    // The older search takes ticket 1 and the newer one ticket 2. When the answer for "maria"
    // arrives, 1 no longer equals the latest ticket, so list, text and spinner stay as "jorge"
    // left them.
    const older = store.searchChanged("maria");
    await store.searchChanged("jorge");
    // The spinner is already off while the older request is still open, because only the latest
    // search may end it.
    expect([names(store), store.searchLoading]).toEqual([["Jorge Garcia"], false]);

    releaseMaria();
    await older;

    expect([names(store), store.search, store.searchLoading]).toEqual([["Jorge Garcia"], "jorge", false]);
  });

  it("keeps the list and ends the spinner when a search fails, showing the server's message", async () => {
    const store = new UserManagmentStore(fakeSheet());
    await store.searchChanged("jorge");
    // Added after the first search has finished, so the single fault hits the second one.
    local.backend.state.faults.push({ path: "admin/contacts", kind: "envelope", message: "Search is down", remaining: 1 });

    await store.searchChanged("maria");

    expect([names(store), store.searchLoading, alertText()]).toEqual([["Jorge Garcia"], false, "Search is down"]);
  });
});

describe("UserManagmentStore impersonation", () => {
  it("opens the sheet for the contact and completes when it closes", async () => {
    const sheet = fakeSheet();
    const store = new UserManagmentStore(sheet);

    await store.showImpersonateModal(store, await found(store, "jorge"));

    expect(sheet.shown).toEqual(["contact-jorge"]);
  });

  it("signs in as the family with the staff pair parked, closes the sheet and starts again at /", async () => {
    const sheet = fakeSheet();
    const store = new UserManagmentStore(sheet);
    const maria = await found(store, "maria");
    // Read before impersonating, to compare later with the token that was parked for the staff
    // member.
    const staffToken = AuthService.instance.token;

    const impersonating = store.impersonate(maria);
    expect(store.loading).toBe(true);
    await impersonating;

    const auth = AuthService.instance;
    expect([auth.contactId, auth.contact?.firstName, auth.impersonating, store.loading]).toEqual(["contact-maria", "Maria", true, false]);
    const stored = testPlatform().encryptedStore.values;
    expect([stored.get("X-AdminToken"), stored.get("X-AdminId")]).toEqual([staffToken, "contact-dana"]);
    // The header shows that the request was made as the staff member, before login switched the
    // contact.
    expect(local.backend.state.requestLog.find((entry) => entry.path === "admin/impersonate")?.headers["x-contactid"]).toBe("contact-dana");
    expect(sheet.closes).toBe(1);
    expect(Routes.navigator.top?.name).toBe("/");
  });

  it("changes nothing when the server refuses, and shows its message for 2 s", async () => {
    // Must be in place before the alert starts its timer. Only these two functions are faked; the
    // rest of the clock stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const sheet = fakeSheet();
      const store = new UserManagmentStore(sheet);
      const maria = await found(store, "maria");
      // A copy of the entries, since comparing the live map with itself would always succeed.
      const before = [...testPlatform().encryptedStore.values];
      local.backend.state.faults.push({ path: "admin/impersonate", kind: "envelope", message: "Not allowed today", remaining: 1 });

      await store.impersonate(maria);

      // The refusal comes before the hand-over begins, so there is no sign-in to undo, and the
      // sheet stays open.
      expect([AuthService.instance.contactId, AuthService.instance.impersonating, store.loading, sheet.closes]).toEqual(["contact-dana", false, false, 0]);
      expect([...testPlatform().encryptedStore.values]).toEqual(before);
      expect(alertText()).toBe("Not allowed today");
      // The alert lasts 2000 ms: still there after 1999, gone one millisecond later.
      vi.advanceTimersByTime(1999);
      expect(alertText()).toBe("Not allowed today");
      vi.advanceTimersByTime(1);
      expect(alertText()).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it("goes back to the staff sign-in when the family's contact cannot be loaded", async () => {
    const sheet = fakeSheet();
    const store = new UserManagmentStore(sheet);
    const maria = await found(store, "maria");
    // This fault lets admin/impersonate succeed and fails the contact request made during login.
    // The hand-over has then begun, so the store stops impersonating to bring the staff sign-in
    // back.
    local.backend.state.faults.push({ path: "contact", kind: "envelope", httpStatus: 500, message: "Contact service down", remaining: 1 });

    await store.impersonate(maria);

    const auth = AuthService.instance;
    expect([auth.contactId, auth.contact?.firstName, auth.impersonating, store.loading, sheet.closes]).toEqual(["contact-dana", "Dana", false, false, 0]);
    expect(testPlatform().encryptedStore.values.has("X-AdminToken")).toBe(false);
    expect(alertText()).toBe("Contact service down");
  });

  it("refuses a second impersonation while one runs, without asking the server", async () => {
    const store = new UserManagmentStore(fakeSheet());
    // Both contacts are looked up first, while the app is still signed in as staff.
    const [maria, jorge] = [await found(store, "maria"), await found(store, "jorge")];
    await store.impersonate(maria);
    // Emptied after the first impersonation, so whatever is logged from here on belongs to the
    // second attempt.
    local.backend.state.requestLog = [];

    await store.impersonate(jorge);

    // The parked id is still the staff member's; a second hand-over could have overwritten it with
    // the family's.
    expect([AuthService.instance.contactId, testPlatform().encryptedStore.values.get("X-AdminId")]).toEqual(["contact-maria", "contact-dana"]);
    expect(paths()).toEqual([]);
    expect(alertText()).toBe("Stop impersonating before you act as another contact");
  });
});
