/*
 * Two end-to-end journeys through a real conversation screen: one uses a teacher's translated poll
 * note in many ways, the other dictates a reply, then leaves the conversation and rejoins it. Both
 * install the speech fakes, sign in and open the conversation, so that speech and dictation can be
 * scripted and read back. Steps within a journey build on each other, since a change such as
 * showing the original text stays in place for what follows. Results are checked twice, on the
 * screen and in the request bodies the test backend received.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { finishSpeaking, hear, recognitionStarts, spoken, stopHearing, useSpeechFakes } from "./speech_fakes";
import { currentPage, expectAccessible, openConversationWith, postedBodies } from "./support";

// Jorge reads his messages in Spanish (the link sign-in leaves the app's own texts in English); Mr.
// Kim writes to him in English about Sofia. The newest note has a glossary term and a poll.
const INBOX = "inbox-jorge-kim";
const ROUTE = `/messages/${INBOX}`;

test.use({ locale: "es-US" });

/**
 * The search is limited to the page at this route, so look-alike elements on another page of the
 * app are not picked up.
 */
function conversation(page: Page) {
  return currentPage(page, ROUTE).locator(".kest-messages-screen");
}

function pollNote(page: Page) {
  return conversation(page).locator('[data-message-id="msg-jk-3"] .kest-message-bubble');
}

async function openConversation(page: Page): Promise<void> {
  await openConversationWith(page, "David Kim");
  // Waiting for the poll note, the newest message, means the messages have loaded before a test
  // starts to act on them.
  await expect(pollNote(page)).toBeVisible();
}

test("a family member uses a teacher's note: glossary, original, better translation, reaction, vote, read aloud", async ({ page, signIn, backend }) => {
  await useSpeechFakes(page);
  await signIn("jorge");
  await openConversation(page);
  const note = pollNote(page);
  await expectAccessible(page);

  // a glossary term explains itself
  await note.getByRole("button", { name: "fracciones" }).click();
  // Role names given as plain strings match without regard to case and also in part, so the
  // capital letter here and the small one on the button make no difference.
  const glossary = page.getByRole("dialog", { name: "Fracciones" });
  await expect(glossary.getByText("Partes de un entero, como 1/2 o 3/4.")).toBeVisible();
  await glossary.getByRole("button", { name: "Close" }).click();
  await expect(glossary).toBeHidden();

  // the untranslated text, from the message's options
  await note.locator(".kest-message-bubble__row").click({ button: "right" });
  await page.getByRole("dialog", { name: "Message options" }).getByText("See original message").click();
  await expect(note.getByText("We have a math night on Thursday to practise fractions with the families. Can you come?")).toBeVisible();
  // The original is shown for the answers as well as for the message text, and it stays on for the
  // rest of this test.
  await expect(note.getByText("Yes, I will come")).toBeVisible();

  // help me understand: an explanation that did not help, then a better translation is asked for
  await note.getByRole("button", { name: "Translation help" }).click();
  const help = page.getByRole("dialog", { name: "Don’t understand this message?" });
  await expectAccessible(page, ".kest-overlay-panel--dialog");
  await help.getByRole("button", { name: "EXPLAIN THIS MESSAGE" }).click();
  const explanation = page.getByRole("dialog", { name: "Message explanation" });
  await expect(explanation.getByText("En palabras sencillas: We have a math night on Thursday", { exact: false })).toBeVisible();
  await explanation.getByRole("button", { name: "👎" }).click();
  await page.getByRole("dialog", { name: "Need more help?" }).getByRole("button", { name: "REQUEST A NEW TRANSLATION" }).click();
  // Looked up from the bubble's parent, so the label is found beside the bubble as well as inside
  // it.
  await expect(note.locator("..").getByText("This translation is under review")).toBeVisible();
  // The whole list is compared, so a request sent twice would fail here. It is read once, without
  // polling, after the label has appeared.
  expect(await postedBodies(backend, "message/request_improved_translation")).toEqual([
    { messageId: "msg-jk-3", experimentId: "exp-msg-jk-3", inboxId: INBOX, parentFeedbackCTAText: "Bad translation?" },
  ]);

  // a reaction from the box
  await note.locator('[data-key="reactionButton"]').click();
  const box = page.getByRole("group", { name: "Reactions" });
  await expectAccessible(page, '[data-key="reactionsBox"]');
  await box.getByRole("img", { name: "Reaction: like emoji" }).click();
  await expect(note.locator('[data-key="reactionButton"]').getByRole("img", { name: "Reaction: like emoji" })).toBeVisible();
  // The reaction is sent with the cm- form of the message id, while the vote below uses the plain
  // id. Polling allows the mark to appear before the request has arrived.
  await expect.poll(() => postedBodies(backend, "message/react")).toEqual([{ messageId: "cm-msg-jk-3", type: "like", liked: true, isMessageRefactor: true }]);

  // a vote: the mark moves at once and the answer's own reply stands as it was written
  await note.getByRole("button", { name: "Sí, iré Yes, I will come" }).click();
  await expect(note.locator(".kest-poll-option__autoreply")).toHaveText("Automatic reply: ¡Estupendo! *Las puertas abren a las 6 PM* en el salón 12.");
  // The index sent counts from zero, although the read-aloud text numbers the answers from one:
  // index 0 is the answer spoken as 1).
  await expect.poll(() => postedBodies(backend, "message/vote")).toEqual([{ messageId: "msg-jk-3", selectedIndex: 0 }]);

  // read aloud with the numbered answers
  const speaker = note.getByRole("button", { name: "Speaker" });
  await speaker.click();
  // The translation is what gets spoken, even with the original on show. The message and its
  // numbered answers form a single utterance, so the list has one entry; a full stop is added even
  // after the question mark.
  await expect.poll(() => spoken(page)).toEqual([
    "Tenemos una noche de matemáticas el jueves para practicar fracciones con las familias. ¿Puede venir?.\n.\n 1) Sí, iré.\n 2) No, esta vez no",
  ]);
  await expect(speaker.locator("[data-speaking]")).toHaveAttribute("data-speaking", "true");
  // The fake speech lasts until it is ended here, which is why the speaking mark can be checked as
  // true first and as false afterwards.
  await finishSpeaking(page);
  await expect(speaker.locator("[data-speaking]")).toHaveAttribute("data-speaking", "false");
  await expectAccessible(page);
});

