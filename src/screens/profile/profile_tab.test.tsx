/*
 * Renders the profile tab over a scripted backend and checks its rows, navigation, and account
 * flows from the outside: by visible text, route stack, request counts and raised alerts. Each tab
 * test starts with a helper that signs a contact in, builds a store, and waits for the first
 * classroom load. The backend, route stack, and overlay store are shared between helpers and
 * tests, so the hooks undo the alert and log wiring after each case. Two table-driven groups at
 * the end check the dialogs' text helpers without rendering.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Routes } from "../../routes";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { mariaJson, type ProfileBackend, ProfileScreenStore, renderWithStore, signInForProfile } from "../../test_support/profile_fixtures";
import { testPlatform } from "../../test_support/setup";
import { overlayStore } from "../../widgets/overlay/overlay_store";
import { buildSeparatedText, splitAtAsterisks } from "./profile_dialogs";
import { showStoreAlerts } from "./profile_screen";
import { ProfileTab } from "./profile_tab";

/**
 * Replaced on each showTab call, so a test has to call showTab before it scripts answers or counts
 * requests.
 */
let backend: ProfileBackend;
let restoreLog: () => void;
/**
 * Starts as a function that does nothing, because the cleanup hook also runs after the text-helper
 * tests, which never call showTab.
 */
let disposeAlerts: () => void = () => undefined;

/**
 * Returns the very store the tab is drawn over, so tests can check its busy flags and compare it
 * by identity with route parameters.
 */
async function showTab(contact: Record<string, unknown>): Promise<ProfileScreenStore> {
  backend = await signInForProfile(contact);
  const store = new ProfileScreenStore();
  // Connected before the first render, so the alert wiring is already in place when the tab starts
  // to act on the store.
  disposeAlerts = showStoreAlerts(store);
  renderWithStore(store, <ProfileTab />);
  // Waiting for the first load gives request counts a fixed starting point and keeps that load
  // from overlapping the test's own actions.
  await vi.waitFor(() => expect(store.loadingClassrooms).toBe(false));
  return store;
}

/**
 * The selector returns elements in document order, so comparing the result with a list checks the
 * sequence of the rows as well as their presence. Entries without text are dropped, and the search
 * stays inside the tab so open dialogs don't count.
 */
function rowTexts(): string[] {
  const tab = document.querySelector<HTMLElement>(".kest-profile-tab")!;
  return [...tab.querySelectorAll<HTMLElement>("h2, [role=button]")].map((element) => element.textContent ?? "").filter((text) => text !== "");
}

/**
 * Names run from the bottom of the stack to the top, so the last one is the route on show.
 */
const stack = () => Routes.navigator.stack.map((entry) => entry.name);

// Several cases provoke failures that the code logs on purpose; the empty sink keeps those out of
// the test output until the returned function restores logging.
beforeEach(() => {
  restoreLog = Log.captureForTests(() => undefined);
});

// The store's alert wiring is removed before the open alerts are ended, so it can't raise another
// one during cleanup. The overlay store outlives a test, so an alert left there would show up in
// the next one.
afterEach(() => {
  disposeAlerts();
  for (const alert of overlayStore.alerts) overlayStore.endAlert(alert, "dismissed");
  restoreLog();
});

