/*
 * Checks what happens when the server refuses a request to leave a conversation. It goes through
 * the real sheet, dialog and composer store, with only the HTTP answers scripted. The overlay
 * store is shared by the module, so it is emptied after each test.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Inbox } from "../../models/messages/inbox";
import { Contact } from "../../models/users/contact";
import { Analytics } from "../../services/analytics";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { MessageInputStore } from "../../stores/messages/message_input_store";
import { appWithScriptedHttp, type ScriptedHttp } from "../../test_support/scripted_http";
import { testPlatform } from "../../test_support/setup";
import { OverlayHost } from "../overlay/overlay_host";
import { overlayStore } from "../overlay/overlay_store";
import { openLeaveRejoinSheet } from "./leave_chat";

let http: ScriptedHttp;
let restoreLog: () => void;

beforeEach(async () => {
  http = await appWithScriptedHttp();
  await Analytics.instance.init();
  restoreLog = Log.captureForTests(() => undefined);
  AuthService.instance.contactId = "contact-1";
  AuthService.instance.contact = Contact.fromJson({ _id: "contact-1" });
});

afterEach(() => {
  // Entries left in the shared store would show up in the next test's host and upset its count;
  // `act` lets the mounted host update.
  act(() => overlayStore.closeAll());
  restoreLog();
});

describe("the leave dialog", () => {
  it("stays open with the sheet under it when the server refuses, and reports the refusal", async () => {
    http.answers.set("POST inbox/leaveChat", { fail: "Try again later" });
    const store = new MessageInputStore();
    store.setInbox(Inbox.fromJson({ _id: "inbox-1", channel: "chat", with: { student: { _id: "student-1" }, user: { _id: "user-1" } } }));
    render(<OverlayHost />);
    // The braces of `void` matter: `act` gets no promise back, so it does not wait for a sheet
    // that stays open.
    act(() => void openLeaveRejoinSheet(store));
    fireEvent.click(await screen.findByRole("button", { name: "Leave conversation" }));
    const dialog = await screen.findByRole("dialog", { name: "Leave conversation?" });
    fireEvent.click(within(dialog).getByRole("button", { name: "LEAVE" }));

    // The report is made only after the action has failed, so once it arrives the overlay count
    // below is final.
    await vi.waitFor(() => expect(testPlatform().crashlytics.errors).toHaveLength(1));
    // The sheet and the dialog over it; a successful leave would have closed both and left 0.
    expect(overlayStore.entries).toHaveLength(2);
    expect(http.keys()).toEqual(["POST inbox/leaveChat"]);
    // The event is tracked before the request is sent, so it is present even though the server
    // refused.
    expect(testPlatform().mixpanel.client.tracked.map((event) => event.name)).toContain("Leave_conversation");
  });
});
