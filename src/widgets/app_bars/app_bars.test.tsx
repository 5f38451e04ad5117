/*
 * Renders the three app bars against the shared navigator, sign-in service and test viewport, and
 * checks heights, leading buttons, headings, tab links and navigation. The tests expect the phone
 * layout until wide() resizes the viewport. Those about leaving a page go through onPage, which
 * gives the bar a real place in the navigator stack; the others render the bar alone. Because the
 * navigator and the sign-in service outlive a single test, onPage resets the stack and the
 * MainAppBar tests clear the contact around each case.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Contact } from "../../models/users/contact";
import { Routes } from "../../services/navigation";
import { AuthService } from "../../services/auth_service";
import { type PageTransition, RouteEntry } from "../../services/navigator_store";
import { testPlatform } from "../../test_support/setup";
import { RouteEntryContext } from "../navigator/route_context";
import { ExtendedAppBar, extendedAppBarHeight } from "./extended_app_bar";
import { MainAppBar } from "./main_app_bar";
import { preferredSizeCustomWidget } from "./preferred_size_custom_widget";
import { ResponsiveAppBar } from "./responsive_app_bar";

/**
 * Builds a two-entry stack and renders the view as the top page. The bar finds its entry at index
 * 1, and useRouteChrome lets a page go back only above index 0, so without the entry below no
 * implied back button would appear.
 */
function onPage(view: ReactNode, transition: PageTransition = "native"): RouteEntry {
  const below = new RouteEntry("/home", undefined, "native", 0);
  const page = new RouteEntry("/profileSettings", undefined, transition, 0);
  act(() => {
    // Clears what an earlier test left in the stack. The returned promises are not awaited, since
    // a page's result settles only once that page is closed.
    void Routes.navigator.pushAndRemoveAll(below);
    void Routes.navigator.push(page);
  });
  // The context must hold the very object that was pushed, because the bar looks it up in the
  // stack with indexOf.
  render(<RouteEntryContext.Provider value={page}>{view}</RouteEntryContext.Provider>);
  return page;
}

/**
 * Can be called before or after rendering: act flushes the update, so a bar already on screen has
 * switched layout when this returns.
 */
function wide() {
  act(() => testPlatform().viewport.resize(1280, 800));
}

