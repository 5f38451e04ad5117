/*
 * Renders the home tab's card and loading placeholders into a test DOM and checks the parts that
 * others rely on: the shared view key, the inline sizes and the order of the bars. The lookups
 * search the whole document, so each test needs the previous render to be gone.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { RecentMessagesContainer } from "./recent_messages_container";
import { ShimmerRecentAnnouncements } from "./shimmer_recent_announcements";
import { ShimmerTitle } from "./shimmer_title";

describe("RecentMessagesContainer", () => {
  it("gives every home section's card the same view key", () => {
    render(
      <>
        <RecentMessagesContainer>
          <p>Recent messages</p>
        </RecentMessagesContainer>
        <RecentMessagesContainer>
          <p>Recent announcements</p>
        </RecentMessagesContainer>
      </>,
    );
    // One key matches both cards, and the matches come in document order, so the texts can be
    // compared as a list.
    const cards = [...document.querySelectorAll<HTMLElement>('[data-key="unread_messages_container"]')];
    expect(cards.map((card) => card.textContent)).toEqual(["Recent messages", "Recent announcements"]);
  });
});

describe("ShimmerTitle", () => {
  // Each row gives a title, the width passed in and the CSS text expected from it: 180 becomes
  // "180px", no width becomes "100%".
  it.each([
    ["fills the width it is given without a width of its own", undefined, "100%"],
    ["keeps a width it is given", 180, "180px"],
  ])("%s", (_case, width, expected) => {
    // The spread leaves the prop out altogether in the first row, so the default is what gets
    // tested.
    render(<ShimmerTitle height={16} {...(width === undefined ? {} : { width })} />);
    const bar = document.querySelector<HTMLElement>(".kest-shimmer")!;
    expect([bar.style.width, bar.style.height]).toEqual([expected, "16px"]);
  });
});

describe("ShimmerRecentAnnouncements", () => {
  // Reads the bars anew on each call, since they exist only after a render.
  const bars = () => [...document.querySelectorAll<HTMLElement>(".kest-shimmer--home")].map((bar) => `${bar.style.width} x ${bar.style.height}`);

  it("starts with the card when it has no title", () => {
    render(<ShimmerRecentAnnouncements showTitle={false} />);
    const placeholder = document.querySelector(".kest-shimmer-recent-announcements")!;
    // The card being the first child shows that no title bar comes before it.
    expect(placeholder.firstElementChild!.classList.contains("kest-rounded-container")).toBe(true);
    expect(bars()).toEqual(["100% x 14px", "100% x 14px", "180px x 14px"]);
    expect(placeholder.querySelector(".kest-shimmer-inbox-item")).not.toBeNull();
  });

  it("puts a title bar above the card", () => {
    render(<ShimmerRecentAnnouncements showTitle={true} />);
    // The title adds one taller bar in front; the three bars of the card stay as they are without
    // it.
    expect(bars()).toEqual(["180px x 16px", "100% x 14px", "100% x 14px", "180px x 14px"]);
    expect(document.querySelector(".kest-shimmer-recent-announcements")!.getAttribute("aria-hidden")).toBe("true");
  });
});
