/*
 * Follows a family without students through its first join, by class code or by student code, to
 * the tab bar. The join form is shown under the /home route, the same one the tab bar uses later,
 * so the tests tell the two apart by their content and not by the path. They install the page's
 * clock before signing in and run it forward after entering a code, because the code is checked on
 * a timer. Requests logged by the backend show what was sent, and the last two tests cover the
 * permission screen that follows a join.
 */
import { expect, test } from "./fixtures";
import { byKey, currentPage, expectAccessible } from "./support";

test("a parent without students joins a class for a new student and reaches the tab bar", async ({ page, signIn, backend }) => {
  await page.clock.install();
  await signIn("sam");

  const joinPage = currentPage(page, "/home");
  await expect(joinPage.getByRole("heading", { name: "Join a class" })).toBeVisible();
  await expectAccessible(page);

  // Typed key by key, as a person would, so the check has to wait for the typing to end. Other
  // tests use fill, which sets the whole code at once.
  await byKey(page, "classCodeInput").pressSequentially("MATH4A", { delay: 100 });
  // the code is checked once the typing has paused
  await page.clock.runFor(1500);
  await expect(joinPage.getByRole("heading", { name: "4A Math" })).toBeVisible();
  await expect(joinPage.getByRole("heading", { name: "MS. RIVERA" })).toBeVisible();
  await byKey(page, "classCodeSubmit").click();

  // The single name field is split at the first space: "Ana Maria Lee" is sent as first name "Ana"
  // and last name "Maria Lee", as the join request below shows.
  await byKey(page, "classCodeStudentName").fill("Ana Maria Lee");
  await byKey(page, "classCodeContactName").fill("Sam Ortiz");
  await joinPage.getByRole("button", { name: "Relationship to student" }).click();
  await page.getByRole("radio", { name: "Mother" }).click();
  await expect(joinPage.getByRole("button", { name: "Relationship to student: Mother" })).toBeVisible();
  await expectAccessible(page);
  await byKey(page, "classCodeStudentSubmit").click();

  await expect(currentPage(page, "/home").getByRole("navigation", { name: "Tabs" })).toBeVisible();
  const joins = await backend.requests("class/joinClassOrGroup");
  // studentId is null because the student is new and is described by name instead. Comparing the
  // whole list also proves that the form was sent only once.
  expect(joins.map((request) => request.body)).toEqual([
    { studentId: null, studentFirstName: "Ana", studentLastName: "Maria Lee", relationship: "mother", classroomId: "class-math4a", code: "MATH4A" },
  ]);
  // Requests to this path are logged whatever their method, so only the POSTs count as saves. The
  // last one must hold the parent's name, split into "Sam" and "Ortiz".
  const saves = (await backend.requests("contact")).filter((request) => request.method === "POST");
  expect(saves.at(-1)?.body).toMatchObject({ firstName: "Sam", lastName: "Ortiz" });
});

test("a parent without students links a student account with a student code", async ({ page, signIn, backend }) => {
  await page.clock.install();
  await signIn("sam");
  const joinPage = currentPage(page, "/home");
  // The same field takes class codes and student codes; which one it is shows in the answer, here
  // a welcome to a student instead of a class name.
  await byKey(page, "classCodeInput").pressSequentially("EMMA2024CODE", { delay: 50 });
  // the code is checked once the typing has paused
  await page.clock.runFor(1500);
  await expect(joinPage.getByText("Welcome, Emma Chen!")).toBeVisible();
  await byKey(page, "classCodeSubmit").click();

  await expect(currentPage(page, "/home").getByRole("navigation", { name: "Tabs" })).toBeVisible();
  // A student code takes its own request and skips the details step: no student name or
  // relationship is asked for, since the account already exists.
  expect((await backend.requests("contact/link_student")).map((request) => request.body)).toEqual([{ code: "EMMA2024CODE", studentId: null }]);
});

test("a refused code is announced and keeps JOIN disabled", async ({ page, signIn, consoleErrors }) => {
  // Has to be registered for this test because the refusal is logged as a console error, which
  // would otherwise fail it in the fixture's final check.
  consoleErrors.allow(/Verify join code error: This class is not accepting new members/);
  await page.clock.install();
  await signIn("sam");
  const joinPage = currentPage(page, "/home");
  await byKey(page, "classCodeInput").pressSequentially("CLOSED", { delay: 50 });
  // the code is checked once the typing has paused
  await page.clock.runFor(1500);

  const error = joinPage.locator(".kest-join-code-error");
  await expect(error).toHaveText("This class is not accepting new members.");
  await expect(error).toHaveAttribute("aria-live", "polite");
  await expect(byKey(page, "classCodeInput")).toHaveAttribute("aria-invalid", "true");
  // The button is marked with aria-disabled, so the test reads that attribute.
  await expect(byKey(page, "classCodeSubmit")).toHaveAttribute("aria-disabled", "true");
  await expectAccessible(page);
});

