import { act, render } from "@testing-library/react";
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it } from "vitest";
import english from "../../../public/lang/en.json?raw";
import { AppLocalizations } from "../../app_localizations";
import { AuthService } from "../../services/auth_service";
import { testPlatform } from "../../test_support/setup";
import { UnreadLabel, type UnreadLabelType } from "./unread_label";

beforeEach(async () => {
  AuthService.resetForTests();
  testPlatform().assets.files.set("lang/en.json", english);
  await AppLocalizations.delegate.load({ languageCode: "en" });
});

function counts(inbox: number, feed: number): void {
  act(() =>
    runInAction(() => {
      AuthService.instance.mainStore.inboxUnreadCount = inbox;
      AuthService.instance.mainStore.feedUnreadCount = feed;
    }),
  );
}

const chip = () => document.querySelector<HTMLElement>('[data-key="homeNewMessagesLabel"]');

describe("UnreadLabel", () => {
  it.each<[string, UnreadLabelType, [number, number], boolean, [number, number], boolean]>([
    ["messages follow the unread conversations", "messages", [2, 0], true, [0, 4], false],
    ["announcements follow the unread feed", "announcements", [0, 1], true, [3, 0], false],
    ["events without a count follow the unread feed", "events", [0, 1], true, [1, 0], false],
  ])("%s", (_case, type, first, shownFirst, then, shownThen) => {
    counts(...first);
    render(<UnreadLabel type={type} />);
    expect(chip() !== null).toBe(shownFirst);
    counts(...then);
    expect(chip() !== null).toBe(shownThen);
  });

  it.each([
    [0, null],
    [5, "NEW"],
  ])("with a given count of %s shows %s, never the number", (count, text) => {
    counts(9, 9);
    render(<UnreadLabel type="events" count={count} />);
    expect(chip()?.textContent ?? null).toBe(text);
  });

  it("is a crimson chip that screen readers skip", () => {
    render(<UnreadLabel type="events" count={1} />);
    expect(chip()?.getAttribute("aria-hidden")).toBe("true");
    expect(chip()?.style.background).toBe("#A10041");
  });
});
