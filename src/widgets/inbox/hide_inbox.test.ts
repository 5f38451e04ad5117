// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InboxApi } from "../../api/inbox_api";
import { SeedNumbers, signedInTestBackend } from "../../api/test_backend";
import { Application } from "../../application";
import { Environment } from "../../config/environment";
import { newestInboxFirst } from "../../models/messages/inbox_order";
import type { Inbox } from "../../models/messages/inbox";
import { Analytics } from "../../services/analytics";
import { Log, type LogEntry } from "../../services/logger";
import { PaginatedCollection } from "../../services/paginated_collection";
import { testPlatform } from "../../test_support/setup";
import { hideInbox } from "./hide_inbox";

const t = signedInTestBackend(SeedNumbers.maria, (service) => new InboxApi(service));
let logged: LogEntry[];
let restoreLog: () => void;

beforeEach(async () => {
  Application._env = Environment.development;
  Analytics.resetForTests();
  await vi.waitFor(() => expect(Analytics.instance.mixpanel).not.toBeNull());
  logged = [];
  restoreLog = Log.captureForTests((entry) => logged.push(entry));
});

afterEach(() => {
  restoreLog();
  Analytics.resetForTests();
  Application.resetForTests();
});

async function maria(): Promise<PaginatedCollection<Inbox>> {
  const collection = new PaginatedCollection<Inbox>(() => t.api.getInboxes(), newestInboxFirst);
  await vi.waitFor(() => expect(collection.documents).toHaveLength(4));
  return collection;
}

function held(collection: PaginatedCollection<Inbox>, id: string): Inbox {
  const inbox = collection.documents.find((candidate) => candidate.documentId === id);
  if (!inbox) throw new Error(`${id} is not listed`);
  return inbox;
}

const ids = (collection: PaginatedCollection<Inbox>) => collection.documents.map((inbox) => inbox.documentId);

describe("hideInbox", () => {
  it.each([
    ["a conversation with a teacher", "inbox-maria-rivera", "user-rivera"],
    ["a conversation with the attendance office", "inbox-maria-attendance", null],
  ])("hides %s: analytics, the row at once, then the server", async (_case, inboxId, userId) => {
    const collection = await maria();
    hideInbox(held(collection, inboxId), (id) => collection.removeDocument(id), t.api);

    // before any answer came back
    expect(ids(collection)).not.toContain(inboxId);
    expect(testPlatform().mixpanel.client.tracked.at(-1)).toEqual({ name: "Inbox - deleted conversation", properties: { userId_in_conversation: userId } });
    await vi.waitFor(async () => expect((await t.backend.requests("inbox/hide")).map((request) => request.body)).toEqual([{ inboxId }]));
    const reloaded = await t.api.getInboxes();
    expect(reloaded.map((inbox) => inbox.documentId)).not.toContain(inboxId);
  });

  it("does not wait for the server", async () => {
    const collection = await maria();
    await t.backend.control("fail-next", { path: "inbox/hide", kind: "hang" });
    hideInbox(held(collection, "inbox-maria-rivera"), (id) => collection.removeDocument(id), t.api);
    expect(ids(collection)).toEqual(["inbox-maria-fernandez", "inbox-maria-attendance", "inbox-maria-maple-office"]);
  });

  it("keeps the row gone when the server refuses, reports it, and the next full load brings it back", async () => {
    const collection = await maria();
    await t.backend.control("fail-next", { path: "inbox/hide", message: "Try again later" });
    hideInbox(held(collection, "inbox-maria-rivera"), (id) => collection.removeDocument(id), t.api);
    await vi.waitFor(() => expect(logged.map((entry) => entry.name)).toContain("ERROR"));

    expect(ids(collection)).not.toContain("inbox-maria-rivera");
    expect(logged.find((entry) => entry.name === "ERROR")?.text).toContain("inbox-maria-rivera not hidden on the server: Try again later");
    expect(testPlatform().crashlytics.errors.at(-1)).toMatchObject({ reason: "inbox/hide" });
    await collection.fetch(0);
    expect(ids(collection)).toContain("inbox-maria-rivera");
  });
});
