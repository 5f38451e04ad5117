/*
 * Walks a browser through the welcome, login and code screens and checks how their fields, links
 * and layout behave. The road helpers bring each test to the screen it needs, and `currentPage`
 * narrows lookups to the route under test. The tests then measure what is drawn, using bounding
 * boxes, focus and computed styles. Two loops repeat the walk at several viewport sizes: one feeds
 * `clipped` and `titleUnderSupportButton`, the other passes `tabStops` to `outOfOrder`. Those
 * helpers read the page once without retrying, so a test has to wait for a screen before calling
 * them.
 */
import { expect, Families, test } from "./fixtures";
import { codeField, openWelcome, phoneField, reachCodeScreen } from "./sign_in_road";
import { currentPage } from "./support";

/**
 * `national` is what gets typed into the phone field, `number` is the form the code screen's route
 * carries, and `shown` is the form the resend message prints.
 */
const maria = Families.maria;

test.beforeEach(async ({ context }) => {
  // Granted before a test loads the app, so the permission is already decided when the app starts.
  await context.grantPermissions(["notifications"]);
});

test("the support button draws its icon at the size of its layout, on a target of at least 24 px", async ({ page }) => {
  await openWelcome(page);
  const button = currentPage(page, "/welcome").getByRole("button", { name: "Chat to get help" });
  const target = await button.boundingBox();
  // `boundingBox` gives null for an element that is not visible; the `!` lets that case fail the
  // test right here.
  expect(target!.width).toBeGreaterThanOrEqual(24);
  expect(target!.height).toBeGreaterThanOrEqual(24);
  // the 30 px icon with 10 px around it, scaled as a whole into the 30 px disc
  const icon = await button.locator('[data-icon="support"]').boundingBox();
  // The layout is 30 + 2 × 10 = 50 px wide and is scaled into 30 px, a factor of 0.6, so the icon
  // is drawn at 30 × 0.6 = 18 px. Rounding absorbs fractions left by the scaling.
  expect([Math.round(icon!.width), Math.round(icon!.height)]).toEqual([18, 18]);
});

test("the code boxes draw their digits in the shipped Roboto Mono", async ({ page }) => {
  const { number } = maria;
  await reachCodeScreen(page, maria.national, number);
  // A browser loads a web font face when some text needs it, so digits have to be on screen before
  // the font's status means anything.
  await codeField(page, number).pressSequentially("12");
  const box = currentPage(page, `/verificationCode/${number}`).locator(".kest-pin-input__box").first();
  await expect(box).toHaveText("1");
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // `ready` settles when the loads pending at that moment are done. A load may begin later,
        // which is why the whole check is polled.
        await document.fonts.ready;
        // The family name can come back with its quotes, so they are stripped before comparing. A
        // face that is declared but not used stays "unloaded" and does not count.
        return [...document.fonts].some((face) => face.family.replaceAll('"', "") === "Roboto Mono" && face.status === "loaded");
      }),
    )
    .toBe(true);
});

test("the terms and privacy links open pages the local backend serves", async ({ page, context }) => {
  await openWelcome(page);
  await currentPage(page, "/welcome").getByRole("button", { name: "NEXT" }).click();
  const login = currentPage(page, "/login");
  for (const [name, path, heading] of [
    ["Terms of Service", "/website/terms-of-service/", "Terms of Service"],
    ["Privacy Policy", "/website/privacy-policy/", "Privacy Policy"],
  ] as const) {
    // The wait is set up before the click, since a page that opened earlier than the wait would be
    // missed. It is awaited only after the click; awaiting it here would block for good.
    const opened = context.waitForEvent("page");
    await login.getByRole("button", { name }).click();
    const site = await opened;
    await expect(site.getByRole("heading", { level: 1 })).toHaveText(heading);
    // This comparison does not retry, so it follows the heading check, which waits until the page
    // has loaded. Only the path is compared, leaving the host and port free.
    expect(new URL(site.url()).pathname).toBe(path);
    await site.close();
  }
});

