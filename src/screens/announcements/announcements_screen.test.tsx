/*
 * Checks the announcements screen in its ordinary and emergency forms against scripted HTTP
 * answers. Each test sets the answer for a request, renders the screen, waits for the cards and
 * then inspects either the page or the requests sent. The answers must be in place before
 * rendering, because the screen loads its list on opening. The cases cover order, filtering by
 * student, the events that trigger a reload, and a failed load.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../models/codec";
import { PushNotification } from "../../models/misc/push_notification";
import { PushNotificationType } from "../../models/misc/push_notification_type";
import { SocketService } from "../../services/socket_service";
import { type ScriptedHttp, signedInWithScriptedHttp } from "../../test_support/scripted_http";
import { OverlayHost } from "../../widgets/overlay/overlay_host";
import { AnnouncementsScreen } from "./announcements_screen";

let http: ScriptedHttp;

/**
 * Dates are counted back from the current time, so a smaller `hoursAgo` means a newer message
 * whenever the tests run. The institution's name is what the first test looks for on the card.
 */
const announcement = (id: string, text: string, hoursAgo: number): JsonObject => ({
  _id: id,
  text,
  displayDate: new Date(Date.now() - hoursAgo * 3_600_000).toISOString(),
  isAnnouncement: true,
  from: { institution: { _id: "school-1", name: "Maple Elementary" } },
});

beforeEach(async () => {
  // Signs in anew for each test, so `http` starts with its own answers and request log. The two
  // grouped students are what the filter offers, and their `ids` are what a filtered request
  // carries.
  http = await signedInWithScriptedHttp({
    _id: "contact-1",
    firstName: "Maria",
    emergencyMessagesAvailable: true,
    studentsList: [{ _id: "student-lucas", firstName: "Lucas", lastName: "Garcia", institutionId: "school-1" }],
    groupedStudents: [
      { _id: "student-lucas", firstName: "Lucas", lastName: "Garcia", ids: ["student-lucas"] },
      { _id: "student-sofia", firstName: "Sofia", lastName: "Garcia", ids: ["student-sofia"] },
    ],
  });
});

/**
 * The overlay host is needed for the filter, which opens as a dialog outside the screen's own
 * content.
 */
function show(isEmergency: boolean) {
  render(
    <OverlayHost>
      <AnnouncementsScreen isEmergency={isEmergency} />
    </OverlayHost>,
  );
}

/** Each touch its own render, as a finger's are. */
function pullDown(scroller: Element): void {
  fireEvent.touchStart(scroller, { touches: [{ clientX: 10, clientY: 100 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientX: 10, clientY: 300 }] });
  fireEvent.touchEnd(scroller, { touches: [] });
}

/**
 * Reads the cards in page order, so comparing with an array checks the order as well as the text.
 */
const cards = () => [...document.querySelectorAll(".kest-announcements-list .kest-feed-text")].map((card) => card.textContent);
/**
 * Lists the query of each feed request sent so far, oldest first, which lets tests tell the first
 * load from later ones.
 */
const feedQueries = () => http.sent.filter((request) => request.path === "messages/feed").map((request) => Object.fromEntries(request.query));

describe("AnnouncementsScreen", () => {
  it("lists the announcements newest first under its title, with the filter by student", async () => {
    // The older message is answered first on purpose: the expected order is the reverse, so
    // showing the answer as it came would fail.
    http.answers.set("GET messages/feed", { data: { messages: [announcement("a", "Picture day", 5), announcement("b", "Book fair", 1)], pages: 1 } });
    show(false);
    await vi.waitFor(() => expect(cards()).toEqual(["Book fair", "Picture day"]));
    expect(document.querySelector(".kest-announcements-list article")!.textContent).toContain("Maple Elementary");
    expect(screen.getByText("Announcements")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Filter by class" }).dataset.key).toBe("announcementsFilterIcon");
    expect(document.querySelector('[data-key="all_announcements"]')).not.toBeNull();
  });

  it("lists the emergency messages without a filter", async () => {
    http.answers.set("GET emergency", { data: { messages: [announcement("e", "Early dismissal", 2)] } });
    show(true);
    await vi.waitFor(() => expect(cards()).toEqual(["Early dismissal"]));
    expect(screen.getByText("Emergency messages")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Filter by class" })).toBeNull();
    // The emergency form must use its own request; asking for the ordinary feed as well would fail
    // here.
    expect(http.keys()).not.toContain("GET messages/feed");
  });

  it("filters by the ticked students, and keeps done disabled while none is ticked", async () => {
    http.answers.set("GET messages/feed", { data: { messages: [announcement("a", "Picture day", 5)], pages: 1 } });
    show(false);
    await vi.waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(screen.getByRole("button", { name: "Filter by class" }));
    const sheet = await screen.findByRole("dialog", { name: "Filter by class" });
    const lucas = await within(sheet).findByRole("checkbox", { name: "Lucas Garcia's classes" });
    const sofia = within(sheet).getByRole("checkbox", { name: "Sofia Garcia's classes" });
    // Both students start ticked, so the clicks below untick them.
    expect([lucas.getAttribute("aria-checked"), sofia.getAttribute("aria-checked")]).toEqual(["true", "true"]);
    const done = within(sheet).getByRole("button", { name: "Done" });
    fireEvent.click(lucas);
    fireEvent.click(sofia);
    // The state is read from `aria-disabled`, not from the `disabled` property.
    expect(done.getAttribute("aria-disabled")).toBe("true");
    // Ticking Sofia again leaves one student chosen, which makes the next click on Done count.
    fireEvent.click(sofia);
    fireEvent.click(done);
    // The last query is the filtered one, as the opening load came before it. It starts again at
    // page 1 and names Sofia's id alone.
    await vi.waitFor(() => expect(feedQueries().at(-1)).toEqual({ page: "1", pageSize: "20", students: "student-sofia" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // Each trigger is wrapped in a function because this table is built while the tests are being
  // collected, before anything is signed in or rendered. The scroller and the socket service are
  // looked up only when the case calls `reload`.
  it.each([
    ["a new announcement arrives", () => act(() => SocketService.instance.emitLocalMessage(new PushNotification(PushNotificationType.feedReceived)))],
    ["a video of one is ready", () => act(() => SocketService.instance.emitLocalMessage(new PushNotification(PushNotificationType.mediaCompressed)))],
    ["the family pulls the list down", () => pullDown(document.querySelector(".kest-refresh-indicator__scroll")!)],
  ])("reloads its first page when %s", async (_case, reload) => {
    http.answers.set("GET messages/feed", { data: { messages: [announcement("a", "Picture day", 5)], pages: 1 } });
    show(false);
    await vi.waitFor(() => expect(cards()).toEqual(["Picture day"]));
    // The answer changes after the first load has been shown, so "Snow day" can appear only if the
    // trigger caused a second request.
    http.answers.set("GET messages/feed", { data: { messages: [announcement("n", "Snow day", 0), announcement("a", "Picture day", 5)], pages: 1 } });
    reload();
    await vi.waitFor(() => expect(cards()).toEqual(["Snow day", "Picture day"]));
    // Two requests, both for page 1: the reload starts over instead of asking for the next page,
    // and "Picture day" is not listed twice.
    expect(feedQueries().map((query) => query.page)).toEqual(["1", "1"]);
  });

  it("shows a failed load in place of the list", async () => {
    // A scripted failure takes the place of data here, and its text must appear in the alert after
    // "Error: ".
    http.answers.set("GET messages/feed", { fail: "Feed resting" });
    show(false);
    expect(await screen.findByRole("alert")).toHaveProperty("textContent", "Error: Feed resting");
  });
});
