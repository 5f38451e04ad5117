/*
 * Checks which picture the avatar chooses from its props, how a photo moves from loading to loaded
 * or failed, and the sizes derived from the diameter. The variants are told apart by their
 * data-variant attribute and their accessible names. Image events are fired by hand, so no test
 * depends on a picture being fetched.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { SvgIcons } from "../misc/svg_icons";
import { Avatar, type AvatarProps } from "./avatar";

/**
 * Reads the direct child of the avatar, since a photo holds further data-variant elements inside
 * it, such as the loading disc or the silhouette after a failure.
 */
function variant(): string | undefined {
  return document.querySelector<HTMLElement>(".kest-avatar > [data-variant]")?.dataset.variant;
}

describe("Avatar", () => {
  // Each row leaves the lower-ranked props filled in where it can, so the order of preference is
  // tested and not just the presence of one prop. A null label skips the check of the accessible
  // name.
  it.each<[string, Partial<AvatarProps>, string, string | null]>([
    ["an icon before a photo", { svgIcon: SvgIcons.school, url: "https://example.org/a.png", initials: "AB" }, "icon", null],
    ["a photo before initials", { url: "https://example.org/a.png", initials: "AB" }, "photo", "Profile photo"],
    ["a student's photo", { url: "https://example.org/a.png", initials: "AB", isStudent: true }, "photo", "Graduation cap"],
    ["initials without a photo", { url: "", initials: "AB" }, "initials", "Avatar with initials"],
    ["the empty silhouette without anything", { url: "", initials: "" }, "empty", "Empty avatar"],
  ])("shows %s", (_case, props, expected, label) => {
    render(<Avatar initials="" size={40} {...props} />);
    expect(variant()).toBe(expected);
    if (label) expect(screen.getByRole("img", { name: label })).toBeTruthy();
  });

  it("draws the icon in white on the given disc, grey by default", () => {
    const { rerender } = render(<Avatar initials="" size={40} svgIcon={SvgIcons.attendance} iconColor="#4E0CBA" />);
    // A function rather than a stored element, so the disc is looked up again after the rerender.
    const disc = () => document.querySelector<HTMLElement>('[data-variant="icon"]')!;
    expect(disc().style.background).toBe("#4E0CBA");
    expect(document.querySelector<HTMLElement>(".kest-svg-icon__mask")!.style.backgroundColor).toBe("#FFFFFF");
    rerender(<Avatar initials="" size={40} svgIcon={SvgIcons.attendance} />);
    expect(disc().style.background).toBe("#BDBDBD");
  });

  it("shows the loading disc until the photo arrives, and the silhouette when it fails", () => {
    render(<Avatar url="https://example.org/missing.png" initials="AB" size={40} />);
    expect(document.querySelector('[data-variant="loading"]')).not.toBeNull();
    fireEvent.error(document.querySelector("img")!);
    expect(document.querySelector('[data-variant="loading"]')).toBeNull();
    expect(document.querySelector('[data-variant="empty"]')).not.toBeNull();
    // The name stays "Profile photo" after a failure, because the outer element keeps its label
    // and the silhouette inside is hidden from screen readers.
    expect(screen.getByRole("img", { name: "Profile photo" })).toBeTruthy();
  });

  it("shows the photo once loaded", () => {
    render(<Avatar url="https://example.org/a.png" initials="AB" size={40} />);
    fireEvent.load(document.querySelector("img")!);
    expect(document.querySelector('[data-variant="loading"]')).toBeNull();
    expect(document.querySelector("img")!.getAttribute("src")).toBe("https://example.org/a.png");
  });

  // The spinner is 10 px smaller than the avatar and stops at 0: 40 gives 30, while 8 would give
  // -2 and is raised to 0.
  it.each([
    [8, "0"],
    [40, "30"],
  ])("sizes the loading spinner of a %i px avatar at %s", (size, spinner) => {
    render(<Avatar url="https://example.org/a.png" initials="" size={size} />);
    expect(screen.getByTestId("circular-progress").getAttribute("width")).toBe(spinner);
  });

  it("draws initials in white bold at half the diameter less one", () => {
    render(<Avatar initials="JD" size={40} />);
    const text = screen.getByText("JD");
    // 40 / 2 - 1 = 19.
    expect(text.style.fontSize).toBe("19px");
    expect(text.style.fontWeight).toBe("700");
  });

  it("counts a negative size as 0 and runs its tap action", async () => {
    const onTap = vi.fn();
    render(<Avatar initials="JD" size={-5} onTap={onTap} />);
    const box = document.querySelector<HTMLElement>(".kest-avatar")!;
    expect(box.style.width).toBe("0px");
    // The avatar is no tab stop even with a tap action, so pressing Tab below leaves the focus on
    // the body.
    expect(box.hasAttribute("tabindex")).toBe(false);
    fireEvent.click(box);
    expect(onTap).toHaveBeenCalledTimes(1);
    await userEvent.tab();
    expect(document.activeElement).toBe(document.body);
  });
});