describe("ExtendedAppBar", () => {
  it.each([
    [true, true, 101],
    [true, false, 56],
    [false, true, 112],
    [false, false, 112],
  ])("is tall enough on a phone %s with a bottom %s: %i", (isMobile, withBottom, height) => {
    // On a phone 56 + 45 = 101. The 45 comes from the function itself, which looks only at whether
    // a bottom exists and not at its height; on wide screens the two stacked bars take 2 × 56 =
    // 112 either way.
    expect(extendedAppBarHeight({ isMobile, bottom: withBottom ? preferredSizeCustomWidget(45, null) : null })).toBe(height);
  });

  it("closes the page with the back button named \"Back\", by tap and by Enter", async () => {
    const page = onPage(<ExtendedAppBar title="Settings" currentRoute="profile" showBack />);
    const back = screen.getByRole("button", { name: "Back" });
    expect(back.querySelector(".kest-mirror-rtl")).not.toBeNull();
    back.focus();
    await userEvent.keyboard("{Enter}");
    // Waits for the pop to finish before the stack is read; closing by the back button hands no
    // value to whoever opened the page.
    await expect(page.result).resolves.toBeUndefined();
    expect(Routes.navigator.top?.name).toBe("/home");
  });

  it("offers close instead of back on a page that came in as a full-screen dialog", () => {
    onPage(<ExtendedAppBar title="Settings" currentRoute="profile" showBack />, "nativeModal");
    expect(screen.getByRole("button", { name: "Close" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });

  it("has no back button without showBack, and none on wide screens", () => {
    onPage(<ExtendedAppBar title="Settings" currentRoute="profile" />);
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    wide();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    // The wide layout stacks MainAppBar over ResponsiveAppBar, and each draws an AppBar whose
    // title has the heading role, which makes two.
    expect(screen.getAllByRole("heading")).toHaveLength(2);
  });
});

describe("ResponsiveAppBar", () => {
  it("adds a back button on phones only, on a page that can be left", () => {
    // No showBack is needed here: this bar adds the button by itself when the page has another
    // below it.
    onPage(<ResponsiveAppBar title="Join" />);
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
    wide();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });

  it("keeps title and actions in the 800 px column", () => {
    render(<ResponsiveAppBar title="Join" actions={<span>help</span>} />);
    // Data attributes read back as strings, hence "800" and not 800.
    expect(document.querySelector<HTMLElement>(".kest-responsive-container__box")!.dataset.width).toBe("800");
    expect(screen.getByRole("heading", { name: "Join" })).toBeTruthy();
  });
});

describe("MainAppBar", () => {
  beforeEach(() => {
    // The contact lives on a singleton, so one left by another test would change the tag and the
    // links seen here.
    AuthService.instance.contact = null;
  });
  afterEach(() => {
    AuthService.instance.contact = null;
  });

  it.each([
    [null, "FOR FAMILIES"],
    [{ isStudent: false }, "FOR FAMILIES"],
    [{ isStudent: true }, "FOR STUDENTS"],
  ])("tags the bar for contact %o as %s", (contact, tag) => {
    // The null row skips this and stays signed out, which covers the fallback to the family tag.
    if (contact) AuthService.instance.contact = Contact.fromJson(contact);
    render(<MainAppBar currentRoute="home" />);
    expect(screen.getByText(tag)).toBeTruthy();
    expect(screen.getByRole("img", { name: "Welcome to Kestova" })).toBeTruthy();
  });

  it.each([
    [false, ["tab_home", "tab_messages", "settings"]],
    [true, ["tab_home", "tab_messages", "tab_calendar", "settings"]],
  ])("shows the tab links on wide screens (calendar %s), none reachable by keyboard", async (calendarEventsAvailable, labels) => {
    AuthService.instance.contact = Contact.fromJson({ calendarEventsAvailable });
    wide();
    render(<MainAppBar currentRoute="messages" />);
    const links = screen.getAllByRole("button");
    // The expected labels are the translation keys themselves, so this checks which links are
    // drawn and in what order, not their wording.
    expect(links.map((link) => link.textContent)).toEqual(labels);
    // The calendar link is given no dataKey, so its attribute is absent and the ?? turns undefined
    // into null for the comparison.
    expect(links.map((link) => link.dataset.key ?? null)).toEqual(calendarEventsAvailable ? ["navHome", "navMessages", null, "navSettings"] : ["navHome", "navMessages", "navSettings"]);
    expect(screen.getByRole("button", { name: "tab_messages" }).getAttribute("aria-current")).toBe("page");
    // With no focusable element in the bar, Tab leaves focus on the body; a link that could be
    // reached would take it.
    await userEvent.tab();
    expect(document.activeElement).toBe(document.body);
  });

  it("has no tab links on phones", () => {
    render(<MainAppBar currentRoute="home" />);
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])("navigates home from the logo only on wide screens (wide %s)", async (isWide, calls) => {
    // Stubbed so that the click is only recorded and the navigator stack stays as it was.
    const navigate = vi.spyOn(Routes, "navigate").mockResolvedValue(undefined);
    if (isWide) wide();
    render(<MainAppBar currentRoute="profile" />);
    // The image has no handler of its own; the click bubbles up to the title row, which has one
    // only on wide screens.
    await userEvent.click(screen.getByRole("img", { name: "Welcome to Kestova" }));
    expect(navigate).toHaveBeenCalledTimes(calls);
    if (calls) expect(navigate).toHaveBeenCalledWith("/home", { transition: "fade" });
  });
});
