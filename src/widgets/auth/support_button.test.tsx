/*
 * Checks that the support button pulses for as long as opening the chat is pending, that Enter
 * opens the chat, and that its inside is hidden from a running screen reader. The service
 * singletons are reset before each test, so a spy or a store setting from one case does not reach
 * the next. The spies replace displayMessenger on the HelpService instance, so no real chat opens.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AuthService } from "../../services/auth_service";
import { HelpService } from "../../services/help_service";
import { SupportButton } from "./support_button";

function disc(): Element {
  return screen.getByRole("button", { name: "Chat to get help" }).firstElementChild!;
}

beforeEach(() => {
  AuthService.resetForTests();
  HelpService.resetForTests();
});

describe("SupportButton", () => {
  it.each([
    ["opened", () => Promise.resolve()],
    ["failed to open", () => Promise.reject(new Error("chat unavailable"))],
  ])("pulses while the chat opens and stops once it has %s", async (_case, outcome) => {
    let finish: () => void = () => undefined;
    // Stays pending until finish() is called and then settles as the case's outcome, which leaves
    // time to look at the loading state. The promise executor runs synchronously, so finish
    // already holds the resolver after this line.
    const opening = new Promise<void>((resolve) => (finish = resolve)).then(outcome);
    const displayMessenger = vi.spyOn(HelpService.instance, "displayMessenger").mockReturnValue(opening);
    render(<SupportButton />);
    expect(disc().className).not.toContain("--loading");
    fireEvent.click(screen.getByRole("button", { name: "Chat to get help" }));
    expect(disc().className).toContain("kest-support-button__disc--loading");
    // the support chat's code comes with the first tap
    await vi.waitFor(() => expect(displayMessenger).toHaveBeenCalledOnce());
    await act(async () => {
      finish();
      // The catch keeps the rejecting case from failing the test, and act lets the button's state
      // update be applied before the last check.
      await opening.catch(() => undefined);
    });
    expect(disc().className).not.toContain("--loading");
  });

  it("opens the chat with Enter", async () => {
    const displayMessenger = vi.spyOn(HelpService.instance, "displayMessenger").mockResolvedValue(undefined);
    render(<SupportButton />);
    fireEvent.keyDown(screen.getByRole("button", { name: "Chat to get help" }), { key: "Enter", code: "Enter" });
    await vi.waitFor(() => expect(displayMessenger).toHaveBeenCalledOnce());
  });

  it.each([
    [false, null],
    [true, "true"],
  ])("with a screen reader %s hides the inside from it: %s", (enabled, hidden) => {
    act(() => AuthService.instance.mainStore.setIsScreenReaderEnabled(enabled));
    render(<SupportButton />);
    expect(disc().getAttribute("aria-hidden")).toBe(hidden);
  });
});
