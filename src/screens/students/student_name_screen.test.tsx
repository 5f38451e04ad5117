/*
 * Drives the student name page through its text field and save button and checks the request sent,
 * the student's name, the alerts and the route stack. Most cases begin with showName, which signs
 * in a contact against a fake backend, waits for the profile store and puts the page on the stack
 * above the student's. The last cases render the route wrapper directly, with one of its two
 * parameters wrong.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Student } from "../../models/users/student";
import { Routes } from "../../routes";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { clearOverlays, type ProfileBackend, ProfileScreenStore, routeStack, shownAlerts, signInForProfile } from "../../test_support/profile_fixtures";
import { anaJson } from "../../test_support/student_fixtures";
import { OverlayHost } from "../../widgets/overlay/overlay_host";
import { showStoreAlerts } from "../profile/profile_screen";
import { StudentNameRoute, StudentNameScreen } from "./student_name_screen";

let backend: ProfileBackend;
let restoreLog: () => void;
/**
 * Starts as a no-op so that the cleanup can call it even when no page has been shown yet.
 */
let disposeAlerts: () => void = () => undefined;

/** The name page for Leo, opened from his page (which is the page below it). */
async function showName(): Promise<{ store: ProfileScreenStore; leo: Student }> {
  // Signing in comes first, because the student used below is read from the signed-in contact.
  backend = await signInForProfile(anaJson());
  const store = new ProfileScreenStore();
  disposeAlerts = showStoreAlerts(store);
  // Waits out the store's own loading of classes, so it cannot overlap with the steps of a test.
  await vi.waitFor(() => expect(store.loadingClassrooms).toBe(false));
  const leo = AuthService.instance.contact!.groupedStudents[0]!;
  // These entries only fill the stack that the assertions read; the screen itself is rendered by
  // hand below. Closing it must leave "/home" and the student's page.
  void Routes.navigate("/students/student-leo");
  void Routes.navigate("/changeStudentName");
  render(
    <OverlayHost>
      <StudentNameScreen store={store} student={leo} />
    </OverlayHost>,
  );
  return { store, leo };
}

const field = () => screen.getByRole("textbox", { name: "Full name" });
const save = () => screen.getByRole("button", { name: "SAVE" });

beforeEach(() => {
  // Log output is swallowed during a test, and the returned function puts the log back afterwards.
  restoreLog = Log.captureForTests(() => undefined);
});

afterEach(() => {
  disposeAlerts();
  clearOverlays();
  restoreLog();
  // The flag lives on the shared main store, so the keyboard case would otherwise leave it set for
  // the next test.
  runInAction(() => {
    AuthService.instance.mainStore.hasHardwareKeyboard = false;
  });
});

describe("StudentNameScreen", () => {
  it("starts from the student's full name, with the signed-in contact's name as the hint and nothing to save", async () => {
    await showName();
    expect([(field() as HTMLInputElement).value, field().getAttribute("placeholder"), save().getAttribute("aria-disabled")]).toEqual(["Leo Moreno", "Ana Moreno", "true"]);
    expect(field().getAttribute("aria-description")).toBe("Enter the student's full name");
  });

  it("saves the name as typed, trimmed and split at runs of blanks, renames the student and closes", async () => {
    const { leo } = await showName();
    await userEvent.clear(field());
    await userEvent.type(field(), "  Leonardo   Moreno ");
    // Typing alone must not rename the student; that waits for the server's answer.
    expect(leo.name).toBe("Leo Moreno");
    await userEvent.click(save());

    // The page closes as the last step of the save, so once the stack is short the request and the
    // rename are done.
    await vi.waitFor(() => expect(routeStack()).toEqual(["/home", "/students/student-leo"]));
    expect(backend.requestsOf("POST contact/updateStudentName")).toEqual([{ firstName: "Leonardo", lastName: "Moreno", studentId: "student-leo" }]);
    expect([leo.name, shownAlerts()]).toEqual(["Leonardo Moreno", ["Student name has been changed"]]);
  });

  it("asks for a name when the field is emptied, and sends nothing", async () => {
    await showName();
    await userEvent.clear(field());
    // Three blanks count as an empty name, just like a cleared field.
    await userEvent.type(field(), "   ");
    expect([screen.getByText("Enter the student's name.").textContent, save().getAttribute("aria-disabled")]).toEqual(["Enter the student's name.", "true"]);
    // Clicking the disabled button proves that it does nothing, beyond looking disabled: no
    // request goes out and the page stays on top.
    await userEvent.click(save());
    expect([backend.requestsOf("POST contact/updateStudentName"), routeStack()]).toEqual([[], ["/home", "/students/student-leo", "/changeStudentName"]]);
  });

  it("shows a refused name and stays open with it, the student keeping the old one", async () => {
    const { leo } = await showName();
    // Set after the page is shown, so only the rename is refused and the sign-in has gone through
    // normally.
    backend.answers.set("POST contact/updateStudentName", { fail: "Names are managed by the school" });
    await userEvent.clear(field());
    await userEvent.type(field(), "Leonardo Moreno");
    await userEvent.click(save());

    await vi.waitFor(() => expect(shownAlerts()).toEqual(["Names are managed by the school"]));
    expect([(field() as HTMLInputElement).value, leo.name, routeStack().at(-1)]).toEqual(["Leonardo Moreno", "Leo Moreno", "/changeStudentName"]);
  });

  it("opens no on-screen keyboard while a hardware keyboard is connected", async () => {
    await showName();
    runInAction(() => {
      AuthService.instance.mainStore.hasHardwareKeyboard = true;
    });
    await vi.waitFor(() => expect(field().getAttribute("inputmode")).toBe("none"));
  });

  // An empty object stands in for the wrong parameter and fails the instanceof check. The
  // arguments are functions because the table is built before the test signs in, when there is no
  // contact to read a student from.
  it.each([
    ["the profile's store", () => ({ store: {}, student: AuthService.instance.contact?.groupedStudents[0] })],
    ["the student", () => ({ store: new ProfileScreenStore(), student: {} })],
  ])("is the error page when opened without %s", async (_case, args) => {
    backend = await signInForProfile(anaJson());
    const { store, student } = args();
    render(<StudentNameRoute store={store} student={student} />);
    expect(screen.getByRole("heading", { name: "So sorry..." })).toBeTruthy();
  });
});
