/*
 * Drives the student screens in a real browser and checks each change twice: on the page, and in
 * the records of the local backend. Each test signs in as one of the fixture's people, reaches its
 * screen through the Settings tab or by opening the route directly, then acts and waits for the
 * page to react. Backend state is read after that reaction, or polled where the page may react
 * first. Accessibility scans are placed between steps, so each covers the screen as it stands at
 * that moment.
 */
import type { Page } from "@playwright/test";
import { expect, Families, test, type WorkerBackend } from "./fixtures";
import { currentPage, expectAccessible, openPage } from "./support";

/**
 * Waits for the tab's own content before returning, so callers can go straight to the rows inside
 * it.
 */
async function openProfileTab(page: Page): Promise<void> {
  await currentPage(page, "/home").getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Settings" }).click();
  await expect(currentPage(page, "/home").locator(".kest-profile-tab")).toBeVisible();
}

/**
 * Matches on part of the text. Taking the first match keeps Playwright's strict mode from failing
 * when more than one alert carries the same text.
 */
function alertBar(page: Page, text: string) {
  return page.locator(".kest-bottom-alert").filter({ hasText: text }).first();
}

/**
 * Throws on an unknown id, so a mistyped one fails by name here and not as a property read on
 * undefined in the assertion.
 */
function record(backend: WorkerBackend, id: string) {
  const student = backend.state.students.get(id);
  if (!student) throw new Error(`no student ${id}`);
  return student;
}

