import { type Page, expect, test } from "@playwright/test";
import { control, currentPage, expectAccessible, requests, watchConsoleErrors } from "./support";

const SAM = { number: "+15550100004", national: "5550100004" };

function byKey(page: Page, key: string) {
  return page.locator(`.kest-route-top [data-key="${key}"]`);
}

/** Signs Sam in the way a new family member does: welcome, phone number, the texted code. */
async function signInAsSam(page: Page): Promise<void> {
  await page.goto("/");
  // the first tap may land while the welcome page is still coming in
  await expect(async () => {
    await byKey(page, "welcomeNextButton").click();
    await expect(currentPage(page, "/login")).toBeAttached({ timeout: 3000 });
  }).toPass();
  await byKey(page, "phoneNumberInput").pressSequentially(SAM.national);
  await page.getByRole("checkbox", { name: "Age Checkbox" }).check();
  await byKey(page, "phoneInputNextButton").click();
  await expect(currentPage(page, `/verificationCode/${SAM.number}`)).toBeAttached();
  const { code } = (await control(page, "last-code", { number: SAM.number })) as { code: string };
  await page.getByRole("textbox", { name: "Enter Verification Code" }).pressSequentially(code);
  await byKey(page, "verificationCodeNextButton").click();
  // a contact without students starts on the first-join form
  await expect(page.locator(".kest-route-top .kest-join-class-screen[data-form=firstJoin]"), "Sam is signed in and on the join page").toBeVisible();
}

test.beforeEach(async ({ page, context }) => {
  await control(page, "reset");
  // notifications already allowed, so the permission screen does not cover the tab bar
  await context.grantPermissions(["notifications"]);
});

test("a parent without students joins a class for a new student and reaches the tab bar", async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await signInAsSam(page);

  const joinPage = currentPage(page, "/home");
  await expect(joinPage.getByRole("heading", { name: "Join a class" })).toBeVisible();
  await expectAccessible(page);

  await byKey(page, "classCodeInput").pressSequentially("MATH4A", { delay: 100 });
  await expect(joinPage.getByRole("heading", { name: "4A Math" })).toBeVisible();
  await expect(joinPage.getByRole("heading", { name: "MS. RIVERA" })).toBeVisible();
  await byKey(page, "classCodeSubmit").click();

  await byKey(page, "classCodeStudentName").fill("Ana Maria Lee");
  await byKey(page, "classCodeContactName").fill("Sam Ortiz");
  await joinPage.getByRole("button", { name: "Relationship to student" }).click();
  await page.getByRole("radio", { name: "Mother" }).click();
  await expect(joinPage.getByRole("button", { name: "Relationship to student: Mother" })).toBeVisible();
  await expectAccessible(page);
  await byKey(page, "classCodeStudentSubmit").click();

  await expect(currentPage(page, "/home").getByRole("navigation", { name: "Tabs" })).toBeVisible();
  const joins = await requests(page, "class/joinClassOrGroup");
  expect(joins.map((request) => request.body)).toEqual([
    { studentId: null, studentFirstName: "Ana", studentLastName: "Maria Lee", relationship: "mother", classroomId: "class-math4a", code: "MATH4A" },
  ]);
  const saves = (await requests(page, "contact")).filter((request) => request.method === "POST");
  expect(saves.at(-1)?.body).toMatchObject({ firstName: "Sam", lastName: "Ortiz" });
  expect(errors).toEqual([]);
});

test("a parent without students links a student account with a student code", async ({ page }) => {
  await signInAsSam(page);
  const joinPage = currentPage(page, "/home");
  await byKey(page, "classCodeInput").pressSequentially("EMMA2024CODE", { delay: 50 });
  await expect(joinPage.getByText("Welcome, Emma Chen!")).toBeVisible();
  await byKey(page, "classCodeSubmit").click();

  await expect(currentPage(page, "/home").getByRole("navigation", { name: "Tabs" })).toBeVisible();
  expect((await requests(page, "contact/link_student")).map((request) => request.body)).toEqual([{ code: "EMMA2024CODE", studentId: null }]);
});

test("a refused code is announced and keeps JOIN disabled", async ({ page }) => {
  await signInAsSam(page);
  const joinPage = currentPage(page, "/home");
  await byKey(page, "classCodeInput").pressSequentially("CLOSED", { delay: 50 });

  const error = joinPage.locator(".kest-join-code-error");
  await expect(error).toHaveText("This class is not accepting new members.");
  await expect(error).toHaveAttribute("aria-live", "polite");
  await expect(byKey(page, "classCodeInput")).toHaveAttribute("aria-invalid", "true");
  await expect(byKey(page, "classCodeSubmit")).toHaveAttribute("aria-disabled", "true");
  await expectAccessible(page);
});

test.describe("on a wide screen", () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test("the first join ends at the tab bar, and LOG OUT asks first", async ({ page }) => {
    await signInAsSam(page);
    const joinPage = currentPage(page, "/home");
    await expect(joinPage.getByRole("heading", { name: "Join a class" })).toBeVisible();

    await byKey(page, "logout").click();
    await expect(page.getByRole("dialog", { name: "Log out?" })).toBeVisible();
    await page.getByRole("button", { name: "CANCEL" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);

    await byKey(page, "classCodeInput").pressSequentially("SCI7B1", { delay: 50 });
    await expect(joinPage.getByRole("heading", { name: "7th Grade Science" })).toBeVisible();
    await byKey(page, "classCodeSubmit").click();
    await byKey(page, "classCodeStudentName").fill("Noa");
    await joinPage.getByRole("button", { name: "Relationship to student" }).click();
    await page.getByRole("radio", { name: "Guardian" }).click();
    await expectAccessible(page);
    await byKey(page, "classCodeStudentSubmit").click();

    await expect(currentPage(page, "/home")).toBeAttached();
    await expect(page.locator(".kest-join-class-screen")).toHaveCount(0);
    expect((await requests(page, "class/joinClassOrGroup")).map((request) => request.body)).toEqual([
      { studentId: null, studentFirstName: "Noa", studentLastName: "", relationship: "guardian", classroomId: "class-sci7", code: "SCI7B1" },
    ]);
  });

  test("LOG OUT signs out after the confirmation", async ({ page }) => {
    await signInAsSam(page);
    await byKey(page, "logout").click();
    await page.locator('[data-key="confirmLogout"]').click();

    await expect(currentPage(page, "/login")).toBeAttached();
    expect(await requests(page, "auth/logout")).toHaveLength(1);
  });
});
