import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { testPlatform } from "../../test_support/setup";
import { ResponsiveContainer } from "../responsive_container";
import { useIsMobile } from "./use_viewport";

function Layout() {
  return <span>{useIsMobile() ? "phone" : "wide"}</span>;
}

describe("useIsMobile", () => {
  it("decides again when the window is resized", () => {
    render(<Layout />);
    expect(screen.getByText("phone")).toBeTruthy();
    act(() => testPlatform().viewport.resize(599));
    expect(screen.getByText("wide")).toBeTruthy();
    act(() => testPlatform().viewport.resize(598));
    expect(screen.getByText("phone")).toBeTruthy();
  });
});

describe("ResponsiveContainer", () => {
  it("gives its child the box width, or the available width when that is smaller", () => {
    render(
      <div style={{ width: 400 }}>
        <ResponsiveContainer width={1000}>child</ResponsiveContainer>
      </div>,
    );
    const box = document.querySelector<HTMLElement>(".kest-responsive-container__box")!;
    expect(box.style.width).toBe("100%");
    expect(box.style.maxWidth).toBe("1000px");
    expect(box.parentElement!.style.justifyContent).toBe("center");
  });
});
