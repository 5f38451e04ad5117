/*
 * Taps the faces of the rating widget and checks the three effects of a tap: an analytics event, a
 * call to onRate and the pressed state. Analytics is replaced by a stub that records event names.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Analytics } from "../services/analytics";
import { RatingEmojiWidget } from "./rating_emoji_widget";

describe("RatingEmojiWidget", () => {
  const events: string[] = [];

  beforeEach(() => {
    // Emptied in place, because the stub and the tests share this one array.
    events.length = 0;
    const analytics = { trackEvent: async (name: string) => void events.push(name) };
    // The instance is a getter, so the getter itself is spied on and hands out the stub.
    vi.spyOn(Analytics, "instance", "get").mockReturnValue(analytics as unknown as Analytics);
  });

  it.each([
    { face: "\u{1F600}", rating: 5, event: "Rated good translation" },
    { face: "\u{1F610}", rating: 3, event: "Rated neutral translation" },
    { face: "\u{1F61F}\u{FE0F}", rating: 1, event: "Rated bad translation" },
  ])("sends $event and rates $rating for its face, each time it is tapped", ({ face, rating, event }) => {
    const ratings: number[] = [];
    render(<RatingEmojiWidget onRate={(value) => ratings.push(value)} />);
    const button = screen.getByRole("button", { name: face });
    fireEvent.click(button);
    fireEvent.click(button);
    // Two taps on the same face give two events and two ratings: a repeated tap is neither ignored
    // nor treated as undoing the choice.
    expect(events).toEqual([event, event]);
    expect(ratings).toEqual([rating, rating]);
  });

  it("marks only the chosen face", () => {
    render(<RatingEmojiWidget onRate={() => undefined} />);
    // Reads the buttons anew on each call, in document order, so each list reflects the latest
    // render.
    const pressed = () => screen.getAllByRole("button").map((button) => button.getAttribute("aria-pressed"));
    expect(pressed()).toEqual(["false", "false", "false"]);
    fireEvent.click(screen.getByRole("button", { name: "\u{1F610}" }));
    expect(pressed()).toEqual(["false", "true", "false"]);
    fireEvent.click(screen.getByRole("button", { name: "\u{1F600}" }));
    expect(pressed()).toEqual(["true", "false", "false"]);
  });

  it("shows the faces in the order good, neutral, bad", () => {
    render(<RatingEmojiWidget onRate={() => undefined} />);
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(["\u{1F600}", "\u{1F610}", "\u{1F61F}\u{FE0F}"]);
  });
});
