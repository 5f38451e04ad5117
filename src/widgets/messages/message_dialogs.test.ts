// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MessagesApi } from "../../api/messages_api";
import type { Message } from "../../models/messages/message";
import { Log, type LogEntry } from "../../services/logger";
import { testPlatform } from "../../test_support/setup";
import { signedInAppForFile } from "../../test_support/signed_in_app";
import { requestBetterTranslation } from "../review_translation/better_translation";
import { helpDialogRows } from "./bad_translation_modal";
import { EXPLANATION_PLACEHOLDER, MessageExplanationState } from "./message_explanation_state";

const app = signedInAppForFile("contact-maria");
let logged: LogEntry[];
let restoreLog: () => void;

// A fresh array per test keeps log entries of one test out of the next, and the capture is undone
// after each.
beforeEach(() => {
  logged = [];
  restoreLog = Log.captureForTests((entry) => logged.push(entry));
});

afterEach(() => restoreLog());

/** Ms. Fernández's note about the field trip, translated from Spanish. */
async function fieldTripNote(): Promise<Message> {
  // Every call asks the API again, so a second call shows what the backend has stored and not what
  // a test changed on its own Message object.
  const messages = await MessagesApi.instance.getMessages({ channel: "chat", studentId: "student-sofia", userId: "user-fernandez" });
  return messages.find((message) => message.documentId === "msg-sci-40")!;
}

/**
 * Queues a successful envelope around the given data for one request to the path. It has to be
 * queued before the request is made, as does a refusal.
 */
const nextAnswer = (path: string, data: unknown) =>
  app.local.backend.state.faults.push({ path, kind: "raw", contentType: "application/json", body: JSON.stringify({ status: "success", message: null, errorCode: 0, data }), remaining: 1 });
const refuseNext = (path: string, message: string) => app.local.backend.state.faults.push({ path, kind: "envelope", message, remaining: 1 });

describe("helpDialogRows", () => {
  // The expected lists are compared in order. Row two has both flags on and still expects no
  // better-translation row: the explanation takes its place. An English reader gets no original
  // row even though "Hola" is there, and an empty original removes that row for a Spanish reader
  // too, which leaves just cancel.
  it.each([
    ["a Spanish reader, translation can be improved", { original: "Hola", language: "es", explainAIMessageEnabled: false, canRequestHMU: true }, ["see_original_message_in_english", "request_better_translation", "cancel"]],
    ["a Spanish reader with explanations on", { original: "Hola", language: "es", explainAIMessageEnabled: true, canRequestHMU: true }, ["see_original_message_in_english", "explain_this_message", "cancel"]],
    ["an English reader: never the original", { original: "Hola", language: "en", explainAIMessageEnabled: false, canRequestHMU: true }, ["request_better_translation", "cancel"]],
    ["an English reader with explanations on", { original: "Hola", language: "en", explainAIMessageEnabled: true, canRequestHMU: false }, ["explain_this_message", "cancel"]],
    ["no untranslated text and nothing left to ask for", { original: "", language: "es", explainAIMessageEnabled: false, canRequestHMU: false }, ["cancel"]],
  ])("%s", (_case, facts, rows) => {
    expect(helpDialogRows(facts)).toEqual(rows);
  });
});

describe("requestBetterTranslation", () => {
  it("asks the server for the message and, once it agreed, marks the translation under review", async () => {
    const message = await fieldTripNote();
    const onUpdated = vi.fn();
    // The callback doubles as the signal that the answer has been handled, so it is set before the
    // request goes out.
    message.onUpdated = onUpdated;
    expect(message.canRequestHMU).toBe(true);

    // The call is not awaited, so the next check runs before an answer can arrive and proves that
    // the mark is not set in advance.
    requestBetterTranslation("inbox-maria-fernandez", message);
    // nothing changes before the answer
    expect(message.translationFeedback?.translationRequested).toBe(false);
    await vi.waitFor(() => expect(onUpdated).toHaveBeenCalledExactlyOnceWith(message));

    expect(app.bodies("message/request_improved_translation")).toEqual([
      { messageId: "msg-sci-40", experimentId: message.translationFeedback!.experimentId, inboxId: "inbox-maria-fernandez", parentFeedbackCTAText: "Bad translation?" },
    ]);
    // Both values flip together: a message under review can no longer be asked for.
    expect([message.translationFeedback?.translationRequested, message.canRequestHMU]).toEqual([true, false]);
    expect(app.tracked().map((event) => event.name)).toContain("Click Request better translation");
    // Reading the note again proves the backend recorded the request, beyond the change to the
    // local object.
    expect((await fieldTripNote()).translationFeedback?.translationRequested).toBe(true);
  });

  it('sends "null" as the experiment of a message without a feedback record', async () => {
    const message = await fieldTripNote();
    // Clearing the record leaves no experiment id to send; the body is then expected to carry the
    // four-letter string, not a JSON null.
    message.translationFeedback = null;
    const onUpdated = vi.fn();
    message.onUpdated = onUpdated;
    requestBetterTranslation("inbox-maria-fernandez", message);
    await vi.waitFor(() => expect(onUpdated).toHaveBeenCalledOnce());
    expect(app.bodies("message/request_improved_translation")).toEqual([expect.objectContaining({ experimentId: "null" })]);
  });

  it("leaves the message as it was when the server refuses, so the family can ask again", async () => {
    const message = await fieldTripNote();
    const onUpdated = vi.fn();
    message.onUpdated = onUpdated;
    refuseNext("message/request_improved_translation", "Not now");
    requestBetterTranslation("inbox-maria-fernandez", message);
    // onUpdated does not fire on a refusal, so the wait is on the reported error instead. Once it
    // is there, the count of zero callbacks below means something.
    await vi.waitFor(() => expect(testPlatform().crashlytics.errors).toHaveLength(1));
    expect([message.translationFeedback?.translationRequested, message.canRequestHMU, onUpdated.mock.calls.length]).toEqual([false, true, 0]);
    expect(logged.some((entry) => entry.text.includes("Not now"))).toBe(true);
  });
});

