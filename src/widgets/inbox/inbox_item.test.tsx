import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../models/codec";
import { Inbox } from "../../models/messages/inbox";
import { Analytics } from "../../services/analytics";
import { Routes } from "../../services/navigation";
import { RouteEntry } from "../../services/navigator_store";
import { appWithScriptedHttp, type ScriptedHttp } from "../../test_support/scripted_http";
import { testPlatform } from "../../test_support/setup";
import { OverlayHost } from "../overlay/overlay_host";
import { overlayStore } from "../overlay/overlay_store";
import { InboxItem, NO_DATE_TEXT } from "./inbox_item";

const NOW = new Date(2024, 5, 14, 12, 0);

function aConversation(overrides: JsonObject = {}): Inbox {
  return Inbox.fromJson({
    _id: "inbox-1",
    lastMessage: "See you at pickup",
    lastMessageDate: new Date(2024, 5, 14, 9, 5).toISOString(),
    unreadCount: 0,
    channel: "chat",
    with: {
      student: { _id: "student-1", firstName: "Ana", lastName: "Ruiz" },
      user: { _id: "user-1", firstName: "Elena", lastName: "Rivera", signature: "Ms. Rivera", avatar: "https://school.example/rivera.png" },
      institution: { _id: "school-1", name: "Maple Elementary" },
    },
    ...overrides,
  });
}

const withSchoolOnly = (channel: string): JsonObject => ({
  channel,
  with: { student: { _id: "student-1", firstName: "Ana", lastName: "Ruiz" }, user: null, institution: { _id: "school-1", name: "Maple Elementary", avatar: "https://school.example/maple.png" } },
});

let http: ScriptedHttp;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  http = await appWithScriptedHttp();
  void Routes.navigator.pushAndRemoveAll(new RouteEntry("/home", undefined, "fade", 0));
  await vi.waitFor(() => expect(Analytics.instance.mixpanel).not.toBeNull());
});

afterEach(() => {
  act(() => overlayStore.closeAll());
  vi.useRealTimers();
});

function show(inbox: Inbox, { inHome = false, isLast = false, onRemove = vi.fn() } = {}) {
  render(
    <OverlayHost>
      <InboxItem inbox={inbox} onRemove={onRemove} isLast={isLast} inHome={inHome} />
    </OverlayHost>,
  );
  return { onRemove, row: screen.getByRole("button", { name: /^Message from/ }) };
}

function part(row: HTMLElement, name: "from" | "date" | "student" | "last-message"): HTMLElement | null {
  return row.querySelector<HTMLElement>(`.kest-inbox-item__${name}`);
}

const tracked = () => testPlatform().mixpanel.client.tracked;

