/*
 * Checks the classes and groups page against a real profile store fed by a scripted backend.
 * showClasses signs in, prepares the classroom answer, waits for the store and renders; layout
 * then turns the page into a flat list of strings, so that order, arrows and dividers are compared
 * in one step. The join test goes further, through the route stack and back, and the last one
 * opens the route with no usable store.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Routes } from "../../routes";
import { Log } from "../../services/logger";
import { type ProfileBackend, ProfileScreenStore, routeStack, signInForProfile } from "../../test_support/profile_fixtures";
import { leosClassrooms } from "../../test_support/student_fixtures";
import { OverlayHost } from "../../widgets/overlay/overlay_host";
import { ClassesAndGroupsRoute, ClassesAndGroupsScreen } from "./classes_and_groups_screen";

/**
 * Replaced by showClasses with a backend for the current test, so a test may read it only after
 * that call.
 */
let backend: ProfileBackend;
let restoreLog: () => void;

/** Leo's own account; his record lists the given classes. */
const leoAccount = (classrooms: string[], groupCodesEnabled = true) => ({
  _id: "contact-leo",
  firstName: "Leo",
  lastName: "Moreno",
  isStudent: true,
  studentsList: [{ _id: "student-leo", firstName: "Leo", lastName: "Moreno", classrooms, groupCodesEnabled, messaging: { contactId: "contact-leo" } }],
  groupedNonLinkedStudents: [],
});

/**
 * Returns the store that the screen was given, so a test can compare it by identity with the one
 * passed on to another route.
 */
async function showClasses(contact: Record<string, unknown>): Promise<ProfileScreenStore> {
  backend = await signInForProfile(contact);
  // Registered before the store is built, so the answer is in place for a classroom request the
  // store makes from then on.
  backend.answers.set("GET classrooms", leosClassrooms());
  const store = new ProfileScreenStore();
  // Rendering waits for the loading flag to drop, so that layout reads the finished sections and
  // not a half-loaded page.
  await vi.waitFor(() => expect(store.loadingClassrooms).toBe(false));
  render(
    <OverlayHost>
      <ClassesAndGroupsScreen store={store} />
    </OverlayHost>,
  );
  return store;
}

/** Section headers (with their arrows), rows, dividers and the join row, in order. */
function layout(): string[] {
  // The non-null assertion means the screen must be rendered first; without it the next line would
  // throw on null.
  const body = document.querySelector<HTMLElement>(".kest-classes-and-groups-screen main")!;
  // querySelectorAll gives elements in document order, whatever the order of the selectors, so the
  // result reads from top to bottom. Dividers have no class to match here and are found by being
  // hidden from assistive technology and one pixel high.
  return [...body.querySelectorAll<HTMLElement>(".kest-classes-section-header, .kest-classroom-row, [aria-hidden=true][style*='height: 1px'], .kest-join-group")].map((element) => {
    if (element.classList.contains("kest-classes-section-header")) return `${element.textContent} ${element.querySelector("svg")?.dataset.icon}`;
    if (element.classList.contains("kest-classroom-row")) return `row: ${element.textContent}`;
    // What is neither header, row nor join row must be a divider, as the selector matches nothing
    // else.
    return element.classList.contains("kest-join-group") ? element.textContent : "—";
  });
}


// Log output goes to an empty callback during a test; the returned function puts the logger back
// afterwards.
beforeEach(() => {
  restoreLog = Log.captureForTests(() => undefined);
});

afterEach(() => restoreLog());

describe("ClassesAndGroupsScreen", () => {
  // The two dividers around the groups header do not depend on the lists, which is why "neither"
  // still expects two dashes. An open classes section adds one more under its own header, so the
  // first case has three.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "classes and groups",
      leoAccount(["class-math4a", "group-pta"]),
      ["CLASSES arrowDown", "—", "row: 4A MathELENA RIVERA", "—", "GROUPS arrowDown", "—", "row: Maple PTAPRINCIPAL OKAFOR", "Join a group"],
    ],
    ["only groups", leoAccount(["group-pta"]), ["—", "GROUPS arrowDown", "—", "row: Maple PTAPRINCIPAL OKAFOR", "Join a group"]],
    ["neither", leoAccount([]), ["—", "—", "Join a group"]],
    ["group codes turned off", leoAccount([], false), ["—", "—"]],
  ])("lays out a student account with %s", async (_case, contact, expected) => {
    await showClasses(contact);
    expect(layout()).toEqual(expected);
  });

  it("closes one section, its arrow pointing up, and leaves the other open", async () => {
    await showClasses(leoAccount(["class-math4a", "group-pta"]));
    await userEvent.click(screen.getByRole("button", { name: /^CLASSES/ }));
    // Compared with the open layout, the divider under the CLASSES header goes away together with
    // the row; the divider before GROUPS stays.
    expect(layout()).toEqual(["CLASSES arrowUp", "—", "GROUPS arrowDown", "—", "row: Maple PTAPRINCIPAL OKAFOR", "Join a group"]);
    expect(screen.getByRole("button", { name: /^CLASSES/ }).getAttribute("aria-expanded")).toBe("false");
  });

  it("joins a group with the profile's store, then loads the classes again", async () => {
    const store = await showClasses(leoAccount(["class-math4a"]));
    await userEvent.click(screen.getByRole("button", { name: "Join a group" }));
    expect([routeStack(), Routes.params("/joinClass/")]).toEqual([["/home", "/joinClass/"], { profileStore: store }]);
    // Counted while the join page is still open, so only a request made after the return can raise
    // the number.
    const before = backend.requestsOf("GET classrooms").length;
    // Popping the join page settles the navigation that joinGroup awaits, and that lets it go on
    // to load the classes. The popped value itself is not used there.
    act(() => void Routes.pop("Chess Club"));
    await vi.waitFor(() => expect(backend.requestsOf("GET classrooms").length).toBe(before + 1));
  });

  it("is the error page when opened without the profile's store", () => {
    // An empty object is not an instance of the store class, so the route's check must turn it
    // down just like a missing parameter.
    render(<ClassesAndGroupsRoute store={{}} />);
    expect(screen.getByRole("heading", { name: "So sorry..." })).toBeTruthy();
  });
});