test("a pasted code keeps all its digits, whatever stands between them", async ({ page, context }) => {
  const { number } = maria;
  await reachCodeScreen(page, maria.national, number);
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // The text goes in through the page's own clipboard, which needs the permissions granted just
  // above, so the shortcut below performs a real paste.
  await page.evaluate(() => navigator.clipboard.writeText("123-45"));
  await codeField(page, number).focus();
  await page.keyboard.press("ControlOrMeta+V");
  // "123-45" has six characters but five digits. Cutting the text to five characters before
  // dropping the hyphen would leave "1234", so the order of those two steps is what this value
  // tests.
  await expect(codeField(page, number)).toHaveValue("12345");
  await expect(currentPage(page, `/verificationCode/${number}`).getByRole("button", { name: "NEXT" })).not.toHaveAttribute("aria-disabled", "true");
});

test.describe("the phone number field", () => {
  test("keeps the caret where an edit in the middle was", async ({ page }) => {
    await openWelcome(page);
    await currentPage(page, "/welcome").getByRole("button", { name: "NEXT" }).click();
    const field = phoneField(page);
    await field.pressSequentially("5551234567");
    // The spaces come from the field: ten typed digits are grouped 3-3-4.
    await expect(field).toHaveValue("555 123 4567");
    // the caret after the fourth digit: erase it and type 9 in its place
    await field.evaluate((element: HTMLInputElement) => element.setSelectionRange(5, 5));
    await page.keyboard.press("Backspace");
    // Index 5 lies behind "555 1", so Backspace takes the 1. The remaining nine digits are grouped
    // anew, and each one after the caret moves up a place.
    await expect(field).toHaveValue("555 234 567");
    await page.keyboard.type("9");
    // The 9 must land behind the third digit. A field that threw the caret to the end after
    // regrouping would show "555 234 5679" instead.
    await expect(field).toHaveValue("555 923 4567");
    // The caret sits behind "555 9", which is index 5 again, counting the space.
    expect(await field.evaluate((element: HTMLInputElement) => element.selectionStart)).toBe(5);
  });

  test("sends the number with Enter once NEXT is enabled", async ({ page }) => {
    await openWelcome(page);
    await currentPage(page, "/welcome").getByRole("button", { name: "NEXT" }).click();
    const field = phoneField(page);
    await field.pressSequentially(maria.national);
    await field.press("Enter");
    // the age box is not ticked yet: NEXT is disabled and Enter does nothing
    await expect(currentPage(page, "/login")).toBeVisible();
    await currentPage(page, "/login").getByRole("checkbox", { name: "Age Checkbox" }).check();
    // `press` focuses the field first, so Enter goes there even though the checkbox was the last
    // thing used.
    await field.press("Enter");
    await expect(codeField(page, maria.number)).toBeVisible();
  });
});