test("a family member dictates a reply and sends it, then leaves the conversation and rejoins it", async ({ page, context, signIn, backend }) => {
  await useSpeechFakes(page);
  // Granted in advance, so no permission prompt holds up the dictation.
  await context.grantPermissions(["microphone"]);
  await signIn("jorge");
  await openConversation(page);
  const screen = conversation(page);

  // dictation in Spanish: every phrase goes into the field after what was typed
  const field = screen.getByRole("textbox", { name: "Write a message" });
  await field.fill("Buenas tardes.");
  // Messages have a Speaker button too; the one that starts dictation comes last on this screen.
  await screen.getByRole("button", { name: "Speaker", exact: true }).last().click();
  await expect(screen.getByRole("status", { name: "Listening" })).toBeVisible();
  // Recognition starts with the bare language es, not with the browser's es-US.
  await expect.poll(() => recognitionStarts(page)).toEqual(["es"]);
  await hear(page, "Sí");
  await expect(field).toHaveValue("Buenas tardes. Sí");
  // This phrase replaces the one heard before it. Were it appended, the field would read "Buenas
  // tardes. Sí Sí, iré con Sofia".
  await hear(page, "Sí, iré con Sofia", true);
  await stopHearing(page);
  await expect(screen.getByRole("status", { name: "Listening" })).toBeHidden();
  await expect(field).toHaveValue("Buenas tardes. Sí, iré con Sofia");
  await screen.getByRole("button", { name: "Send message" }).click();
  await expect(screen.locator(".kest-message-bubble").filter({ hasText: "Buenas tardes. Sí, iré con Sofia" })).toBeVisible();
  // Only the texts are compared, so other fields of the posted body are free to change. One entry
  // also proves that the reply was sent once.
  expect((await postedBodies(backend, "messages/student-sofia")).map((body) => (body as { text?: string }).text)).toEqual(["Buenas tardes. Sí, iré con Sofia"]);

  // leaving from the title closes the dialog and the sheet; the composer gives way to the banner
  await screen.getByRole("button", { name: /From David Kim/ }).click();
  await page.getByRole("dialog", { name: "Conversation options" }).getByRole("button", { name: "Leave conversation" }).click();
  await expectAccessible(page, ".kest-overlay-panel--dialog");
  await page.getByRole("dialog", { name: "Leave conversation?" }).getByRole("button", { name: "LEAVE", exact: true }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // The missing space after the full stop is expected: text from neighbouring elements is joined
  // without a gap.
  await expect(screen.locator(".kest-left-chat-banner")).toHaveText("You left this conversation.Rejoin to send and receive messages.");
  await expect(screen.locator(".kest-left-chat-bar")).toBeVisible();
  // A hidden check also passes when the field has been taken out of the page altogether.
  await expect(field).toBeHidden();
  expect(await postedBodies(backend, "inbox/leaveChat")).toEqual([{ inboxId: INBOX }]);
  await expectAccessible(page);

  // rejoining from the bar closes only its dialog, and the composer is back
  await screen.locator(".kest-left-chat-bar").getByRole("button", { name: "REJOIN" }).click();
  // The bar and the dialog both have a REJOIN button, so each click is limited to its own
  // container.
  await page.getByRole("dialog", { name: "Rejoin?" }).getByRole("button", { name: "REJOIN" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(screen.getByRole("textbox", { name: "Write a message" })).toBeVisible();
  await expect(screen.locator(".kest-left-chat-banner")).toHaveCount(0);
  expect(await postedBodies(backend, "inbox/rejoinChat")).toEqual([{ inboxId: INBOX }]);
});
