/*
 * Browser tests for voting, reacting, reading aloud, translation help and dictation on message
 * cards in a gallery page, without the conversation screen around them. The setup installs the
 * speech fakes and the page clock, signs in, opens the gallery and waits for the poll's card. Each
 * test then acts on a card or on the dictation field. What was spoken or recognised is read back
 * from the fakes, and what was sent is read from the test backend, where whole lists are compared
 * so that a repeated request fails. Order matters in the first test, because earlier steps leave
 * requests behind that later checks count.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { finishSpeaking, hear, recognitionStarts, spoken, stopHearing, useSpeechFakes } from "./speech_fakes";
import { expectAccessible, openPage } from "./support";

/**
 * Turns a data-key value into a CSS selector. The value goes between the quotes as it is, so it
 * must not contain a double quote.
 */
const key = (name: string) => `[data-key="${name}"]`;
const card = (page: Page, messageId: string) => page.locator(key(`galleryMessage-${messageId}`));

// Jorge reads his messages in Spanish (the app's own texts stay English here); Mr. Kim writes to him in English about Sofia
test.use({ locale: "es-US" });

test.describe("the actions on a message, on their own", () => {
  test.beforeEach(async ({ page, signIn }) => {
    // The fakes and the clock are in place before sign-in and before the gallery opens, ahead of
    // the first use of speech in a test.
    await useSpeechFakes(page);
    await page.clock.install();
    await signIn("jorge");
    await openPage(page, "/__messageActions");
    await expect(card(page, "msg-jk-3")).toBeVisible();
  });

  test("votes, reacts, reads aloud and asks for help with a teacher's poll", async ({ page, backend }) => {
    const poll = card(page, "msg-jk-3");
    await expect(poll.getByText("Tenemos una noche de matemáticas el jueves")).toBeVisible();
    await expectAccessible(page, key("galleryMessage-msg-jk-3"));

    // vote: the mark moves at once and the answer's own reply shows as it was written
    await poll.getByRole("button", { name: "Sí, iré" }).click();
    await expect(poll.getByRole("button", { name: "Sí, iré" })).toHaveAttribute("aria-pressed", "true");
    await expect(poll.locator(".kest-poll-option__autoreply")).toHaveText("Automatic reply: ¡Estupendo! *Las puertas abren a las 6 PM* en el salón 12.");
    // The request may arrive after the mark has moved, hence the poll. Index 0 is the first
    // answer, as the index counts from zero.
    await expect.poll(async () => (await backend.requests("message/vote")).map((request) => request.body)).toEqual([{ messageId: "msg-jk-3", selectedIndex: 0 }]);

    // react with "like" from the reactions box
    await poll.locator(key("reactionButton")).click();
    const box = page.getByRole("group", { name: "Reactions" });
    await expect(box).toBeVisible();
    await expectAccessible(page, key("reactionsBox"));
    await box.getByRole("img", { name: "Reaction: like emoji" }).click();
    await expect(poll.getByRole("img", { name: "Reaction: like emoji" })).toBeVisible();
    // The body names the message by its cm- id, unlike the vote. A second tap recorded by mistake
    // would add another entry and fail the comparison.
    await expect
      .poll(async () => (await backend.requests("message/react")).map((request) => request.body))
      .toEqual([{ messageId: "cm-msg-jk-3", type: "like", liked: true, isMessageRefactor: true }]);

    // read aloud: the message with its numbered answers, and the unread message marked read
    const speaker = poll.getByRole("button", { name: "Speaker" });
    await speaker.click();
    // One utterance holds the message and its answers, joined by full stops and line breaks. The
    // numbers spoken start at 1, so the answer voted for as index 0 is read out as 1).
    await expect.poll(() => spoken(page)).toEqual([
      "Tenemos una noche de matemáticas el jueves para practicar fracciones con las familias. ¿Puede venir?.\n.\n 1) Sí, iré.\n 2) No, esta vez no",
    ]);
    await expect(speaker.locator("[data-speaking]")).toHaveAttribute("data-speaking", "true");
    // the reaction marked it read too: neither changes the message's own flag, so both send
    const mark = { messageIds: ["msg-jk-3"], calendarContactMessageIds: null };
    // Two equal entries are expected, one from the reaction and one from this reading aloud.
    // Leaving out the reaction step, or moving it below this line, would make the list one short.
    await expect.poll(async () => (await backend.requests("messages/read")).map((request) => request.body)).toEqual([mark, mark]);
    await finishSpeaking(page);
    await expect(speaker.locator("[data-speaking]")).toHaveAttribute("data-speaking", "false");

    // help me understand: the untranslated text
    await poll.getByRole("button", { name: "Translation help" }).click();
    const help = page.getByRole("dialog", { name: "Don’t understand this message?" });
    await expect(help).toBeVisible();
    await expectAccessible(page, ".kest-overlay-panel--dialog");
    await help.getByRole("button", { name: "SEE THE ORIGINAL MESSAGE" }).click();
    // Choosing the original closes the dialog by itself, and the text then appears on the card
    // behind it.
    await expect(help).toBeHidden();
    await expect(poll.getByText("We have a math night on Thursday to practise fractions with the families. Can you come?")).toBeVisible();
    await expect(poll.getByText("Yes, I will come")).toBeVisible();

    // an explanation, which did not help: then a new translation is asked for
    await poll.getByRole("button", { name: "Translation help" }).click();
    // The same locator serves for the dialog's second opening, because a locator searches the page
    // afresh each time it is used.
    await help.getByRole("button", { name: "EXPLAIN THIS MESSAGE" }).click();
    const sheet = page.getByRole("dialog", { name: "Message explanation" });
    await expect(sheet.getByText("En palabras sencillas: We have a math night on Thursday")).toBeVisible();
    // The English original is what gets sent for explaining, not the Spanish translation shown on
    // the card.
    expect((await backend.requests("messages/hmu_ai_explain_message")).map((request) => request.body)).toEqual([
      { text: "We have a math night on Thursday to practise fractions with the families. Can you come?" },
    ]);
    await expectAccessible(page, ".kest-overlay-panel--sheet");
    await sheet.getByRole("button", { name: "👎" }).click();
    const more = page.getByRole("dialog", { name: "Need more help?" });
    // The thumbs-down led from the explanation to this second dialog, so the new translation can
    // be asked for from here. The dialog must close before the label on the card is checked.
    await more.getByRole("button", { name: "REQUEST A NEW TRANSLATION" }).click();
    await expect(more).toBeHidden();
    await expect(poll.getByText("This translation is under review")).toBeVisible();
    // The request names the message, its inbox and an experiment id made from the message id, and
    // carries the wording of the prompt that led to it.
    expect((await backend.requests("message/request_improved_translation")).map((request) => request.body)).toEqual([
      { messageId: "msg-jk-3", experimentId: "exp-msg-jk-3", inboxId: "inbox-jorge-kim", parentFeedbackCTAText: "Bad translation?" },
    ]);
  });

  test("a second message read aloud stops the first", async ({ page }) => {
    const first = card(page, "msg-jk-1").getByRole("button", { name: "Speaker" });
    const second = card(page, "msg-jk-3").getByRole("button", { name: "Speaker" });
    await first.click();
    await expect(first.locator("[data-speaking]")).toHaveAttribute("data-speaking", "true");
    await second.click();
    await expect(second.locator("[data-speaking]")).toHaveAttribute("data-speaking", "true");
    // The first mark goes out although its speech was not finished by the test, so it was the
    // second tap that ended it.
    await expect(first.locator("[data-speaking]")).toHaveAttribute("data-speaking", "false");
    // a tap while it speaks stops it
    await second.click();
    await expect(second.locator("[data-speaking]")).toHaveAttribute("data-speaking", "false");
    // Both utterances stay on record even though they were cut short, and the stopping tap added
    // none: three entries would mean that it had started the speech again.
    expect(await spoken(page)).toHaveLength(2);
  });

  test("dictates in the family's language with the scripted recogniser", async ({ page, context }) => {
    await context.grantPermissions(["microphone"]);
    const field = page.getByRole("textbox", { name: "Dictated text" });
    await field.fill("Buenos días.");
    // The dictation button comes first on this page, ahead of the Speaker buttons on the cards.
    await page.getByRole("button", { name: "Speaker" }).first().click();
    await expect(page.getByRole("status", { name: "Listening" })).toBeVisible();
    await expect.poll(() => recognitionStarts(page)).toEqual(["es"]);

    await hear(page, "Sí");
    await expect(field).toHaveValue("Buenos días. Sí");
    // The longer phrase takes the place of the "Sí" heard before, while the text typed by hand
    // stays in front. The value is checked while listening is still on, so it does not depend on
    // the stop below.
    await hear(page, "Sí, iré con Sofia", true);
    await expect(field).toHaveValue("Buenos días. Sí, iré con Sofia");
    await stopHearing(page);
    await expect(page.getByRole("status", { name: "Listening" })).toBeHidden();
  });
});