test.describe("the code field", () => {
  test("takes the focus on arrival, so the code can be typed at once", async ({ page }) => {
    await reachCodeScreen(page, maria.national, maria.number);
    await expect(codeField(page, maria.number)).toBeFocused();
    // The keys go to whatever holds the focus, not to a located field, so this works only because
    // the screen focused the field itself.
    await page.keyboard.type(maria.code);
    await expect(codeField(page, maria.number)).toHaveValue(maria.code);
  });

  test("always edits at its end, wherever it is tapped", async ({ page, consoleErrors }) => {
    // The wrong code typed below is refused on purpose; the pattern admits the console errors that
    // follow, with their 4xx status.
    consoleErrors.allow(/Sign-in failed|status of 4\d\d/);
    await reachCodeScreen(page, maria.national, maria.number);
    const field = codeField(page, maria.number);
    const codeScreen = currentPage(page, `/verificationCode/${maria.number}`);
    await field.pressSequentially("99999");
    await codeScreen.getByRole("button", { name: "NEXT" }).click();
    // Waiting for the error makes sure the refused sign-in is over before the code is edited.
    await expect(codeScreen.locator(".kest-verification-code-screen__error")).not.toBeEmpty();
    // a tap on the middle box, then the wrong code erased and the right one typed
    const box = (await field.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Five Backspaces empty the field only if the caret is at the end. Left behind the third
    // digit, where the tap landed, they would erase three digits and leave "99".
    for (let i = 0; i < 5; i++) await page.keyboard.press("Backspace");
    await page.keyboard.type("22222");
    await expect(field).toHaveValue("22222");
  });

  test("Resend code clears the old code and its error, runs once however often it is tapped, and its message leaves NEXT in sight", async ({ page, backend, consoleErrors }) => {
    consoleErrors.allow(/Sign-in failed|status of 4\d\d/);
    await reachCodeScreen(page, maria.national, maria.number);
    const codeScreen = currentPage(page, `/verificationCode/${maria.number}`);
    const field = codeField(page, maria.number);
    await field.pressSequentially("99999");
    await codeScreen.getByRole("button", { name: "NEXT" }).click();
    const error = codeScreen.locator(".kest-verification-code-screen__error");
    await expect(error).not.toBeEmpty();

    // the resend answer is held until both taps are in
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` holds the real resolver before the route below can
    // use it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/auth/request_verification_code", async (route) => {
      await held;
      await route.continue();
    });
    const resend = codeScreen.getByRole("button", { name: "Resend code" });
    await resend.click();
    // Falls while the first request is still held. The button has to stay clickable meanwhile:
    // Playwright would wait for a disabled one, and `release` comes only after this click.
    await resend.click();
    // The answer is still held here, so the field and the error must be cleared by the tap itself
    // and not by the server's reply.
    await expect(field).toHaveValue("");
    await expect(error).toBeEmpty();
    release();

    // The two escapes are Unicode's left-to-right isolate and its end mark. The message wraps the
    // number in them, so the expected text needs them too.
    const alert = page.getByText(`We sent a new code to \u2066${maria.shown}\u2069`);
    await expect(alert).toBeVisible();
    // where the alert settles once it has slid in
    await page.locator(".kest-bottom-alert").evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)));
    // Both boxes are measured after the animations have finished; measured earlier, the alert
    // could still be on its way.
    const next = (await codeScreen.getByRole("button", { name: "NEXT" }).boundingBox())!;
    const shown = (await page.locator(".kest-bottom-alert").boundingBox())!;
    expect(shown.y + shown.height, "the alert ends above NEXT").toBeLessThanOrEqual(next.y);
    // One request comes from NEXT on the login screen and one from the resend. A third would mean
    // that the second tap was sent as well.
    expect(await backend.requests("auth/request_verification_code")).toHaveLength(2);
  });
});

test("in Arabic the page runs right to left, while the phone number and the code read left to right", async ({ page }) => {
  await openWelcome(page);
  const welcome = currentPage(page, "/welcome");
  await welcome.getByRole("button", { name: "Language Selection" }).click();
  await page.getByRole("dialog").getByRole("radio", { name: "العربية" }).click();
  // Waiting for the direction to switch ensures the language has been applied before the
  // translated button is looked up.
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  // The road is walked by hand from here, because `reachCodeScreen` finds its buttons by the
  // English "NEXT".
  await welcome.getByRole("button", { name: "التالي" }).click();

  const field = phoneField(page);
  await field.pressSequentially(maria.national);
  expect(await field.evaluate((element) => getComputedStyle(element).direction)).toBe("ltr");
  await currentPage(page, "/login").getByRole("checkbox", { name: "Age Checkbox" }).check();
  await currentPage(page, "/login").getByRole("button", { name: "التالي" }).click();

  const codeScreen = currentPage(page, `/verificationCode/${maria.number}`);
  await codeField(page, maria.number).pressSequentially("123");
  const boxes = await codeScreen.locator(".kest-pin-input__box").evaluateAll((all) => all.map((box) => ({ x: box.getBoundingClientRect().x, text: box.textContent })));
  // Sorting by x gives the order seen on screen, whatever the order in the document. Boxes
  // mirrored with the page would read "", "", "3", "2", "1".
  expect(boxes.sort((a, b) => a.x - b.x).map((box) => box.text)).toEqual(["1", "2", "3", "", ""]);
  const number = codeScreen.locator('[data-key="verificationCodeSubtitle"] strong');
  expect(await number.evaluate((element) => getComputedStyle(element).direction)).toBe("ltr");
});

/** Parts of the shown page that stick out of the screen or are cut off inside their own box. */
async function clipped(page: import("@playwright/test").Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const problems: string[] = [];
    // The client width leaves out a vertical scrollbar, so any greater scroll width is real
    // sideways overflow.
    if (document.documentElement.scrollWidth > width) problems.push(`the page scrolls sideways (${document.documentElement.scrollWidth} > ${width})`);
    const top = document.querySelector(".kest-route-top");
    for (const element of top ? [...top.querySelectorAll<HTMLElement>("h1, h2, p, label, button, [role=button], input, .kest-pin-input__box, .kest-app-bar__title, .kest-app-bar__title *")] : []) {
      const box = element.getBoundingClientRect();
      // Elements without a size or made invisible cannot look clipped, so they are passed over.
      if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === "hidden") continue;
      const name = `${element.tagName.toLowerCase()} "${(element.getAttribute("aria-label") ?? element.textContent ?? "").trim().slice(0, 30)}"`;
      // One pixel of slack absorbs fractional layout: at a width of 320 a right edge of 320.6
      // passes and 322 is reported. The second check covers text wider than its own box, but only
      // where the overflow is not drawn; inputs are exempt because their text scrolls inside them.
      if (box.left < -1 || box.right > width + 1) problems.push(`${name} runs off the screen (${Math.round(box.left)}..${Math.round(box.right)} of ${width})`);
      else if (element.scrollWidth > element.clientWidth + 1 && getComputedStyle(element).overflowX !== "visible" && element.tagName !== "INPUT") problems.push(`${name} is cut off (${element.scrollWidth} > ${element.clientWidth})`);
    }
    return problems;
  });
}

/** Whether the text of the app bar's title, as drawn, runs under the bar's support button. */
async function titleUnderSupportButton(page: import("@playwright/test").Page): Promise<boolean> {
  return page.evaluate(() => {
    const top = document.querySelector(".kest-route-top")!;
    const title = top.querySelector(".kest-app-bar__title")!;
    const button = top.querySelector('[aria-label="Chat to get help"]')!.getBoundingClientRect();
    const range = document.createRange();
    // The range yields one rectangle per drawn piece of text. The title element's own box can be
    // wider than its words and would report overlaps nobody sees.
    range.selectNodeContents(title);
    // Two rectangles overlap when they do so on both axes. The comparisons are strict, so edges
    // that merely touch do not count.
    return [...range.getClientRects()].some((text) => text.left < button.right && button.left < text.right && text.top < button.bottom && button.top < text.bottom);
  });
}

// Zooming to 200 % halves the CSS pixels: a 412 by 915 phone is left with 206 by 458, rounded up.
for (const [what, viewport] of [
  ["a 320 px wide screen", { width: 320, height: 640 }],
  ["a phone at 200 % page zoom", { width: 206, height: 458 }],
] as const) {
  test(`on ${what} the sign-in screens reflow without clipping`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openWelcome(page);
    expect(await clipped(page)).toEqual([]);
    await currentPage(page, "/welcome").getByRole("button", { name: "NEXT" }).click();
    const login = currentPage(page, "/login");
    // `clipped` takes a single snapshot, so the login screen has to be there first.
    await expect(phoneField(page)).toBeVisible();
    expect(await clipped(page)).toEqual([]);
    expect(await titleUnderSupportButton(page)).toBe(false);

    await phoneField(page).fill(maria.national);
    await login.getByRole("checkbox", { name: "Age Checkbox" }).check();
    await login.getByRole("button", { name: "NEXT" }).click();
    const codeScreen = currentPage(page, `/verificationCode/${maria.number}`);
    await codeField(page, maria.number).pressSequentially("12345");
    // `all()` does not wait, so the count is settled first; otherwise the loop could pass over too
    // few boxes.
    await expect(codeScreen.locator(".kest-pin-input__box")).toHaveCount(5);
    // A ratio of 1 demands the whole box in view, where the default accepts a sliver.
    for (const box of await codeScreen.locator(".kest-pin-input__box").all()) await expect(box).toBeInViewport({ ratio: 1 });
    expect(await clipped(page)).toEqual([]);
  });
}

type Stop = { name: string; top: number; bottom: number; left: number };

/** The keyboard stops of the shown page in Tab order, once round from the page's start, with where each is drawn. */
async function tabStops(page: import("@playwright/test").Page): Promise<Stop[]> {
  // Tab from wherever the focus is, once round: the stops after leaving the page come first
  const seen: (Stop | null)[] = [];
  // Thirty presses are the upper bound; normally the loop ends when a stop comes round again.
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press("Tab");
    const stop = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      // Null marks the gap where the focus is outside the shown screen, as on the body between the
      // last stop and the first.
      if (!element?.closest(".kest-route-top")) return null;
      // where it starts: a link that wraps begins at the end of one line and goes on at the start of the next
      const box = element.getClientRects()[0] ?? element.getBoundingClientRect();
      return { name: (element.getAttribute("aria-label") ?? element.textContent ?? "").trim().slice(0, 30), top: box.top, bottom: box.bottom, left: box.left };
    });
    // Ends the round at a stop already seen, but only once a gap has been passed. Stops are
    // recognised by name alone, so names need to differ within a screen.
    if (stop && seen.some((before) => before?.name === stop.name && seen.includes(null))) break;
    seen.push(stop);
  }
  // Rotates the list to begin after the gap. With stops A, B, C and the focus on B, the presses
  // give C, null, A, B; the part after the null comes first, making A, B, C.
  const start = seen.lastIndexOf(null);
  return [...seen.slice(start + 1), ...seen.slice(0, start)].filter((stop): stop is Stop => stop !== null);
}

/** Stops that come before one drawn above them, or left of them on the same row. */
function outOfOrder(stops: Stop[]): string[] {
  const problems: string[] = [];
  for (let i = 1; i < stops.length; i++) {
    const [before, after] = [stops[i - 1]!, stops[i]!];
    // Stops share a row when their vertical extents overlap, so 100..140 and 120..150 are compared
    // by their left edges. Otherwise the tops decide.
    const sameRow = after.top < before.bottom && before.top < after.bottom;
    if (sameRow ? after.left < before.left : after.top < before.top) problems.push(`"${after.name}" comes after "${before.name}"`);
  }
  return problems;
}

for (const [layout, viewport] of [
  ["a phone", { width: 412, height: 915 }],
  ["a wide screen", { width: 1280, height: 800 }],
] as const) {
  test(`on ${layout} Tab follows the visual order on every sign-in screen`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openWelcome(page);
    const welcome = await tabStops(page);
    expect(welcome.map((stop) => stop.name)).toEqual(["Chat to get help", "Language Selection: English", "NEXT"]);
    expect(outOfOrder(welcome)).toEqual([]);

    await currentPage(page, "/welcome").getByRole("button", { name: "NEXT" }).click();
    // Waits for the new screen to take the focus, so that the Tab round starts there and not on
    // the screen being left.
    await expect(phoneField(page)).toBeFocused();
    await phoneField(page).fill(maria.national);
    const login = await tabStops(page);
    // Checks only that the field is among the stops; their order is judged by position in the next
    // step.
    expect(login.map((stop) => stop.name)).toContain("Phone Number Input");
    expect(outOfOrder(login)).toEqual([]);

    await currentPage(page, "/login").getByRole("checkbox", { name: "Age Checkbox" }).check();
    await currentPage(page, "/login").getByRole("button", { name: "NEXT" }).click();
    await expect(codeField(page, maria.number)).toBeFocused();
    const code = await tabStops(page);
    expect(code.map((stop) => stop.name)).toEqual(expect.arrayContaining(["Enter Verification Code", "Resend code", "Change phone number"]));
    expect(outOfOrder(code)).toEqual([]);
  });
}
