/*
 * Exercises the inbox page as rendered, from the HTTP answer to the rows, the empty state, the
 * error text or a route change. Each test calls showFor, which signs in a contact, scripts the
 * answer to the inbox request and renders the page, and then waits for the DOM or the navigator to
 * reach the expected state. The HTTP script, the socket service and the navigator are shared by
 * the app's code, so they are set up again before each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import type { JsonObject } from "../../models/codec";
import { PushNotification } from "../../models/misc/push_notification";
import { PushNotificationType } from "../../models/misc/push_notification_type";
import { Contact } from "../../models/users/contact";
import { AuthService } from "../../services/auth_service";
import { EasyDebounce } from "../../services/debouncer";
import { Log } from "../../services/logger";
import { Routes } from "../../services/navigation";
import { RouteEntry } from "../../services/navigator_store";
import { SocketService } from "../../services/socket_service";
import { appWithScriptedHttp, type ScriptedHttp } from "../../test_support/scripted_http";
import { OverlayHost } from "../../widgets/overlay/overlay_host";
import { InboxScreen } from "./inbox_screen";
import { searchDebounceTag } from "./inbox_screen_state";

let http: ScriptedHttp;

/**
 * Builds a conversation as the server would send it. The age in minutes becomes a date relative to
 * now, so a smaller number means a newer conversation.
 */
const conversation = (id: string, fromName: string, minutesAgo: number): JsonObject => ({
  _id: id,
  lastMessage: `Hello from ${fromName}`,
  lastMessageDate: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
  unreadCount: 0,
  channel: "chat",
  with: { student: { _id: "student-1", firstName: "Ana", lastName: "Ruiz" }, user: { _id: `user-${id}`, firstName: fromName, lastName: "Lee", signature: fromName }, institution: null },
});

beforeEach(async () => {
  http = await appWithScriptedHttp();
  SocketService.resetForTests();
  // Keeps the socket from really connecting; tests feed events in through emitLocalMessage
  // instead.
  vi.spyOn(SocketService.prototype, "_connect").mockResolvedValue(undefined);
  // Leaves "/home" as the only page, so a different top route later must come from the code under
  // test.
  void Routes.navigator.pushAndRemoveAll(new RouteEntry("/home", undefined, "fade", 0));
});

afterEach(() => {
  // A search typed in one test may still have its delayed call waiting, and that call must not
  // fire during the next test.
  EasyDebounce.cancel(searchDebounceTag);
});

/**
 * The contact and the answer must be in place before render, because the page reads them once it
 * is shown. An array becomes a successful answer; an object with fail and errorCode is passed on
 * as it is.
 */
function showFor(contact: JsonObject, inboxes: JsonObject[] | { fail: string; errorCode: number }) {
  AuthService.instance.contact = Contact.fromJson({ _id: "contact-1", firstName: "Ana", ...contact });
  http.answers.set("GET inbox", Array.isArray(inboxes) ? { data: { inbox: inboxes } } : inboxes);
  render(
    <OverlayHost>
      <InboxScreen />
    </OverlayHost>,
  );
}

const rowNames = () => [...document.querySelectorAll(".kest-inbox-item__from")].map((name) => name.textContent);

describe("InboxScreen", () => {
  it.each([
    ["a family member", false, "Messages with your child's teachers and school will show up here."],
    ["a student", true, "Messages with your teachers and school will show up here."],
  ])("shows %s without conversations the empty state, whose button opens compose as a modal", async (_case, isStudent, text) => {
    showFor({ isStudent }, []);
    expect(await screen.findByRole("heading", { name: "No messages yet" })).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "SEND A MESSAGE" }));
    expect(Routes.navigator.top?.name).toBe("/compose");
    // The transition is checked too, because the app bar's button opens the same route without the
    // modal one.
    expect(Routes.navigator.top?.transition).toBe("nativeModal");
  });

  it("lists the conversations newest first and opens compose from its app bar", async () => {
    // Given as Bo, Al, Cy with ages of 60, 5 and 600 minutes, so the expected order of Al, Bo, Cy
    // cannot come from leaving the list as it arrived.
    showFor({}, [conversation("b", "Bo", 60), conversation("a", "Al", 5), conversation("c", "Cy", 600)]);
    await vi.waitFor(() => expect(rowNames()).toEqual(["Message from Al", "Message from Bo", "Message from Cy"]));
    fireEvent.click(screen.getByRole("button", { name: "Create a new message" }));
    expect(Routes.navigator.top?.name).toBe("/compose");
    expect(Routes.navigator.top?.transition).not.toBe("nativeModal");
  });

  it("shows an empty page, not the empty state, for a search that matches nothing", async () => {
    showFor({}, [conversation("a", "Al", 5)]);
    // Waits for the row first: an empty list is also what the page shows before its answer
    // arrives, so the later check would otherwise pass too early.
    await vi.waitFor(() => expect(rowNames()).toHaveLength(1));
    fireEvent.change(screen.getByRole("searchbox", { name: "Search" }), { target: { value: "nobody" } });
    await vi.waitFor(() => expect(rowNames()).toEqual([]));
    expect(screen.queryByRole("heading", { name: "No messages yet" })).toBeNull();
  });

  it("takes live updates from the event stream and keeps listening after a bad one", async () => {
    const logged: string[] = [];
    const restoreLog = Log.captureForTests((entry) => logged.push(entry.name));
    // Registered as a finish hook, so the log is restored even when an expectation fails.
    onTestFinished(restoreLog);
    showFor({}, [conversation("a", "Al", 5)]);
    await vi.waitFor(() => expect(rowNames()).toHaveLength(1));
    act(() => {
      // The first event has an array where a count belongs, the second has no fields at all, and
      // the third is a valid conversation. Only the third may add a row, which proves that the
      // listener survived the other two.
      SocketService.instance.emitLocalMessage(new PushNotification(PushNotificationType.inboxUpdated, null, { _id: "b", unreadCount: [] }));
      SocketService.instance.emitLocalMessage(new PushNotification(PushNotificationType.inboxUpdated, null, {}));
      SocketService.instance.emitLocalMessage(new PushNotification(PushNotificationType.inboxUpdated, null, conversation("b", "Bo", 0)));
    });
    // Bo's message is 0 minutes old and Al's is 5, so the new row goes on top.
    await vi.waitFor(() => expect(rowNames()).toEqual(["Message from Bo", "Message from Al"]));
    // The bad events leave exactly one ERROR and one WARNING, in that order; the valid one adds
    // neither.
    expect(logged.filter((name) => name === "ERROR" || name === "WARNING")).toEqual(["ERROR", "WARNING"]);
  });

  it("sends a blocked account to the blocker screen", async () => {
    showFor({}, { fail: "Your account has been blocked.", errorCode: 2 });
    await vi.waitFor(() => expect(Routes.navigator.top?.name).toBe("/blocker"));
    // A stack of one shows that the blocker took the place of "/home", leaving no page to go back
    // to.
    expect(Routes.navigator.stack).toHaveLength(1);
    expect(AuthService.instance.isBlocked).toBe(true);
  });

  it("shows any other failure in place of the list", async () => {
    // The same shape of failure with code 0 instead of 2 must stay on the page and show its text.
    showFor({}, { fail: "Server resting", errorCode: 0 });
    expect(await screen.findByRole("alert")).toHaveProperty("textContent", "Error: Server resting");
    expect(Routes.navigator.top?.name).toBe("/home");
  });
});
