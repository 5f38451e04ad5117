/*
 * Covers marked-up link text in two stages: parseHyperlinkedText splits a string into text and
 * link parts, and UIAccessibleHyperlinkedText renders such a string with links that can be reached
 * and opened by keyboard. A pair such as #1Terms#1 takes its address from the links map under that
 * number. Opening goes through UIUrlLauncher, where the tests install their own opener to record,
 * reject or count requests.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UIUrlLauncher } from "../../services/ui_url_launcher";
import { parseHyperlinkedText, UIAccessibleHyperlinkedText } from "./ui_accessible_hyperlinked_text";

const links = { 1: "https://example.org/terms", 2: "https://example.org/privacy" };

describe("parseHyperlinkedText", () => {
  // Broken pairs stay in the text with their markers. A well-formed pair whose number has no
  // address loses its markers, and its words remain as a separate text part, not merged with the
  // neighbours.
  it.each([
    ["a paragraph without markers", "Plain text.", [{ kind: "text", text: "Plain text." }]],
    [
      "two links in reading order",
      "Read #1Terms#1 and #2Privacy#2.",
      [
        { kind: "text", text: "Read " },
        { kind: "link", text: "Terms", url: links[1], number: 1 },
        { kind: "text", text: " and " },
        { kind: "link", text: "Privacy", url: links[2], number: 2 },
        { kind: "text", text: "." },
      ],
    ],
    ["markers with different numbers", "#1Terms#2 stay", [{ kind: "text", text: "#1Terms#2 stay" }]],
    ["an unclosed marker", "See #1Terms", [{ kind: "text", text: "See #1Terms" }]],
    [
      "a number without an address",
      "See #7Help#7!",
      [
        { kind: "text", text: "See " },
        { kind: "text", text: "Help" },
        { kind: "text", text: "!" },
      ],
    ],
    ["a marker pair across a line break", "#1Ter\nms#1", [{ kind: "text", text: "#1Ter\nms#1" }]],
  ])("reads %s", (_case, text, parts) => {
    expect(parseHyperlinkedText(text, links)).toEqual(parts);
  });
});

describe("UIAccessibleHyperlinkedText", () => {
  // The opener is configured on UIUrlLauncher itself rather than on a rendered component, so it is
  // reset between tests.
  afterEach(() => UIUrlLauncher.reset());

  it("makes each link its own focus stop and screen-reader button, opened with Enter", async () => {
    const opened: string[] = [];
    UIUrlLauncher.configure((url) => {
      // The opener receives a parsed URL object, so the recorded href is the normalised form;
      // these addresses already have a path and compare equal to the map's strings.
      opened.push(url.href);
      return true;
    });
    render(<UIAccessibleHyperlinkedText text="I accept the #1Terms#1 and the #2Privacy#2." links={links} />);
    const buttons = screen.getAllByRole("button");
    expect(buttons.map((b) => b.getAttribute("aria-label"))).toEqual(["Terms", "Privacy"]);
    // One Tab from the start of the page must land on the first link, so the surrounding text may
    // not be a focus stop.
    await userEvent.tab();
    expect(document.activeElement).toBe(buttons[0]);
    await userEvent.keyboard("{Enter}");
    await userEvent.tab();
    expect(document.activeElement).toBe(buttons[1]);
    await userEvent.keyboard("{Enter}");
    expect(opened).toEqual([links[1], links[2]]);
    // textContent includes descendants, so this exact match shows that the leading text has an
    // element of its own with no link nested in it.
    expect(screen.getByText(/I accept the/).textContent).toBe("I accept the ");
  });

  it("catches a link that fails to open", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    UIUrlLauncher.configure(() => Promise.reject(new Error("no browser")));
    // an uncaught rejection in the tests' process surfaces as Node's event, not as a window event
    const rejections: unknown[] = [];
    // Kept in a constant because process.off needs the same function reference to remove it.
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on("unhandledRejection", onRejection);
    try {
      render(<UIAccessibleHyperlinkedText text="#1Terms#1" links={links} />);
      await userEvent.click(screen.getByRole("button", { name: "Terms" }));
      // The click does not wait for the opener's promise to reject, so the warning is polled for.
      await vi.waitFor(() => expect(warn).toHaveBeenCalledWith("Could not open https://example.org/terms", expect.any(Error)));
      // Node reports an unhandled rejection after the microtasks of its turn
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      process.off("unhandledRejection", onRejection);
    }
    expect(rejections).toEqual([]);
  });

  it("refuses an address that could run script", async () => {
    // Answers true for whatever it is given, so the false below can only come from the launcher
    // itself.
    const opener = vi.fn(() => true);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    UIUrlLauncher.configure(opener);
    expect(await UIUrlLauncher.open("javascript:alert(1)")).toBe(false);
    expect(await UIUrlLauncher.open("mailto:help@example.org")).toBe(true);
    // Two addresses were tried but one call arrived, so the script address was turned down before
    // reaching the opener.
    expect(opener).toHaveBeenCalledTimes(1);
  });
});
