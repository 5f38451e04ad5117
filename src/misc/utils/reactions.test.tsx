/*
 * Checks the reaction list that the reactions box draws: its order, its pictures and their labels,
 * and the lookup of one reaction's picture. The list is built once at import and shared by these
 * tests, so several checks compare object identity rather than content. The last group leaves the
 * code aside and reads the picture files themselves from disk.
 */
import { render, screen } from "@testing-library/react";
import { UIReaction } from "ui_toolkit/widgets/reaction_button/models/reaction";
import { describe, expect, it } from "vitest";
import { Utils } from "../utils";
import { reactionsUtils } from "./reactions";

const { reactions } = reactionsUtils;

describe("reactionsUtils.reactions", () => {
  it("offers the six reactions in the order love, like, dislike, funny, sad, question", () => {
    expect(reactions.map((reaction) => reaction.value)).toEqual(["love", "like", "dislike", "funny", "sad", "question"]);
  });

  it.each([
    ["love", "Reaction: heart emoji"],
    ["like", "Reaction: like emoji"],
    ["dislike", "Reaction: dislike emoji"],
    ["funny", "Reaction: funny emoji"],
    ["sad", "Reaction: sad emoji"],
    ["question", "Reaction: question emoji"],
  ])("draws %s as its picture, small and large, labelled %s", (value, label) => {
    const reaction = reactions.find((candidate) => candidate.value === value)!;
    render(
      <>
        <div data-testid="icon">{reaction.icon}</div>
        <div data-testid="box">{reaction.boxIcon}</div>
      </>,
    );
    // Both sizes carry the same alt text, so the label finds two images; they come back in
    // document order, which makes the icon the first and the box icon the second.
    const [small, large] = screen.getAllByRole<HTMLImageElement>("img", { name: label });
    // The expected path holds for a base URL of "/", because reactionPictureUrl puts the
    // configured base in front.
    expect(small!.getAttribute("src")).toBe(`/assets/images/reactions/${value}.png`);
    // The image sits centred in a larger square: 20 wide inside 26px here, 26 inside 32px for the
    // box.
    expect([small!.width, small!.parentElement!.style.width]).toEqual([20, "26px"]);
    expect([large!.width, large!.parentElement!.style.width]).toEqual([26, "32px"]);
  });

  it("keeps the same views, so the reaction a message names is found again wherever the list is read", () => {
    const [love, like] = reactions;
    // read again through the app's utilities, as the reactions box does
    const again = Utils.reactions.find((reaction) => reaction.value === "love");
    expect(love!.equals(again)).toBe(true);
    expect(love!.equals(like)).toBe(false);
    // equality is by the views, not the value: the same reaction drawn anew is another reaction
    const redrawn = new UIReaction(<span>love</span>, <span>love</span>, love!.value);
    // Building the list on each read would therefore break the match between a message's reaction
    // and its entry.
    expect(love!.equals(redrawn)).toBe(false);
  });
});

describe("reactionsUtils.reactionIcon", () => {
  it("gives the list's own small or large picture of a reaction, and none for no reaction", () => {
    const love = reactions[0]!;
    expect(reactionsUtils.reactionIcon(love.value)).toBe(love.icon);
    expect(reactionsUtils.reactionIcon(love.value, true)).toBe(love.boxIcon);
    // No entry has the value null, so the search ends undefined and the optional chaining passes
    // that on.
    expect(reactionsUtils.reactionIcon(null)).toBeUndefined();
  });
});

describe("reaction pictures", () => {
  it.each(["love", "like", "dislike", "funny", "sad", "question"])("ships %s.png as a real PNG image", async (value) => {
    const { readFile } = await import("node:fs/promises");
    // the tests run from the project root
    const bytes = await readFile(`public/assets/images/reactions/${value}.png`);
    // These eight bytes are the signature that opens a PNG file, so another format renamed to .png
    // fails here.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });
});
