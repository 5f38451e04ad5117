import { readFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { expect, Families, test } from "./fixtures";
import { codeField, phoneField } from "./sign_in_road";
import { currentPage, expectAccessible } from "./support";

// The languages the app writes right to left. Each opens as a family that chose it before
// would see it: the stored choice, read at start.
const RIGHT_TO_LEFT = ["ar", "fa", "prs", "ps", "ur"] as const;

const maria = Families.maria;

function welcomeTitle(code: string): string {
  const texts = JSON.parse(readFileSync(new URL(`../public/lang/${code}.json`, import.meta.url), "utf8")) as Record<string, string>;
  const title = texts.welcome_title;
  if (!title) throw new Error(`${code}.json has no welcome_title: the screen would show English`);
  return title;
}

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(["notifications"]);
});

/**
 * Where the welcome screen's parts stand, in pixels from the side its text starts on (the left
 * in English, the right in a right-to-left language), once every transition has ended: a
 * mirrored screen gives the same numbers as English. Texts differ in length from language to
 * language, so the chosen language counts only by where it starts and NEXT by its centre.
 */
async function welcomeLayout(page: Page): Promise<Record<string, number[]>> {
  const welcome = currentPage(page, "/welcome");
  await expect(welcome.locator('[data-key="welcomeTitle"]')).toBeVisible();
  await settled(page);
  const width = page.viewportSize()!.width;
  const rightToLeft = (await page.locator("html").getAttribute("dir")) === "rtl";
  const fromStart = (x: number) => Math.round(rightToLeft ? width - x : x);
  const span = async (locator: Locator): Promise<number[]> => {
    const box = (await locator.boundingBox())!;
    return [fromStart(box.x), fromStart(box.x + box.width)].sort((a, b) => a - b);
  };
  const field = welcome.locator(".kest-input-select");
  const [nextStart, nextEnd] = await span(welcome.locator('[data-key="welcomeNextButton"]'));
  return {
    "support button": await span(welcome.getByRole("button", { name: "Chat to get help" })),
    logo: await span(welcome.getByRole("img", { name: "Kestova for Families" })),
    "language field": await span(field),
    "field's arrow": await span(field.locator("svg")),
    "chosen language's start": (await span(field.locator(".kest-input-select__text"))).slice(0, 1),
    "NEXT's centre": [Math.round((nextStart! + nextEnd!) / 2)],
  };
}

// a cancelled transition is as good as an ended one
async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** The phone field with a number typed in, drawn as an image, neither focused nor marked. */
async function typedNumber(page: Page): Promise<Buffer> {
  await currentPage(page, "/welcome").locator('[data-key="welcomeNextButton"]').click();
  const field = phoneField(page);
  await field.pressSequentially(maria.national);
  await expect(field).toHaveValue(maria.shown);
  await field.blur();
  await settled(page);
  await page.evaluate(() => document.fonts.ready);
  return field.screenshot({ animations: "disabled" });
}

/** The left edges of the drawn characters of an element's text, in the text's own order (spaces left out). */
function characterPositions(page: Page, selector: string): Promise<{ text: string; left: number }[]> {
  return page.locator(selector).evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const positions: { text: string; left: number }[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      for (let index = 0; index < text.length; index++) {
        if (text[index]!.trim() === "" || /[\u2066-\u2069]/.test(text[index]!)) continue;
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        positions.push({ text: text[index]!, left: range.getBoundingClientRect().left });
      }
    }
    return positions;
  });
}

for (const code of RIGHT_TO_LEFT) {
  test(`in ${code} the welcome screen is mirrored, while the phone number runs left to right`, async ({ page }) => {
    // English first, as the mirror's model
    await page.goto("/");
    const english = await welcomeLayout(page);
    const englishNumber = await typedNumber(page);

    await page.evaluate((language) => localStorage.setItem("kest.pref.selectedLanguage", language), code);
    await page.goto("/");
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(page.locator("html")).toHaveAttribute("lang", code);
    const welcome = currentPage(page, "/welcome");
    await expect(welcome.locator('[data-key="welcomeTitle"]')).toHaveText(welcomeTitle(code));
    const mirrored = await welcomeLayout(page);

    // the support button and the field's arrow on the left, the field's text starting on the right
    expect(mirrored, "each part stands where English has it, seen in a mirror").toEqual(english);
    await expectAccessible(page);

    // the number is drawn as in English, digit groups from left to right
    expect(await typedNumber(page), "the typed number looks as in English").toEqual(englishNumber);
    expect(await phoneField(page).evaluate((element) => getComputedStyle(element).direction)).toBe("ltr");
    await expectAccessible(page);
    await currentPage(page, "/login").getByRole("checkbox", { name: "Age Checkbox" }).check();
    await currentPage(page, "/login").locator('[data-key="phoneInputNextButton"]').click();
    await expect(codeField(page, maria.number)).toBeVisible();

    // the number in the sentence above the code boxes, inside right-to-left text
    const characters = await characterPositions(page, `.kest-route-top [data-key="verificationCodeSubtitle"] strong`);
    expect(characters.map((character) => character.text).join("")).toContain(maria.national.slice(-4));
    const lefts = characters.map((character) => character.left);
    expect(lefts, "the number's characters run left to right").toEqual([...lefts].sort((a, b) => a - b));
  });
}