describe("ProfileTab", () => {
  // Each case compares the complete list, so a row that appears by mistake fails as surely as a
  // missing one. Without students the "STUDENTS" heading goes but "Add student" stays; a student
  // account has "Classes and groups" and no "Add student". Impersonation puts "Stop impersonating"
  // where an admin record puts "User management". Headings are in capitals because the section
  // component upper-cases its title.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "a parent with a student and notification help",
      { ...mariaJson(), notificationTroubleshootEnabled: true },
      ["SETTINGS", "Personal information", "STUDENTS", "Lucas Garcia", "Add student", "SUPPORT", "Help with notifications", "App support", "Privacy policy", "Terms and conditions", "Log out and switch to text messages", "Delete account"],
    ],
    [
      "a parent without students",
      { ...mariaJson(), groupedStudents: [] },
      ["SETTINGS", "Personal information", "Add student", "SUPPORT", "App support", "Privacy policy", "Terms and conditions", "Log out and switch to text messages", "Delete account"],
    ],
    [
      "a student account without other students",
      { ...mariaJson(), isStudent: true, groupedNonLinkedStudents: [] },
      ["SETTINGS", "Personal information", "Classes and groups", "SUPPORT", "App support", "Privacy policy", "Terms and conditions", "Log out and switch to text messages", "Delete account"],
    ],
    [
      "a contact with an enabled admin record",
      { ...mariaJson(), groupedStudents: [], admin: { enabled: true } },
      ["ADMIN", "User management", "SETTINGS", "Personal information", "Add student", "SUPPORT", "App support", "Privacy policy", "Terms and conditions", "Log out and switch to text messages", "Delete account"],
    ],
    [
      "an impersonated contact without an admin record",
      { ...mariaJson(), groupedStudents: [], impersonate: true },
      ["ADMIN", "Stop impersonating", "SETTINGS", "Personal information", "Add student", "SUPPORT", "App support", "Privacy policy", "Terms and conditions", "Log out and switch to text messages", "Delete account"],
    ],
  ])("lists the rows of %s", async (_case, contact, rows) => {
    await showTab(contact);
    expect(rowTexts()).toEqual(rows);
  });

  it.each([
    ["personal_info", "Personal information", "/profileSettings", "store"],
    ["a student", "Lucas Garcia", "/students/student-lucas", "store"],
  ])("opens %s with the store as its route parameter", async (_case, row, path, param) => {
    const store = await showTab(mariaJson());
    await userEvent.click(screen.getByRole("button", { name: row }));
    await vi.waitFor(() => expect(stack()).toEqual(["/home", path]));
    // toBe checks identity: the opened screen has to work on the same store object, since a copy
    // would not carry its changes back to the tab.
    expect(Routes.params(path)[param]).toBe(store);
  });

  it("opens a student once for two quick taps, by the id of the student tapped, after a refresh", async () => {
    await showTab(mariaJson());
    const row = screen.getByRole("button", { name: "Lucas Garcia" });
    // the refresh answers with the students in another order: the tapped student still opens
    backend.contactJson = { ...mariaJson(), groupedStudents: [{ _id: "student-ana", firstName: "Ana", lastName: "Garcia" }, ...(mariaJson().groupedStudents as object[])] };
    // Both clicks are dispatched without an await between them, so the second arrives while the
    // first is still refreshing. Awaited clicks could let the refresh finish in between and miss
    // the case.
    fireEvent.click(row);
    fireEvent.click(row);
    await vi.waitFor(() => expect(stack()).toEqual(["/home", "/students/student-lucas"]));
    expect(Routes.params("/students/student-lucas")).toMatchObject({ fromMessages: false });
    // One request belongs to the first load and one to the refresh of the first tap. A third would
    // mean that the second tap was not ignored.
    expect(backend.requestsOf("GET classrooms")).toHaveLength(2);
  });

  it("clears the student row's busy flag when the refresh fails, so the row works again", async () => {
    const store = await showTab(mariaJson());
    // Only the classroom request is made to fail, and only after the tab has loaded, so the error
    // hits the refresh that precedes opening the student.
    backend.answers.set("GET classrooms", { fail: "Server busy", status: 500 });
    await userEvent.click(screen.getByRole("button", { name: "Lucas Garcia" }));
    await vi.waitFor(() => expect(store.loadingStudentDetails).toBe(false));
    // Navigation comes after the refresh in the same try block, so a failed refresh leaves the
    // stack untouched.
    expect(stack()).toEqual(["/home"]);
    // Removing the override brings back the normal answer, and the second click then shows that
    // the busy flag no longer blocks the row.
    backend.answers.delete("GET classrooms");
    await userEvent.click(screen.getByRole("button", { name: "Lucas Garcia" }));
    await vi.waitFor(() => expect(stack()).toEqual(["/home", "/students/student-lucas"]));
  });

  it("adds a student through the join screen with the store, then reloads the classes", async () => {
    const store = await showTab(mariaJson());
    await userEvent.click(screen.getByRole("button", { name: "Add student" }));
    await vi.waitFor(() => expect(stack()).toEqual(["/home", "/joinClass/"]));
    expect(Routes.params("/joinClass/")).toEqual({ profileStore: store });
    // Counted just before the pop, so the check measures only the reload caused by leaving the
    // join screen, whatever was requested earlier.
    const before = backend.requestsOf("GET classrooms").length;
    // The pop settles the navigation promise that the add-student flow is waiting on, and the
    // reload follows. The act wrapper lets React apply the resulting updates.
    act(() => void Routes.pop("4A Math"));
    await vi.waitFor(() => expect(backend.requestsOf("GET classrooms").length).toBe(before + 1));
  });

  describe("deleting the account", () => {
    // Stops with the second dialog open and unanswered, so each test picks its own ending. The
    // button is found by its data key, which does not depend on the dialog's wording.
    async function openSecondDialog(): Promise<void> {
      await userEvent.click(screen.getByRole("button", { name: "Delete account" }));
      await userEvent.click(document.querySelector<HTMLElement>('[data-key="firstConfirmDeleteAccount"]')!);
    }

    it("closes both dialogs when the second is cancelled, and touches nothing", async () => {
      await showTab(mariaJson());
      await openSecondDialog();
      // The first dialog stays open under the second, hence two entries; the cancel below has to
      // remove both.
      expect(overlayStore.entries).toHaveLength(2);
      // Both dialogs are in the document, so the search is narrowed to the last one, which is the
      // one on top.
      await userEvent.click(within(screen.getAllByRole("dialog").at(-1)!).getByRole("button", { name: "CANCEL" }));
      expect([overlayStore.entries.length, backend.requestsOf("POST contact/delete_account")]).toEqual([0, []]);
    });

    it("deletes the account once confirmed and starts again at /", async () => {
      const store = await showTab(mariaJson());
      await openSecondDialog();
      await userEvent.click(document.querySelector<HTMLElement>('[data-key="secondConfirmDeleteAccount"]')!);
      await vi.waitFor(() => expect(stack()).toEqual(["/"]));
      // deletingAccount is still true after success: the flow clears it only when deletion is
      // refused, so the row stays busy until the tab is left.
      expect([backend.requestsOf("POST contact/delete_account").length, AuthService.instance.token, store.deletingAccount, overlayStore.entries.length]).toEqual([1, null, true, 0]);
    });

    it("shows a refused deletion and keeps the family signed in on the tab", async () => {
      const store = await showTab(mariaJson());
      backend.answers.set("POST contact/delete_account", { fail: "Please try again later" });
      await openSecondDialog();
      await userEvent.click(document.querySelector<HTMLElement>('[data-key="secondConfirmDeleteAccount"]')!);
      await vi.waitFor(() => expect(overlayStore.alerts.map((alert) => alert.message)).toEqual(["Please try again later"]));
      // The three values together show that a refusal has no side effect: the token is kept, the
      // busy flag is cleared for another try, and the route has not moved.
      expect([AuthService.instance.token, store.deletingAccount, stack()]).toEqual(["token-1", false, ["/home"]]);
    });

    it("offers the log-out dialog from the first dialog's link", async () => {
      await showTab(mariaJson());
      await userEvent.click(screen.getByRole("button", { name: "Delete account" }));
      await userEvent.click(screen.getByRole("link", { name: "switch to text messages" }));
      // The link is wired to the same handler as the log-out row, so the confirmation heading is
      // expected here and not an immediate logout.
      expect(screen.getByRole("heading", { name: "Log out?" })).toBeTruthy();
    });
  });

  it("logs out after the confirmation and starts again at /", async () => {
    const store = await showTab(mariaJson());
    await userEvent.click(screen.getByRole("button", { name: "Log out and switch to text messages" }));
    await userEvent.click(document.querySelector<HTMLElement>('[data-key="confirmLogout"]')!);
    await vi.waitFor(() => expect(stack()).toEqual(["/"]));
    // loginOut stays true because the flow does not reset it on the way out. The recorded error is
    // expected as well: logging out from this tab files one on purpose as a trace.
    expect([store.loginOut, AuthService.instance.token, testPlatform().crashlytics.errors.map((e) => e.message)]).toEqual([true, null, ["Logout from profile"]]);
    // The contact id in the breadcrumb shows that it was read while the contact was still signed
    // in.
    expect(testPlatform().crashlytics.breadcrumbs).toContain("Log out contact contact-maria");
  });
});

describe("buildSeparatedText", () => {
  // The blank line takes the place of the space after a full stop. Two sentences break after the
  // first, three break after the second, and a separator at the very end makes no break because no
  // text follows it.
  it.each([
    ["one sentence", "Hello there", "Hello there"],
    ["a text that ends with the separator", "Stop here. ", "Stop here. "],
    ["two sentences", "First one. Second one", "First one.\n\nSecond one"],
    ["three sentences", "One. Two. Three.", "One. Two.\n\nThree."],
  ])("splits %s", (_case, text, expected) => {
    expect(buildSeparatedText(text)).toBe(expected);
  });
});

describe("splitAtAsterisks", () => {
  // Null means there is nothing to mark, which includes a lone asterisk. In the marked case the
  // asterisks are dropped but the spaces stay with the outer parts, so joining the three pieces
  // gives "Or switch now".
  it.each([
    ["no asterisks", "Plain text", null],
    ["a single asterisk", "A * alone", null],
    ["a marked part", "Or *switch* now", { before: "Or ", marked: "switch", after: " now" }],
  ])("reads %s", (_case, text, expected) => {
    expect(splitAtAsterisks(text)).toEqual(expected);
  });
});