describe("InboxItem", () => {
  it.each([
    [1, "700", "500", true],
    [3, "700", "500", true],
    [0, "400", "400", false],
  ])("with %s unread: name, date and last message at weight %s, the student at %s, red dot %s", (unreadCount, weight, studentWeight, dot) => {
    const { row } = show(aConversation({ unreadCount }));
    expect(["from", "date", "last-message"].map((name) => part(row, name as "from")?.style.fontWeight)).toEqual([weight, weight, weight]);
    expect(part(row, "student")?.style.fontWeight).toBe(studentWeight);
    expect(within(row).queryByRole("img", { name: "Unread message" }) !== null).toBe(dot);
  });

  it.each([
    ["today", new Date(2024, 5, 14, 9, 5).toISOString(), "9:05 AM"],
    ["yesterday", new Date(2024, 5, 13, 22, 0).toISOString(), "Yesterday"],
    ["earlier", new Date(2024, 2, 5, 9, 0).toISOString(), "Mar 5"],
    ["no date", null, NO_DATE_TEXT],
  ])("dates a last message of %s", (_case, lastMessageDate, text) => {
    const { row } = show(aConversation({ lastMessageDate }));
    expect(part(row, "date")?.textContent).toBe(`Last message date ${text}`);
  });

  it.each([
    ["a last message", "See you at pickup", "See you at pickup"],
    ["no last message", "", "..."],
  ])("shows %s", (_case, lastMessage, text) => {
    const { row } = show(aConversation({ lastMessage }));
    expect(part(row, "last-message")?.textContent).toBe(text);
  });

  it.each<[string, JsonObject, string | null, string | null, boolean]>([
    ["a teacher: the teacher's photo", {}, null, null, false],
    ["a personal teacher conversation: the photo and the school chip", { channel: "personal" }, null, null, true],
    ["the attendance office: its icon on purple", withSchoolOnly("attendance"), "attendance", "#4E0CBA", false],
    ["the school itself: the school icon on brand blue", withSchoolOnly("chat"), "school", "#00599B", false],
  ])("pictures %s", (_case, overrides, icon, disc, personal) => {
    const { row } = show(aConversation(overrides));
    const avatar = row.querySelector<HTMLElement>(".kest-avatar")!;
    expect(avatar.style.width).toBe("58px");
    if (icon === null) {
      expect(avatar.querySelector('[data-variant="photo"]')).not.toBeNull();
    } else {
      const iconAvatar = avatar.querySelector<HTMLElement>('[data-variant="icon"]')!;
      expect(iconAvatar.querySelector("[data-icon]")?.getAttribute("data-icon")).toBe(icon);
      expect(iconAvatar.style.background).toBe(disc);
    }
    expect(within(row).queryByRole("img", { name: "school icon" }) !== null).toBe(personal);
  });

  it("names the sender and the student, and draws no line under the last row", () => {
    const { row } = show(aConversation({ channel: "attendance" }), { isLast: true });
    expect(part(row, "from")?.textContent).toBe("Message from Attendance - Ana");
    expect(part(row, "student")?.textContent).toBe("Student name Maple Elementary");
    expect((row.firstElementChild as HTMLElement).style.borderBottom).toBe("");
  });

  it("opens the conversation with the conversation and its channel", () => {
    const inbox = aConversation({ channel: "personal" });
    const { row } = show(inbox);
    fireEvent.click(row);
    expect(Routes.navigator.top?.name).toBe("/messages/inbox-1");
    expect(Routes.navigator.top?.args).toEqual({ inbox, tappedMessageDate: null, channel: "personal" });
    expect(tracked()).toEqual([]);
  });

  it("in its home form is compact, cannot be hidden, and passes the tapped date", () => {
    const inbox = aConversation({ unreadCount: 2 });
    const { row } = show(inbox, { inHome: true });
    expect(row.querySelector<HTMLElement>(".kest-avatar")?.style.width).toBe("36px");
    expect(part(row, "student")).toBeNull();
    expect(screen.queryByRole("button", { name: /^Hide conversation/ })).toBeNull();
    fireEvent.keyDown(row, { key: "Enter", code: "Enter" });
    expect(tracked()).toEqual([{ name: "Unread messages - click message", properties: { userId: "user-1" } }]);
    expect(Routes.navigator.top?.args).toEqual({ inbox, tappedMessageDate: inbox.lastMessageDate, channel: "chat" });
  });

  describe("hiding without a swipe", () => {
    it("offers the hide action to the keyboard: Tab slides it into view, Enter asks, hide removes the row and tells the server", async () => {
      const user = userEvent.setup();
      const { onRemove, row } = show(aConversation());
      await user.tab();
      expect(document.activeElement).toBe(row);
      await user.tab();
      const hide = screen.getByRole("button", { name: "Hide conversation with Ms. Rivera" });
      expect(document.activeElement).toBe(hide);
      expect(document.querySelector(".kest-slidable")?.getAttribute("data-open")).toBe("true");

      await user.keyboard("{Enter}");
      const dialog = await screen.findByRole("dialog", { name: "Hide conversation?" });
      expect(within(dialog).getByText("The conversation with Ms. Rivera will be hidden until a new message arrives.")).toBeTruthy();
      await user.click(within(dialog).getByRole("button", { name: "HIDE" }));

      expect(onRemove).toHaveBeenCalledExactlyOnceWith("inbox-1");
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(tracked()).toEqual([{ name: "Inbox - deleted conversation", properties: { userId_in_conversation: "user-1" } }]);
      await vi.waitFor(() => expect(http.keys()).toEqual(["POST inbox/hide"]));
      expect(http.sent[0]?.body).toEqual({ inboxId: "inbox-1" });
    });

    it.each([
      ["cancel", (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole("button", { name: "CANCEL" }))],
      ["Escape", (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: "Escape" })],
    ])("keeps the row when the family chooses %s", async (_how, dismiss) => {
      const { onRemove } = show(aConversation());
      fireEvent.click(screen.getByRole("button", { name: "Hide conversation with Ms. Rivera" }));
      dismiss(await screen.findByRole("dialog"));
      await vi.waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      expect(onRemove).not.toHaveBeenCalled();
      expect(http.sent).toEqual([]);
      expect(tracked()).toEqual([]);
    });
  });
});