test.describe("on a wide screen", () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test("the first join ends at the tab bar, and LOG OUT asks first", async ({ page, signIn, backend }) => {
    await page.clock.install();
    await signIn("sam");
    const joinPage = currentPage(page, "/home");
    await expect(joinPage.getByRole("heading", { name: "Join a class" })).toBeVisible();

    // Cancelling must leave the form usable: the join goes on from this same page afterwards.
    await byKey(page, "logout").click();
    await expect(page.getByRole("dialog", { name: "Log out?" })).toBeVisible();
    await page.getByRole("button", { name: "CANCEL" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);

    await byKey(page, "classCodeInput").pressSequentially("SCI7B1", { delay: 50 });
    // the code is checked once the typing has paused
    await page.clock.runFor(1500);
    await expect(joinPage.getByRole("heading", { name: "7th Grade Science" })).toBeVisible();
    await byKey(page, "classCodeSubmit").click();
    // A name without a space becomes the first name, and the last name is sent as an empty string,
    // not null. The parent's own name is not typed here, and the form is still accepted.
    await byKey(page, "classCodeStudentName").fill("Noa");
    await joinPage.getByRole("button", { name: "Relationship to student" }).click();
    await page.getByRole("radio", { name: "Guardian" }).click();
    await expectAccessible(page);
    await byKey(page, "classCodeStudentSubmit").click();

    await expect(currentPage(page, "/home")).toBeAttached();
    // The route was /home before the join as well, so being there proves nothing by itself; the
    // join screen being gone does.
    await expect(page.locator(".kest-join-class-screen")).toHaveCount(0);
    expect((await backend.requests("class/joinClassOrGroup")).map((request) => request.body)).toEqual([
      { studentId: null, studentFirstName: "Noa", studentLastName: "", relationship: "guardian", classroomId: "class-sci7", code: "SCI7B1" },
    ]);
  });

  test("LOG OUT signs out after the confirmation", async ({ page, signIn, backend, consoleErrors }) => {
    // the sign-out leaves its breadcrumb in the crash reports, which the browser build writes to the console
    consoleErrors.allow(/Logout from joinClass, _enterCode/);
    await page.clock.install();
    await signIn("sam");
    await byKey(page, "logout").click();
    await page.locator('[data-key="confirmLogout"]').click();

    // Signing out leads to the phone number screen, not back to the welcome screen.
    await expect(currentPage(page, "/login")).toBeAttached();
    expect(await backend.requests("auth/logout")).toHaveLength(1);
  });
});

test("browser back on the details step of a first join returns to the code step", async ({ page, signIn }) => {
  await page.clock.install();
  await signIn("sam");
  const joinPage = currentPage(page, "/home");
  await byKey(page, "classCodeInput").fill("MATH4A");
  // the code is checked once the typing has paused
  await page.clock.runFor(1500);
  await expect(joinPage.getByRole("heading", { name: "4A Math" })).toBeVisible();
  await byKey(page, "classCodeSubmit").click();
  await expect(byKey(page, "classCodeStudentName")).toBeVisible();

  // The details step has its own entry in the browser's history although the path stays /home, so
  // going back leaves the step and not the page.
  await page.goBack();
  await expect(joinPage.locator(".kest-join-code-step")).toBeVisible();
  // The code and the class it was resolved to are still there, so the family can go on without
  // typing it again.
  await expect(byKey(page, "classCodeInput")).toHaveValue("MATH4A");
  await expect(joinPage.getByRole("heading", { name: "4A Math" })).toBeVisible();
});

test("after SAVE on the student details the notification permission is offered once", async ({ page, signIn }) => {
  await page.clock.install();
  await signIn("sam", { notifications: "ask" });
  const joinPage = currentPage(page, "/home");
  // With "ask", signIn returns right after the navigation without waiting for the signed-in page,
  // so the test waits for the code step itself.
  await expect(joinPage.locator(".kest-join-code-step")).toBeVisible();
  await byKey(page, "classCodeInput").fill("MATH4A");
  await page.clock.runFor(1500);
  await expect(joinPage.getByRole("heading", { name: "4A Math" })).toBeVisible();
  await byKey(page, "classCodeSubmit").click();
  await byKey(page, "classCodeStudentName").fill("Ana Lee");
  await joinPage.getByRole("button", { name: "Relationship to student" }).click();
  await page.getByRole("radio", { name: "Mother" }).click();
  await byKey(page, "classCodeStudentSubmit").click();

  await expect(currentPage(page, "/pushPermission")).toBeVisible();
  await page.locator('[data-key="notAllowNotificationsButton"]').click();
  await expect(currentPage(page, "/home").getByRole("navigation", { name: "Tabs" })).toBeVisible();
  // the root screen's first-layout work is over: nothing else comes up
  await page.clock.runFor(1000);
  // Searched in the whole page and not through currentPage, and only after another second of page
  // time, so a permission screen that a late timer brings up again would be found.
  await expect(page.locator('[data-route="/pushPermission"]')).toHaveCount(0);
  await expect(currentPage(page, "/home").getByRole("navigation", { name: "Tabs" })).toBeVisible();
});

// Takes the shorter road, where no details step comes between JOIN and the permission screen, so
// the offer has to follow directly from linking the student.
test("after JOIN with a student code the notification permission is offered once", async ({ page, signIn }) => {
  await page.clock.install();
  await signIn("sam", { notifications: "ask" });
  await expect(currentPage(page, "/home").locator(".kest-join-code-step")).toBeVisible();
  await byKey(page, "classCodeInput").fill("EMMA2024CODE");
  await page.clock.runFor(1500);
  await expect(currentPage(page, "/home").getByText("Welcome, Emma Chen!")).toBeVisible();
  await byKey(page, "classCodeSubmit").click();

  await expect(currentPage(page, "/pushPermission")).toBeVisible();
  await page.locator('[data-key="notAllowNotificationsButton"]').click();
  // The clock runs right after the refusal, giving pending timers their chance to offer the
  // permission again before the count is taken.
  await page.clock.runFor(1000);
  await expect(page.locator('[data-route="/pushPermission"]')).toHaveCount(0);
  await expect(currentPage(page, "/home").getByRole("navigation", { name: "Tabs" })).toBeVisible();
});