test("a family member leaves a class for a child's two records, renames the child, shares and invites the father", async ({ page, signIn, backend }) => {
  await signIn("ana");
  await openProfileTab(page);
  await currentPage(page, "/home").getByRole("button", { name: "Leo Moreno" }).click();

  // A locator is looked up anew at each use, so this one works again after the name screen has
  // covered the page and closed.
  const details = currentPage(page, "/students/student-leo");
  const classes = details.locator(".kest-student-classes");
  // An array makes this check the number and order of the rows as well as their texts. A row's
  // text runs together without separators: class name, teacher, then the button's label.
  await expect(classes.getByRole("listitem")).toHaveText(["4A MathMS. RIVERALeave class", "4th Grade ReadingMS. RIVERALeave class"]);
  await expectAccessible(page);

  // leave 4A Math: both of Leo's records are in it
  await classes.getByRole("listitem").filter({ hasText: "4A Math" }).getByRole("button", { name: "Leave class" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.locator("strong")).toHaveText(["4A Math"]);
  await expectAccessible(page, "[role=dialog]");
  await dialog.getByRole("button", { name: "CONFIRM" }).click();
  await expect(alertBar(page, "Leo left 4A Math")).toBeVisible();
  await expect(classes.getByRole("listitem")).toHaveText(["4th Grade ReadingMS. RIVERALeave class"]);
  // Leaving on one screen must touch both records: the first keeps its reading class, the second
  // is left with none. The alert awaited above shows that the request has been answered, so a
  // plain read is enough.
  expect([record(backend, "student-leo").classrooms, record(backend, "student-leo-2").classrooms]).toEqual([["class-reading4"], []]);

  // the name, typed with stray blanks
  await details.getByRole("button", { name: "Leo Moreno" }).click();
  const name = currentPage(page, "/changeStudentName");
  const field = name.getByRole("textbox", { name: "Full name" });
  await expect(field).toHaveValue("Leo Moreno");
  await expectAccessible(page);
  // Blanks before, between and after the words must all go: both records should end with exactly
  // "Leonardo" as first name.
  await field.fill("  Leonardo   Moreno ");
  await name.getByRole("button", { name: "SAVE" }).click();
  await expect(alertBar(page, "Student name has been changed")).toBeVisible();
  await expect(currentPage(page, "/students/student-leo").getByRole("heading", { name: "Leonardo Moreno" })).toBeVisible();
  expect([record(backend, "student-leo").firstName, record(backend, "student-leo-2").firstName]).toEqual(["Leonardo", "Leonardo"]);

  // sharing, for both records
  const sharing = details.getByRole("switch", { name: "Share conversations" });
  await expect(sharing).toHaveAttribute("aria-checked", "false");
  await sharing.click();
  await expect(sharing).toHaveAttribute("aria-checked", "true");
  // Polled because the switch can show its new position before the backend has stored it. The
  // optional access lets a missing contact count as "not yet" and not as an error.
  await expect.poll(() => backend.state.contacts.get(Families.ana.id)?.sharedStudentIds).toEqual(["student-leo", "student-leo-2"]);

  // the father only gets texts: he is invited to the app
  const father = details.locator(".kest-student-contact-info").filter({ hasText: "Ben Moreno" });
  await father.getByRole("button", { name: "Invite to app" }).click();
  await expect(alertBar(page, "Invitation sent to Ben Moreno")).toBeVisible();
  await expect(father.getByRole("button", { name: "Invited" })).toBeDisabled();
  const { invitations } = await backend.control<{ invitations: unknown[] }>("invitations");
  expect(invitations).toEqual([{ contactId: Families.ana.id, inviteContactId: "contact-ben", studentId: "student-leo", teacherId: "" }]);
  await expectAccessible(page);
});

test("the sharing screen, opened as a conversation opens it, turns sharing on with the co-parent alert and invites the father", async ({ page, signIn, backend }) => {
  await signIn("ana");
  // the conversation's header that opens this screen comes later; it passes these texts
  await openPage(page, "/studentShare", { studentId: "student-leo", studentName: "Leo", teacherId: "user-rivera" });
  // Same switch and invitation as on the student's page, but here the names and the teacher come
  // from the texts given to the route.
  const sharing = currentPage(page, "/studentShare");
  await expect(sharing.getByRole("heading", { name: "Share conversations about Leo" })).toBeVisible();
  await expect(sharing.locator(".kest-share-contact")).toHaveText(["Ben MorenoInvite to app"]);
  await sharing.getByRole("button", { name: "Read more" }).click();
  await expect(sharing.getByRole("button", { name: "Read less" })).toBeVisible();
  await expectAccessible(page);

  await sharing.getByRole("switch", { name: "Share conversations" }).click();
  const alert = sharing.locator(".kest-share-bottom-alert");
  await expect(alert).toContainText("None of the other family contacts uses the app yet");
  await expectAccessible(page);
  await alert.getByRole("button", { name: "GOT IT" }).click();
  // Expects the alert to be gone from the document, not merely hidden.
  await expect(alert).toHaveCount(0);
  await expect.poll(() => backend.state.contacts.get(Families.ana.id)?.sharedStudentIds).toEqual(["student-leo", "student-leo-2"]);

  await sharing.getByRole("button", { name: "Invite to app" }).click();
  await expect(sharing.getByRole("button", { name: "Invited" })).toBeDisabled();
  await expect(alertBar(page, "Invitation sent to Ben Moreno")).toBeVisible();
  const { invitations } = await backend.control<{ invitations: unknown[] }>("invitations");
  // The teacherId is the one handed to openPage above, which shows that the route's text travels
  // into the invitation.
  expect(invitations).toEqual([{ contactId: Families.ana.id, inviteContactId: "contact-ben", studentId: "student-leo", teacherId: "user-rivera" }]);
});

test("a student account sees its classes and groups", async ({ page, signIn }) => {
  await signIn("lucas");
  await openProfileTab(page);
  await currentPage(page, "/home").getByRole("button", { name: "Classes and groups" }).click();

  const screen = currentPage(page, "/classesAndGroups");
  await expect(screen.locator(".kest-classroom-row")).toHaveText(["4A MathMS. RIVERA", "4th Grade ReadingMS. RIVERA", "Maple PTAPRINCIPAL OKAFOR"]);
  await expect(screen.getByRole("button", { name: "Join a group" })).toBeVisible();
  await expectAccessible(page);

  // Collapsing the classes section must remove its two rows and leave the group's: three rows
  // before, one after.
  await screen.getByRole("button", { name: "CLASSES" }).click();
  await expect(screen.getByRole("button", { name: "CLASSES" })).toHaveAttribute("aria-expanded", "false");
  await expect(screen.locator(".kest-classroom-row")).toHaveText(["Maple PTAPRINCIPAL OKAFOR"]);
  await expectAccessible(page);
});
