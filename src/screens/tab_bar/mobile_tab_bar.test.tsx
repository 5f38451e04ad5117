/*
 * Checks the bottom tab bar and the choice between it and the wide layout: which tabs and pages
 * appear, the unread badge, scrolling on a repeated tap, and what a page keeps or releases when it
 * is left. Before each test the shared services are reset, the clock is faked and the pages'
 * loading calls are stubbed. A test then signs in a contact with or without the calendar, renders
 * a bar and reads the result from the DOM through the small helpers. The contact must be set
 * before rendering, since the tabs depend on it.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ContactsApi } from "../../api/contacts_api";
import { CalendarEventsApi } from "../../api/calendar_events_api";
import { EmergencyApi } from "../../api/emergency_api";
import { InboxApi } from "../../api/inbox_api";
import { MessagesApi } from "../../api/messages_api";
import { Application } from "../../application";
import { Environment } from "../../config/environment";
import { LayoutBreakpoint } from "../../misc/layout_breakpoint";
import { Contact } from "../../models/users/contact";
import { Routes } from "../../routes";
import { AuthService } from "../../services/auth_service";
import { HelpService } from "../../services/help_service";
import { RouteEntry } from "../../services/navigator_store";
import { NotificationService } from "../../services/notification_service";
import { SocketService } from "../../services/socket_service";
import { installPlatform, platform } from "../../platform/platform";
import { ProfileBackend } from "../../test_support/profile_fixtures";
import { testPlatform } from "../../test_support/setup";
import { MainTabBar } from "./main_tab_bar";
import { MobileTabBar } from "./mobile_tab_bar";

/**
 * The calendar flag is what the tests vary, because it decides both the number of tabs and their
 * indexes.
 */
function signedInContact(calendar: boolean): void {
  AuthService.instance.contact = Contact.fromJson({ _id: "contact-1", firstName: "Maria", calendarEventsAvailable: calendar });
}

/**
 * A button without a label shows up as an empty string, so it fails the comparison instead of
 * dropping out of it.
 */
function tabLabels(): string[] {
  return within(screen.getByRole("navigation", { name: "Tabs" }))
    .getAllByRole("button")
    .map((button) => button.getAttribute("aria-label") ?? "");
}

/**
 * Looks only inside the tab page and gives null while no screen is drawn there, which lets waitFor
 * poll it during a lazy load.
 */
function selectedPage(): string | null {
  const page = document.querySelector<HTMLElement>(".kest-tab-page [data-screen]");
  return page?.dataset.screen ?? null;
}

function tab(label: string): HTMLElement {
  return screen.getByRole("button", { name: label });
}

/**
 * Call it only while that page is shown, and again after a return: leaving a tab removes the old
 * element from the document.
 */
function pageScroller(name: string): HTMLElement {
  return document.querySelector<HTMLElement>(`[data-screen="${name}"] .kest-refresh-indicator__scroll`)!;
}

beforeEach(() => {
  // With a fake clock the scroll animation moves only when a test advances the time.
  vi.useFakeTimers();
  Application.resetForTests();
  // The resets come before the spies below, so that a spy on the main store sits on the instance
  // the test will use.
  AuthService.resetForTests();
  NotificationService.resetForTests();
  HelpService.resetForTests();
  SocketService.resetForTests();
  Application._env = Environment.development;
  testPlatform().pushMessaging.token = null;
  testPlatform().pushMessaging.status = "authorized";
  // Stubbed on the prototype, so it holds for whichever socket service instance is made later, and
  // no connection is opened.
  vi.spyOn(SocketService.prototype, "_connect").mockResolvedValue(undefined);
  // the pages' own loading is not under test here
  vi.spyOn(InboxApi.instance, "getInboxes").mockReturnValue(new Promise(() => undefined));
  // Promises that never settle leave the pages in their loading state, so no late answer can
  // redraw them in the middle of a test.
  vi.spyOn(MessagesApi.instance, "getFeed").mockReturnValue(new Promise(() => undefined));
  vi.spyOn(CalendarEventsApi.instance, "getEvents").mockReturnValue(new Promise(() => undefined));
  vi.spyOn(EmergencyApi.instance, "getEmergencyMessages").mockReturnValue(new Promise(() => undefined));
  vi.spyOn(AuthService.instance.mainStore, "refreshCount").mockResolvedValue(undefined);
  // Leaves one entry on the navigator, whatever an earlier test pushed.
  void Routes.navigator.pushAndRemoveAll(new RouteEntry("/home", undefined, "fade", 0));
});

afterEach(() => {
  vi.useRealTimers();
});

