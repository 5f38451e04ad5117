// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { MessagesApi } from "../../../api/messages_api";
import type { Message } from "../../../models/messages/message";
import { testPlatform } from "../../../test_support/setup";
import { signedInAppForFile } from "../../../test_support/signed_in_app";
import { votePoll } from "./feed_poll_options";

/**
 * Shared by the tests below. They compare the complete list of `message/vote` bodies, so they rely
 * on each test starting with no recorded votes.
 */
const app = signedInAppForFile("contact-maria");

/** Ms. Rivera's picnic poll in Maria's feed, with three answers and no vote yet. */
async function picnicPoll(): Promise<Message> {
  // Each call loads the feed again, so calling this after a vote shows what the server kept, not
  // the marks set on the earlier message.
  const feed = await MessagesApi.instance.getFeed(1, 50);
  return feed.find((message) => message.documentId === "ann-poll")!;
}

const selected = (message: Message) => (message.options ?? []).map((option) => option.selected);

describe("votePoll", () => {
  it("moves the mark at once, tells the server, and a later load shows the vote", async () => {
    const poll = await picnicPoll();
    const onUpdated = vi.fn();
    poll.onUpdated = onUpdated;
    // Kept to prove that the vote puts a new array on the message instead of only changing the
    // options inside the old one.
    const before = poll.options;

    votePoll(poll, 1);
    // Checked before anything is awaited, so the mark cannot come from the server's answer.
    expect(selected(poll)).toEqual([false, true, false]);
    expect(poll.options).not.toBe(before);
    expect(onUpdated).toHaveBeenCalledExactlyOnceWith(poll);
    await vi.waitFor(() => expect(app.bodies("message/vote")).toEqual([{ messageId: "ann-poll", selectedIndex: 1 }]));
    expect(selected(await picnicPoll())).toEqual([false, true, false]);
  });

  it("sends nothing for the answer already chosen, and moves the vote to another", async () => {
    const poll = await picnicPoll();
    votePoll(poll, 0);
    // Waits for the first request before voting on, so the second one recorded is the later vote.
    await vi.waitFor(() => expect(app.bodies("message/vote")).toHaveLength(1));
    votePoll(poll, 0);
    votePoll(poll, 2);
    // Three calls but two bodies: the repeated vote for answer 0 returns before it reaches the
    // API.
    await vi.waitFor(() => expect(app.bodies("message/vote")).toHaveLength(2));
    expect(app.bodies("message/vote")).toEqual([
      { messageId: "ann-poll", selectedIndex: 0 },
      { messageId: "ann-poll", selectedIndex: 2 },
    ]);
    expect(selected(poll)).toEqual([false, false, true]);
  });

  it("keeps the family's choice on screen when the server refuses it, and reports the failure", async () => {
    const poll = await picnicPoll();
    // Queued before the vote, so that the vote's own request meets the refusal.
    app.local.backend.state.faults.push({ path: "message/vote", kind: "envelope", message: "Voting has closed", remaining: 1 });
    votePoll(poll, 2);
    // The report comes from the rejected request's `catch`. Only after it arrives does the check
    // of the mark show that the refusal did not undo it.
    await vi.waitFor(() => expect(testPlatform().crashlytics.errors).toHaveLength(1));
    expect(selected(poll)).toEqual([false, false, true]);
    expect(testPlatform().crashlytics.errors[0]).toMatchObject({ reason: "message/vote ann-poll" });
  });
});
