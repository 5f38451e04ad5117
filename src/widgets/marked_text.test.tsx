/*
 * Covers the splitting of a text at its markers and the paragraph drawn from it, including texts
 * with one marker or none, which give null.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { MarkedText, splitMarked } from "./marked_text";

describe("MarkedText", () => {
  it.each([
    ["Please *log in* to change it.", "*", { before: "Please ", marked: "log in", after: " to change it." }],
    ["Read our #help page#.", "#", { before: "Read our ", marked: "help page", after: "." }],
    ["*All* of it", "*", { before: "", marked: "All", after: " of it" }],
    ["Only one * marker", "*", null],
    ["No marker at all", "#", null],
  ])("splits %j at %s", (text, marker, parts) => {
    expect(splitMarked(text, marker)).toEqual(parts);
  });

  it("shows the marked part without its markers, as a link that Enter follows", () => {
    const onTap = vi.fn();
    render(<MarkedText text="Please *log in* first." marker="*" markedStyle={{ fontWeight: 700 }} onTap={onTap} />);

    const link = screen.getByRole("link", { name: "log in" });
    // The whole paragraph is read to show that the markers are gone and the words around the link
    // are kept.
    expect(link.closest("p")?.textContent).toBe("Please log in first.");
    fireEvent.keyDown(link, { key: "Enter" });
    fireEvent.click(link);
    // One call is expected from Enter and one from the click.
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
