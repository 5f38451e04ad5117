/*
 * Checks the profile rows, the section title and the header by what ends up in the DOM: texts,
 * roles, colours and icon names. Rows and titles are rendered alone from props. The header needs a
 * signed-in contact and a real profile store, which the tests then change or read back after a
 * click. Log output is captured around each test.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { mariaJson, ProfileScreenStore, renderWithStore, signInForProfile } from "../../test_support/profile_fixtures";
import { ProfileHeader } from "./profile_header";
import { ProfileActionRow, ProfileTitleText } from "./profile_rows";

let restoreLog: () => void;

beforeEach(() => {
  // Capturing returns the function that undoes it, which is kept for the teardown so that the
  // replacement does not reach the next test.
  restoreLog = Log.captureForTests(() => undefined);
});

afterEach(() => restoreLog());

/**
 * Lists the names of the drawn icons in document order, so an expectation fixes which icons appear
 * and also that no others do.
 */
function icons(): string[] {
  return [...document.querySelectorAll("svg[data-icon]")].map((icon) => icon.getAttribute("data-icon") ?? "");
}

describe("ProfileActionRow", () => {
  // The first two cases differ only in loading: with an icon the spinner replaces icon and label,
  // while the plain row in the third keeps its label beside the spinner. That third row also asks
  // for an arrow, and its empty icon list shows that loading hides the chevron.
  it.each<[string, Parameters<typeof ProfileActionRow>[0], { label: boolean; spinner: boolean; icons: string[] }]>([
    ["a row with an icon shows only its spinner while loading", { title: "Log out", iconName: "logout", loading: true, onTap: () => undefined }, { label: false, spinner: true, icons: [] }],
    ["a row with an icon", { title: "Log out", iconName: "logout", onTap: () => undefined }, { label: true, spinner: false, icons: ["logout"] }],
    ["a plain row shows its label and the spinner", { title: "App support", loading: true, showArrow: true, onTap: () => undefined }, { label: true, spinner: true, icons: [] }],
    ["the chevron of a row with an arrow", { title: "App support", showArrow: true, onTap: () => undefined }, { label: true, spinner: false, icons: ["chevronForward"] }],
  ])("%s", (_case, props, expected) => {
    render(<ProfileActionRow {...props} />);
    // The query variant returns null for a missing label instead of throwing, so absence can be
    // compared like the other two facts.
    expect([screen.queryByText(props.title) !== null, document.querySelector(".kest-circular-progress") !== null, icons()]).toEqual([expected.label, expected.spinner, expected.icons]);
  });

  it("is inert at half opacity without a tap handler", () => {
    render(<ProfileActionRow title="Nothing" />);
    expect(screen.queryByRole("button")).toBeNull();
    // The opacity sits on an ancestor of the label, so the search climbs to the nearest element
    // whose inline style mentions it.
    expect(screen.getByText("Nothing").closest<HTMLElement>("[style*=opacity]")?.style.opacity).toBe("0.5");
  });

  // The row tests its flags in the order destructive, disabled, highlighted, plain; the first case
  // sets two flags to pin down that precedence.
  it.each([
    ["destructive wins over disabled", { isDestructive: true, isDisabled: true }, "#D1180B"],
    ["disabled", { isDisabled: true }, "#B3D7EF"],
    ["highlighted", { isHighlighted: true }, "#00599B"],
    ["plain", {}, "#080808"],
  ])("colours the label: %s", (_case, flags, color) => {
    render(<ProfileActionRow title="Row" onTap={() => undefined} {...flags} />);
    expect(getComputedStyle(screen.getByText("Row")).color).toBe(color);
  });

  // The disabled flag changes just the label colour; a row becomes inert by having no tap handler.
  it("still acts on a tap when disabled", async () => {
    const onTap = vi.fn();
    render(<ProfileActionRow title="Row" isDisabled onTap={onTap} />);
    await userEvent.click(screen.getByRole("button", { name: "Row" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("ProfileTitleText", () => {
  it("is a heading in the secondary text colour unless told otherwise", () => {
    render(<ProfileTitleText title="SETTINGS" />);
    expect(getComputedStyle(screen.getByRole("heading", { name: "SETTINGS" })).color).toBe("#616161");
  });
});

describe("ProfileHeader", () => {
  // Signs in before creating the store, and renders once the classrooms have stopped loading, so
  // that load is not still running when a test makes its checks.
  async function showHeader(contact: Record<string, unknown>): Promise<ProfileScreenStore> {
    await signInForProfile(contact);
    const store = new ProfileScreenStore();
    await vi.waitFor(() => expect(store.loadingClassrooms).toBe(false));
    renderWithStore(store, <ProfileHeader />);
    return store;
  }

  it.each([
    ["a name in full white", "Maria Garcia", "Maria Garcia", "#FFFFFF"],
    ["the placeholder in a dimmer white for an empty name", "", "Your name", "rgba(255, 255, 255, 0.706)"],
  ])("shows %s", async (_case, fullName, text, color) => {
    // The name is replaced after the first render, so the case also proves that the header follows
    // the store. The action wraps the mobx write, and act flushes the React update before the
    // checks.
    const store = await showHeader(mariaJson());
    act(() => {
      runInAction(() => {
        store.fullName = fullName;
      });
    });
    const title = document.querySelector<HTMLElement>('[data-key="profileName"]')!;
    expect([title.textContent, title.style.color]).toEqual([text, color]);
  });

  it("offers no tappable avatar while a screen reader is on", async () => {
    await signInForProfile(mariaJson());
    runInAction(() => (AuthService.instance.mainStore.isScreenReaderEnabled = true));
    const store = new ProfileScreenStore();
    renderWithStore(store, <ProfileHeader />);
    // An avatar without a handler has an empty inline cursor. A missing avatar would give
    // undefined and fail, so this also proves that it is drawn.
    expect(document.querySelector<HTMLElement>(".kest-avatar")?.style.cursor).toBe("");
  });

  it("closes the banner with its icon, and opens the edit with its text", async () => {
    // The empty first name makes the store ask for a complete profile, which the next line
    // confirms before the banner is used.
    const store = await showHeader({ ...mariaJson(), firstName: "" });
    expect(store.showBanner).toBe(true);
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    expect([store.showBanner, store.isEditing]).toEqual([false, false]);

    // The first click hid the banner, so it is switched on again to try its other target on the
    // same store.
    act(() => {
      runInAction(() => {
        store.showBanner = true;
      });
    });
    // The banner upper-cases its translated text, and the button takes its accessible name from
    // that.
    await userEvent.click(screen.getByRole("button", { name: "COMPLETE YOUR PROFILE" }));
    expect([store.showBanner, store.isEditing]).toEqual([false, true]);
  });
});
