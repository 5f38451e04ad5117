// @vitest-environment node
import { describe, expect, it } from "vitest";
import { InboxApi } from "../../api/inbox_api";
import { SeedNumbers } from "../../api/test_backend";
import { conversationTestBed } from "../../test_support/conversation_fixtures";
import { MessageInputStore } from "./message_input_store";

/**
 * Runs the composer store's leave and rejoin actions against the test backend and checks both the
 * posted requests and the flag that follows. Each action posts the inbox id and then reloads the
 * signed-in contact, and the flag is computed from that contact's entry within the student. A
 * refusal must reach the caller and leave the flag as it was.
 */
const bed = conversationTestBed();
const KIM = "inbox-jorge-kim";

async function composerFor(inboxId: string): Promise<MessageInputStore> {
  const store = new MessageInputStore();
  store.setInbox(await InboxApi.instance.getInbox(inboxId));
  return store;
}

const posted = async (path: string) => (await bed.requests(path)).filter((request) => request.method === "POST").map((request) => request.body);

describe("leaving and rejoining a conversation", () => {
  it("leaves the teacher's channel, which the family's own entry then names, and rejoins it", async () => {
    await bed.signIn(SeedNumbers.jorge);
    const store = await composerFor(KIM);
    expect(store.hasContactLeftChat).toBe(false);

    await store.leaveChat();
    expect(await posted("inbox/leaveChat")).toEqual([{ inboxId: KIM }]);
    // Turns true because refreshContact has replaced the store's contact; the answer to the post
    // itself is not read.
    expect(store.hasContactLeftChat).toBe(true);
    // another conversation of the same family is not left
    expect((await composerFor("inbox-jorge-rivera")).hasContactLeftChat).toBe(false);

    await store.rejoinChat();
    expect(await posted("inbox/rejoinChat")).toEqual([{ inboxId: KIM }]);
    expect(store.hasContactLeftChat).toBe(false);
  });

  it("stays in the conversation when the server refuses, and passes the refusal on", async () => {
    await bed.signIn(SeedNumbers.jorge);
    const store = await composerFor(KIM);
    await bed.control("fail-next", { path: "inbox/leaveChat", message: "Try again later" });
    // leaveChat catches nothing, so the rejection ends it before its second step, refreshContact,
    // is reached.
    await expect(store.leaveChat()).rejects.toThrow("Try again later");
    expect(store.hasContactLeftChat).toBe(false);
    // the contact is not reloaded after a refusal
    expect((await bed.requests("contact")).filter((request) => request.method === "GET")).toHaveLength(1);
  });
});