describe("MessageExplanationState", () => {
  it("asks to explain the untranslated text and shows the answer", async () => {
    const message = await fieldTripNote();
    // Building the state sends nothing; the request starts with attach(). That is why loading and
    // the placeholder can be checked first.
    const state = new MessageExplanationState(message.original);
    expect([state.loading, state.explanation]).toEqual([true, EXPLANATION_PLACEHOLDER]);
    state.attach();
    await vi.waitFor(() => expect(state.loading).toBe(false));

    expect(app.bodies("messages/hmu_ai_explain_message")).toEqual([{ text: "Este viernes tenemos una excursión al acuario. Por favor firme el permiso adjunto." }]);
    expect([state.explanation, state.error]).toEqual([`In simple words: ${message.original}`, null]);
    // The expected volumes here are string lengths: for an original of n characters the source is
    // n and the target n + 17, the prefix being 17 characters long.
    const length = message.original.length;
    expect(app.tracked().find((event) => event.name === "Clicks on Explain this Message Button")?.properties).toEqual({
      language: "en",
      tokenSourceVolume: length,
      tokenTargetVolume: length + "In simple words: ".length,
    });
  });

  it("keeps the placeholder when the answer has no text", async () => {
    // A null text falls back to the current explanation, which is still the placeholder. The
    // answer counts as a success all the same: loading ends and error stays null.
    nextAnswer("messages/hmu_ai_explain_message", { explain: { _id: "explain-1", text: null, promptTokens: 3, completionTokens: 0 } });
    const state = new MessageExplanationState("Hola");
    state.attach();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect([state.explanation, state.error]).toEqual([EXPLANATION_PLACEHOLDER, null]);
  });

  it("shows the server's message when it fails, and sends no analytics", async () => {
    refuseNext("messages/hmu_ai_explain_message", "The explanation service is busy");
    const state = new MessageExplanationState("Hola");
    state.attach();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(state.error).toBe("The explanation service is busy");
    // The event is sent in the success branch, since it needs the token counts of the answer, so a
    // failed request leaves no trace of it.
    expect(app.tracked().map((event) => event.name)).not.toContain("Clicks on Explain this Message Button");
  });

  it("drops an answer that arrives after the sheet closed", async () => {
    const release = app.hold("messages/hmu_ai_explain_message");
    const state = new MessageExplanationState("Hola");
    state.attach();
    await vi.waitFor(() => expect(app.bodies("messages/hmu_ai_explain_message")).toHaveLength(0));
    // The sheet has to go before the held answer is released; otherwise the answer would find it
    // still shown and be accepted.
    state.detach();
    release();
    await vi.waitFor(() => expect(app.bodies("messages/hmu_ai_explain_message")).toHaveLength(1));
    // A dropped answer changes nothing that could be waited for, so a short pause gives its
    // handlers time to run before the state is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // loading stays true because the handler returns before it touches any field.
    expect([state.loading, state.explanation]).toEqual([true, EXPLANATION_PLACEHOLDER]);
    expect(app.tracked().map((event) => event.name)).not.toContain("Clicks on Explain this Message Button");
  });

  it("asks once for one opening, even when it is shown again", async () => {
    const state = new MessageExplanationState("Hola");
    // The first attach() starts the request, and the second just marks the sheet as shown again.
    // The answer to that first request is then accepted, so loading ends with one body sent.
    state.attach();
    state.detach();
    state.attach();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(app.bodies("messages/hmu_ai_explain_message")).toHaveLength(1);
  });
});
