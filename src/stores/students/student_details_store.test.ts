// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installAppModelContext } from "../../entry_points/app_wiring";
import { Contact } from "../../models/users/contact";
import { Analytics } from "../../services/analytics";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { resetAppForTests } from "../../test_support/app_services";
import { testPlatform } from "../../test_support/setup";
import { StudentDetailsStore } from "./student_details_store";

/**
 * Holds the undo function from Log.captureForTests for the running test. Each beforeEach assigns a
 * new one and afterEach calls it, so a capture does not carry over into the next test.
 */
let restoreLog: () => void;

beforeEach(async () => {
  // Runs first because the steps below and the tests work on the service instances made after this
  // reset; without it, a contact signed in by one test would still be there for the "nobody signed
  // in" case.
  resetAppForTests("http://127.0.0.1:9");
  installAppModelContext();
  // Awaited so that the Mixpanel client is ready before a test sends an event, since tracked()
  // reads that client's list.
  await Analytics.instance.init();
  restoreLog = Log.captureForTests(() => undefined);
});

afterEach(() => restoreLog());

const leo = { _id: "student-leo", firstName: "Leo", lastName: "Moreno", ids: ["student-leo"] };
const ivy = { _id: "student-ivy", firstName: "Ivy", lastName: "Park", ids: ["student-ivy"], restrictStudentVisibility: true };

/**
 * Sets the contact directly, with no request to a backend. Call it before constructing a store,
 * because the constructor already looks the student up in the contact of that moment.
 */
function signedIn(fields: Record<string, unknown>): void {
  AuthService.instance.contactId = "contact-me";
  AuthService.instance.contact = Contact.fromJson({ _id: "contact-me", firstName: "Me", ...fields });
}

/**
 * A function rather than a constant, as testPlatform() answers the platform of the running test.
 */
const tracked = () => testPlatform().mixpanel.client.tracked;

describe("StudentDetailsStore", () => {
  it.each<[string, Record<string, unknown> | null, string, string | null]>([
    ["a family member's student", { groupedStudents: [leo, ivy] }, "student-ivy", "Ivy Park"],
    ["a student account's other student", { isStudent: true, groupedStudents: [leo], groupedNonLinkedStudents: [ivy] }, "student-ivy", "Ivy Park"],
    ["a student account's own record, which is not among its other students", { isStudent: true, groupedStudents: [leo], groupedNonLinkedStudents: [ivy] }, "student-leo", null],
    ["an id the family does not have", { groupedStudents: [leo] }, "student-9", null],
    ["nobody signed in", null, "student-leo", null],
  ])("looks up %s", (_case, contact, studentId, shown) => {
    if (contact) signedIn(contact);
    const store = new StudentDetailsStore(studentId);
    // One expected value drives two checks: a null name must go with isUnknownStudent being true.
    // Loading is already false because refresh runs to its end inside the constructor.
    expect([store.student?.name ?? null, store.isUnknownStudent, store.loading]).toEqual([shown, shown === null, false]);
  });

  it.each<[string, Record<string, unknown>, string, boolean]>([
    ["a restricted student", {}, "student-ivy", true],
    ["a restricted student once the notice was closed", { tooltips: { restrictStudentVisibilityShown: true } }, "student-ivy", false],
    ["a restricted student while the notice was never closed", { tooltips: { restrictStudentVisibilityShown: false } }, "student-ivy", true],
    ["a student whose classes are visible", {}, "student-leo", false],
    ["an unknown student", {}, "student-9", false],
  ])("shows the restricted-visibility notice for %s: %s", (_case, fields, studentId, shown) => {
    signedIn({ groupedStudents: [leo, ivy], ...fields });
    const store = new StudentDetailsStore(studentId);
    // The constructor's refresh copies the computed value into the field, so both agree at first.
    // Hiding then changes the field alone. For Ivy with restrictStudentVisibilityShown true, the
    // getter returns false before it looks at the student.
    expect([store.calculateShowRestrictedAccessTooltip, store.showRestrictedAccessTooltip]).toEqual([shown, shown]);
    store.hideRestrictedAccessTooltip();
    expect(store.showRestrictedAccessTooltip).toBe(false);
  });

  it("reports the opening only when asked, with the student's name or none", () => {
    signedIn({ groupedStudents: [leo] });
    const store = new StudentDetailsStore("student-leo");
    // Neither the constructor's refresh nor this one passes sendEvent, which defaults to false, so
    // the list must still be empty after two lookups.
    store.refresh();
    expect(tracked()).toEqual([]);
    store.refresh({ sendEvent: true });
    new StudentDetailsStore("student-9").refresh({ sendEvent: true });
    expect(tracked()).toEqual([
      { name: "Inspect student details", properties: { "Student name": "Leo Moreno" } },
      { name: "Inspect student details", properties: { "Student name": null } },
    ]);
  });
});