describe("MobileTabBar", () => {
  it.each([
    [false, ["tab_home", "tab_messages", "settings"]],
    [true, ["tab_home", "tab_messages", "tab_calendar", "settings"]],
  ])("shows the calendar tab only with the calendar (%s)", (calendar, labels) => {
    signedInContact(calendar);
    render(<MobileTabBar tabName="home" />);
    expect(tabLabels()).toEqual(labels);
  });

  // Without the calendar, "events" falls back to the home page just as the unknown name
  // "somewhere" does, while "profile" finds its page with either number of tabs.
  it.each([
    [false, "events", "HomeScreen"],
    [true, "events", "CalendarEventsScreen"],
    [true, "profile", "ProfileScreen"],
    [false, "profile", "ProfileScreen"],
    [false, "messages", "InboxScreen"],
    [false, "somewhere", "HomeScreen"],
  ])("with the calendar %s opens %s on %s", async (calendar, tabName, page) => {
    signedInContact(calendar);
    // the profile page loads the contact's classes: the backend at the HTTP boundary answers
    installPlatform({ ...platform(), http: new ProfileBackend(AuthService.instance.contact!.toJson()) });
    render(<MobileTabBar tabName={tabName} />);
    // the profile and calendar pages are loaded on first use
    await act(async () => {
      // Importing the same modules inside act lets the lazy pages resolve and draw before the page
      // is read.
      await Promise.all([import("../profile/profile_screen"), import("../calendar_events/calendar_events_screen")]);
    });
    expect(selectedPage()).toBe(page);
  });

  it.each([
    [0, null],
    [1, "1"],
    [12, "12"],
  ])("a total unread count of %s shows the badge %s", (count, badge) => {
    signedInContact(false);
    render(<MobileTabBar tabName="home" />);
    act(() =>
      runInAction(() => {
        AuthService.instance.mainStore.inboxUnreadCount = count;
      }),
    );
    const shown = document.querySelector('[data-key="navHomeBadge"]');
    // At zero the badge element is missing altogether, so null is expected and not the text "0".
    expect(shown?.textContent ?? null).toBe(badge);
  });

  it("scrolls the shown page to the top when its tab is tapped again", async () => {
    signedInContact(false);
    render(<MobileTabBar tabName="home" />);
    const home = pageScroller("HomeScreen");
    home.scrollTop = 800;
    fireEvent.click(tab("tab_home"));
    await act(async () => {
      // Moves the fake clock 350 ms on, by which time the scroll has to have reached the top.
      await vi.advanceTimersByTimeAsync(350);
    });
    expect(home.scrollTop).toBe(0);
  });

  it("does not scroll at the first tap on a bar opened on Messages, only at the second", async () => {
    signedInContact(false);
    render(<MobileTabBar tabName="messages" />);
    const inbox = pageScroller("InboxScreen");
    inbox.scrollTop = 600;
    fireEvent.click(tab("tab_messages"));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(350);
    });
    // The first tap must leave 600 untouched although the tab is already selected; the same tap
    // repeated then brings it to 0.
    expect(inbox.scrollTop).toBe(600);
    fireEvent.click(tab("tab_messages"));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(350);
    });
    expect(inbox.scrollTop).toBe(0);
  });

  it("lets go of the page that is left, keeping its loads and scroll position for the return", () => {
    signedInContact(false);
    render(<MobileTabBar tabName="home" />);
    const home = pageScroller("HomeScreen");
    home.scrollTop = 250;
    // The event is sent by hand after setting the position, so that the page's scroll listeners
    // learn of the 250.
    fireEvent.scroll(home);
    fireEvent.click(tab("tab_messages"));
    expect(selectedPage()).toBe("InboxScreen");
    // The left page is really gone from the document, so the 250 found after the return was
    // restored into a new element.
    expect(document.querySelector('[data-screen="HomeScreen"]')).toBeNull();
    fireEvent.click(tab("tab_home"));
    expect(selectedPage()).toBe("HomeScreen");
    expect(pageScroller("HomeScreen").scrollTop).toBe(250);
    // the first visits loaded each page once; the return catches up once more
    expect(vi.mocked(InboxApi.instance.getInboxes).mock.calls.map(([options]) => options?.limit ?? null)).toEqual([3, null, 3]);
  });

  it("keeps the calendar's month and events for a return, and asks only for what changed meanwhile", async () => {
    signedInContact(true);
    // Answers with an empty last page, so each load ends after one call and the calls can be
    // counted.
    const pages = vi.spyOn(CalendarEventsApi.instance, "getEventsPage").mockResolvedValue({ events: [], hasMore: false });
    render(<MobileTabBar tabName="events" />);
    await vi.waitFor(() => expect(selectedPage()).toBe("CalendarEventsScreen"));
    await vi.waitFor(() => expect(pages).toHaveBeenCalledTimes(1));
    // the family goes on to the next month, then to another tab and back
    const nextMonthLink = await vi.waitFor(() => {
      const link = [...document.querySelectorAll<HTMLElement>(".kest-calendar-month-link")].at(-1);
      expect(link).toBeDefined();
      return link!;
    });
    fireEvent.click(nextMonthLink);
    await vi.waitFor(() => expect(pages).toHaveBeenCalledTimes(2));
    // The first argument of the second call is the month moved to, kept for comparison with the
    // call after the return.
    const month = pages.mock.calls[1]![0];
    fireEvent.click(tab("tab_home"));
    fireEvent.click(tab("tab_calendar"));
    await vi.waitFor(() => expect(selectedPage()).toBe("CalendarEventsScreen"));
    // the month it left, its first page once more: not a calendar made afresh at this month
    await vi.waitFor(() => expect(pages).toHaveBeenCalledTimes(3));
    // The same month and page 1: a calendar made anew would have asked for the month it first
    // opened on.
    expect(pages.mock.calls[2]).toEqual([month, 1]);
  });

  it("leaves no live-event listener behind on the pages it left", async () => {
    signedInContact(true);
    vi.spyOn(CalendarEventsApi.instance, "getEventsPage").mockReturnValue(new Promise(() => undefined));
    render(<MobileTabBar tabName="home" />);
    // The baseline is taken with the home page shown, and the loop ends on that page again, so the
    // two counts can be compared.
    const listening = SocketService.instance.stream.listenerCount;
    // Two rounds of three tabs make six changes of page. A listener left behind on each visit
    // would add up, where a single round might pass for a first-time setup.
    for (let round = 0; round < 2; round++) {
      for (const [label, page] of [["tab_messages", "InboxScreen"], ["tab_calendar", "CalendarEventsScreen"], ["tab_home", "HomeScreen"]] as const) {
        fireEvent.click(tab(label));
        // The calendar page loads lazily, so the next tap waits until the page has really mounted.
        await vi.waitFor(() => expect(selectedPage()).toBe(page));
      }
    }
    expect(SocketService.instance.stream.listenerCount).toBe(listening);
  });

  it("marks the selected tab for screen readers", () => {
    signedInContact(false);
    render(<MobileTabBar tabName="messages" />);
    expect(tab("tab_messages").getAttribute("aria-current")).toBe("page");
    expect(tab("tab_home").getAttribute("aria-current")).toBeNull();
  });

  it("refreshes the unread counts on a resume after a pause", async () => {
    signedInContact(false);
    // The spy was placed before the render, so the single call expected below also shows that
    // mounting the bar does not refresh the counts by itself.
    const refresh = vi.mocked(AuthService.instance.mainStore.refreshCount);
    // the root screen reloads the contact at the same moment, the home page its sections; neither is under test here
    vi.spyOn(ContactsApi.instance, "getContact").mockReturnValue(new Promise(() => undefined));
    render(<MobileTabBar tabName="messages" />);
    // The pause has to come first, since the behaviour under test is a resume that follows one.
    act(() => {
      testPlatform().appLifecycle.change("paused");
      testPlatform().appLifecycle.change("resumed");
    });
    expect(refresh).toHaveBeenCalledOnce();
  });

  it("answers the calendar and profile indexes from the contact of the moment", () => {
    signedInContact(true);
    // Both are read without rendering a bar. With the calendar the order is home 0, messages 1,
    // calendar 2, settings 3; without it settings moves to 2 and the events index falls back to
    // home at 0.
    expect([MobileTabBar.eventsIndex, MobileTabBar.profileIndex]).toEqual([2, 3]);
    signedInContact(false);
    expect([MobileTabBar.eventsIndex, MobileTabBar.profileIndex]).toEqual([0, 2]);
  });
});

