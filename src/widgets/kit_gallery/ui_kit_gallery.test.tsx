/*
 * Drives the gallery by mouse and keyboard and reads its activation log to check how many times an
 * action ran. One test follows a sheet through opening, choosing and dismissing; the other presses
 * keys on a wrapped button.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { OverlayHost } from "../overlay/overlay_host";
import { overlayStore } from "../overlay/overlay_store";
import { UiKitGallery } from "./ui_kit_gallery";

describe("UiKitGallery", () => {
  it("opens a sheet whose menu row runs after it closed, and Escape gives focus back", async () => {
    render(
      <OverlayHost>
        <UiKitGallery />
      </OverlayHost>,
    );
    const open = screen.getByRole("button", { name: "OPEN SHEET" });
    open.focus();
    await userEvent.keyboard("{Enter}");
    expect(screen.getByRole("dialog", { name: "Sheet title" })).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "First option" }));
    // The row's action reaches the log after the sheet has closed, so the log is polled.
    await vi.waitFor(() => expect(screen.getByRole("list", { name: "Activations" }).textContent).toContain("menu first"));
    expect(document.activeElement).toBe(open);

    await userEvent.keyboard("{Enter}");
    expect(overlayStore.entries).toHaveLength(1);
    await userEvent.keyboard("{Escape}");
    expect(overlayStore.entries).toHaveLength(0);
    expect(document.activeElement).toBe(open);
  });

  it("counts one activation per Enter on a wrapped kit button", async () => {
    render(<UiKitGallery />);
    await userEvent.tab();
    await userEvent.keyboard("{Enter}");
    await userEvent.keyboard(" ");
    // Wrapper and button each log this same line, so key presses that reached both would give four
    // entries instead of two.
    expect([...screen.getByRole("list", { name: "Activations" }).querySelectorAll("li")].map((li) => li.textContent)).toEqual(["ui small solid", "ui small solid"]);
  });
});
