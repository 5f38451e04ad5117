/*
 * Renders the join row wired to a profile store and checks what a tap on it leads to. showRow
 * signs in a contact with two students, waits for the store to finish loading and passes the row's
 * result on to that store. One group of cases goes straight to the join page and pops it with a
 * result; the other picks from the student chooser first. Both check the route stack, along with
 * the store's messages or the open overlays.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Routes } from "../../routes";
import { Log } from "../../services/logger";
import { analyticsReady, clearOverlays, ProfileScreenStore, routeStack, signInForProfile } from "../../test_support/profile_fixtures";
import { testPlatform } from "../../test_support/setup";
import { anaJson, leoJson } from "../../test_support/student_fixtures";
import { OverlayHost } from "../overlay/overlay_host";
import { overlayStore } from "../overlay/overlay_store";
import { ProfileJoinClass } from "./profile_join_class";

let restoreLog: () => void;

/** The row with the profile store's own outcome handling, as a student's page has it. */
async function showRow(studentId: string): Promise<ProfileScreenStore> {
  await signInForProfile(anaJson({ groupedStudents: [leoJson(), leoJson({ _id: "student-mia", firstName: "Mia" })] }));
  await analyticsReady();
  const store = new ProfileScreenStore();
  await vi.waitFor(() => expect(store.loadingClassrooms).toBe(false));
  render(
    <OverlayHost>
      <ProfileJoinClass studentId={studentId} onResult={(error, className) => store.joinClassCallback(error, className)} />
    </OverlayHost>,
  );
  return store;
}


beforeEach(() => {
  restoreLog = Log.captureForTests(() => undefined);
});

afterEach(() => {
  clearOverlays();
  restoreLog();
});

describe("ProfileJoinClass", () => {
  it.each([
    ["a joined class", "4A Math", "You joined 4A Math"],
    ["leaving without joining", undefined, ""],
  ])("joins for the student of the page and reports %s", async (_case, joined, success) => {
    const store = await showRow("student-leo");
    await userEvent.click(screen.getByRole("button", { name: "Join a class" }));
    expect([routeStack(), Routes.params("/joinClass/student-leo"), testPlatform().mixpanel.client.tracked.map((event) => event.name)]).toEqual([
      ["/home", "/joinClass/student-leo"],
      {},
      ["Click join a class"],
    ]);
    // The pop settles the promise that join awaits, with the class name or undefined. The extra
    // await lets promise callbacks already queued run inside act.
    await act(async () => {
      Routes.pop(joined);
      await Promise.resolve();
    });
    // Leaving without a class counts as neither success nor failure, so both strings are empty.
    await vi.waitFor(() => expect([store.successMessage, store.error]).toEqual([success, ""]));
  });

  // Mia's id ends up in the path; a new student has none yet, so the path stops at /joinClass.
  it.each([
    ["Mia Moreno", "/joinClass/student-mia"],
    ["New student", "/joinClass"],
  ])("asks which student first when it has none: %s", async (choice, path) => {
    await showRow("");
    await userEvent.click(screen.getByRole("button", { name: "Join a class" }));
    const sheet = screen.getByRole("dialog", { name: "Select student" });
    expect(within(sheet).getAllByRole("listitem").map((item) => item.textContent)).toEqual(["Leo Moreno", "Mia Moreno", "New student"]);
    await userEvent.click(within(sheet).getByText(choice));
    await vi.waitFor(() => expect(routeStack()).toEqual(["/home", path]));
    // The chooser must be gone once the join page is open.
    expect(overlayStore.entries).toHaveLength(0);
  });
});
