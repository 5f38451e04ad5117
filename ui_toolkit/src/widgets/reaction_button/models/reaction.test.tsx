/*
 * Pins down that two reactions are equal when they hold the same view objects, whatever their
 * value.
 */
import { describe, expect, it } from "vitest";
import { UIReaction } from "./reaction";

describe("UIReaction", () => {
  // Shared on purpose: equality compares references, and writing the same JSX again creates a new
  // object.
  const icon = <span>small</span>;
  const boxIcon = <span>large</span>;

  it.each([
    { case: "the same two views with another value", other: new UIReaction(icon, boxIcon, "like"), equal: true },
    { case: "an equal-looking but different view", other: new UIReaction(<span>small</span>, boxIcon, "love"), equal: false },
    { case: "something that is not a reaction", other: { icon, boxIcon, value: "love" }, equal: false },
  ])("compares by its views: $case gives $equal", ({ other, equal }) => {
    expect(new UIReaction(icon, boxIcon, "love").equals(other)).toBe(equal);
  });
});
