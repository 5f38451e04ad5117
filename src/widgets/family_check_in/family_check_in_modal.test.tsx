/*
 * Tests the check-in at three levels: the choice of conversation as a plain function, the whole
 * sheet opened through the overlay host with scripted HTTP answers, and the component alone with a
 * fake inbox API. Analytics events are collected by name, so tests can tell an answer from a
 * dismissal. The promise from opening the sheet is kept and awaited only after a button is
 * pressed, because it settles when the sheet closes.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { InboxApi } from "../../api/inbox_api";
import type { JsonObject } from "../../models/codec";
import { Message } from "../../models/messages/message";
import { Analytics } from "../../services/analytics";
import { Routes } from "../../services/navigation";
import { type ScriptedHttp, signedInWithScriptedHttp } from "../../test_support/scripted_http";
import { OverlayHost } from "../overlay/overlay_host";
import { overlayStore } from "../overlay/overlay_store";
import { checkInConversationQuery, checkInFailedText, FamilyCheckInModal, showFamilyCheckInModal } from "./family_check_in_modal";

const school = { _id: "school-maple", name: "Maple Elementary" };
const district = { _id: "district-riverside", name: "Riverside Unified School District" };
const teacher = { _id: "user-rivera", firstName: "Elena", lastName: "Rivera", signature: "Ms. Rivera" };

/**
 * Varies only the sender; for null the "from" key is left out altogether instead of being set to
 * null.
 */
function checkIn(from: JsonObject | null): Message {
  return Message.fromJson({ _id: "ann-checkin", text: "How is Lucas doing?", studentId: "student-lucas", channel: "announcement", isFamilyPilot: true, displayDate: "2026-03-10T08:00:00.000Z", ...(from ? { from } : {}) });
}

let http: ScriptedHttp;
let tracked: string[];

beforeEach(async () => {
  http = await signedInWithScriptedHttp({ _id: "contact-maria", firstName: "Maria" });
  tracked = [];
  // Keeps the names in call order in place of sending anything, so the expectations below check
  // order as well as content.
  vi.spyOn(Analytics.instance, "trackEvent").mockImplementation(async (name: string) => {
    tracked.push(name);
  });
  // The store is shared by the whole module, so a sheet left open by one test would still be there
  // in the next.
  overlayStore.closeAll();
});

describe("the check-in's conversation", () => {
  // The third and fourth rows both have a district, which rules out the school's conversation:
  // with a teacher the query falls to the teacher, without one it is null.
  it.each([
    ["a school", { institution: school }, { institutionId: "school-maple" }],
    ["a teacher", { user: teacher }, { studentId: "student-lucas", userId: "user-rivera", channel: "announcement" }],
    ["a teacher of a school in a district", { user: teacher, institution: school, districtRoot: district }, { studentId: "student-lucas", userId: "user-rivera", channel: "announcement" }],
    ["a district", { institution: school, districtRoot: district }, null],
    ["nobody", null, null],
  ])("of %s", (_sender, from, query) => {
    expect(checkInConversationQuery(checkIn(from))).toEqual(query);
  });
});

describe("FamilyCheckInModal", () => {
  // Waits for the dialog by the school's name, so it suits only messages whose sender is shown as
  // Maple Elementary.
  async function opened(message: Message) {
    render(<OverlayHost />);
    let closed: Promise<boolean | undefined> = Promise.resolve(undefined);
    // Opening changes the host's state, so it runs inside act; the promise is stored outside
    // because the callback must not wait for it.
    act(() => {
      closed = showFamilyCheckInModal(message);
    });
    await screen.findByRole("dialog", { name: "Maple Elementary says:" });
    // in an object: an async function would wait for a promise it returns
    return { closed };
  }

  it("asks the school's question and answers in the school's conversation", async () => {
    const navigate = vi.spyOn(Routes, "navigate").mockResolvedValue(undefined);
    http.answers.set("GET inbox/single", { data: { inbox: { _id: "inbox-office", fromName: "Maple Elementary" } } });
    const { closed } = await opened(checkIn({ institution: school }));
    expect(screen.getByText("How is Lucas doing?")).toBeTruthy();
    expect(tracked).toEqual(["Family Pilot - Shown"]);

    fireEvent.click(screen.getByRole("button", { name: "SEND AN ANSWER" }));
    // The sheet closes before the navigation starts, so its promise is awaited first and the
    // navigate call is waited for separately.
    expect(await closed).toBe(true);
    await vi.waitFor(() => expect(navigate).toHaveBeenCalled());
    const [path, options] = navigate.mock.calls[0]!;
    expect(path).toBe("/messages/inbox-office");
    // The sender has no influence on the date, so a check-in from nobody serves to give the
    // expected value.
    expect(options?.params).toMatchObject({ isFamilyPilot: true, tappedMessageDate: checkIn(null).displayDate });
    expect(Object.fromEntries(http.sent.find((request) => request.path === "inbox/single")!.query)).toMatchObject({ institutionId: "school-maple" });
    // Answering closes the sheet without going through the close button's handler, so no dismissal
    // is added.
    expect(tracked).toEqual(["Family Pilot - Shown"]);
  });

  // Two ways to end up without an inbox: a null query that sends no request, and a request that
  // fails and is caught. Both still complete with true, which says that a button closed the sheet,
  // not that a conversation was opened.
  it.each([
    ["a district's check-in, which has no conversation", { institution: school, districtRoot: district }, false],
    ["a lookup the server refuses", { institution: school }, true],
  ])("ends %s with the alert", async (_case, from, refused) => {
    const navigate = vi.spyOn(Routes, "navigate").mockResolvedValue(undefined);
    if (refused) http.answers.set("GET inbox/single", { fail: "Unknown school" });
    const message = checkIn(from);
    render(<OverlayHost />);
    let closed: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      closed = showFamilyCheckInModal(message);
    });
    fireEvent.click(await screen.findByRole("button", { name: "SEND AN ANSWER" }));
    expect(await closed).toBe(true);
    expect(await screen.findByText(checkInFailedText)).toBeTruthy();
    expect(navigate).not.toHaveBeenCalled();
  });

  it("closes with its button, counted as a dismissal", async () => {
    const { closed } = await opened(checkIn({ institution: school }));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(await closed).toBe(true);
    expect(tracked).toEqual(["Family Pilot - Shown", "Family Pilot - Dismiss"]);
  });

  it("shows a progress circle and takes no second tap while the conversation is looked up", () => {
    // A promise that never settles holds the sheet in its busy state for the rest of the test.
    const getSingle = vi.fn(() => new Promise<never>(() => undefined));
    render(<FamilyCheckInModal message={checkIn({ institution: school })} onClose={() => undefined} isOpen={() => true} inboxApi={{ getSingle } as unknown as InboxApi} />);
    const answer = screen.getByRole("button", { name: "SEND AN ANSWER" });
    fireEvent.click(answer);
    // After the first tap the spinner has replaced the button's text, so the button is looked up
    // again from the spinner inside it.
    fireEvent.click(screen.getByRole("progressbar").closest("button") ?? answer);
    expect(getSingle).toHaveBeenCalledOnce();
    expect(screen.getByRole("progressbar")).toBeTruthy();
  });
});
