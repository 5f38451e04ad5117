/*
 * Renders the three toast components and checks how the button reacts, where focus goes and which
 * inline styles and svg attributes come out. Pressing and focus are tested on the plain card,
 * while the arrow and e-mail variants are checked for what they add around it. Some styles are
 * read by climbing from the message text to its parents, so an extra wrapper element in the card
 * would break those lookups.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { BottomToastAlert } from "./bottom_toast_alert";
import { EmailBottomAlert } from "./email_bottom_alert";
import { ToastWithArrowAlert } from "./toast_with_arrow_alert";

describe("BottomToastAlert", () => {
  it.each([
    ["a tap", (button: HTMLElement) => fireEvent.click(button)],
    ["Enter", (button: HTMLElement) => fireEvent.keyDown(button, { key: "Enter", code: "Enter" })],
    ["Space", (button: HTMLElement) => fireEvent.keyDown(button, { key: " ", code: "Space" })],
  ])("closes once on %s of GOT IT", (_how, press) => {
    const onClose = vi.fn();
    render(<BottomToastAlert text="Turn the volume up" onClose={onClose} />);
    const button = screen.getByRole("button", { name: "GOT_IT" });
    press(button);
    // The count must be exactly one, as the button answers to both clicks and keys and a single
    // press must not act twice.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("is one focus stop on a purple card at most 500 px wide", async () => {
    render(<BottomToastAlert text="Hello" onClose={() => undefined} />);
    await userEvent.tab();
    expect(document.activeElement).toBe(screen.getByRole("button"));
    // The second Tab leaves the card and lands on the body, which shows there is no further focus
    // stop.
    await userEvent.tab();
    expect(document.activeElement).toBe(document.body);
    const card = screen.getByText("Hello").parentElement!;
    expect(card.style.background).toBe("#4E0CBA");
    expect(card.style.borderRadius).toBe("10px");
    expect(card.parentElement!.style.maxWidth).toBe("500px");
  });
});

describe("ToastWithArrowAlert", () => {
  it("points a 20 by 10 purple triangle up at what it explains", () => {
    render(<ToastWithArrowAlert text="Pick a class" onClose={() => undefined} />);
    const arrow = document.querySelector("svg")!;
    expect([arrow.getAttribute("width"), arrow.getAttribute("height")]).toEqual(["20", "10"]);
    expect(arrow.querySelector("path")!.getAttribute("fill")).toBe("#4E0CBA");
    expect(screen.getByText("Pick a class")).toBeTruthy();
  });
});

describe("EmailBottomAlert", () => {
  it("pins the card to the bottom edge with 16 px around it", () => {
    render(<EmailBottomAlert text="Check your e-mail" onClose={() => undefined} />);
    const pinned = document.querySelector<HTMLElement>(".kest-email-bottom-alert")!;
    expect(pinned.style.position).toBe("absolute");
    expect(pinned.style.bottom).toBe("0px");
    // Two levels above the text is the width box that carries the margin; one level up is the
    // coloured card.
    const box = screen.getByText("Check your e-mail").parentElement!.parentElement!;
    expect(box.style.marginTop).toBe("16px");
    expect(box.style.marginInlineStart).toBe("16px");
  });
});