describe("MainTabBar", () => {
  afterEach(() => {
    // A static flag outlives the test that set it, so it is put back for the others.
    LayoutBreakpoint.platformIsMobile = false;
  });

  // Either a narrow screen or the Android build is enough for the bottom bar: 900 wide has it in
  // that build and lacks it in the browser.
  it.each([
    ["a phone-sized screen", 412, false, true],
    ["a wide screen in the Android build", 900, true, true],
    ["a wide screen in the browser build", 900, false, false],
  ])("on %s shows the bottom bar: %s", (_case, width, androidBuild, bottomBar) => {
    signedInContact(false);
    LayoutBreakpoint.platformIsMobile = androidBuild;
    // Sized before the render, so the first layout already uses the width of the case.
    testPlatform().viewport.resize(width);
    render(<MainTabBar tabName="messages" />);
    expect(screen.queryByRole("navigation") !== null).toBe(bottomBar);
    // The selected page is the same with or without the bar, so only the frame around it may
    // differ.
    expect(document.querySelector("[data-screen]")?.getAttribute("data-screen")).toBe("InboxScreen");
  });

  it("subscribes the main store to live events after its first layout, once", () => {
    signedInContact(false);
    // A plain spy still runs the real method; the stubbed _connect keeps it from opening a
    // connection.
    const init = vi.spyOn(AuthService.instance.mainStore, "initSocketService");
    render(<MainTabBar tabName="home" />);
    expect(init).toHaveBeenCalledOnce();
    expect(screen.getByRole("navigation")).toBeTruthy();
  });
});
