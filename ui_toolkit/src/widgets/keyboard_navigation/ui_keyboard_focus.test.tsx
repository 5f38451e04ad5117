/*
 * Checks how the focus wrapper shares keys, taps and focus with what it surrounds, using plain
 * text, native controls and a kit button as content. Cases that must look at bubbling or default
 * prevention dispatch single events with fireEvent, while those that depend on real focus movement
 * go through userEvent. Most cases start from one render helper that hands back the tap spy and
 * the wrapper element; the two that need a listening parent render their own tree.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { UIButton } from "../buttons/ui_button";
import { UIKeyboardFocus, type UIKeyboardFocusProps } from "./ui_keyboard_focus";

function renderFocus(props: Partial<UIKeyboardFocusProps> = {}, children: React.ReactNode = "content") {
  // The "in" test keeps an explicit undefined apart from a missing prop, so a case can ask for a
  // wrapper with no action; a plain default would put a spy there.
  const onTap = "onTap" in props ? props.onTap : vi.fn();
  render(
    <UIKeyboardFocus descendantsAreFocusable canRequestFocus skipTraversal={false} dataKey="wrapper" {...props} onTap={onTap}>
      {children}
    </UIKeyboardFocus>,
  );
  // Looked up by data key because role and tabindex change with the props under test.
  return { onTap, wrapper: document.querySelector<HTMLElement>('[data-key="wrapper"]')! };
}

describe("UIKeyboardFocus", () => {
  it("draws the 2 px brand-blue ring only while the wrapper itself has focus", async () => {
    const { wrapper } = renderFocus();
    expect(wrapper.style.borderWidth).toBe("0px");
    await userEvent.tab();
    expect(document.activeElement).toBe(wrapper);
    expect(wrapper.style.border).toBe("2px solid #00599B");
    expect(wrapper.style.borderRadius).toBe("4px");
    // Nothing else is focusable, so this Tab leaves the wrapper and its blur clears the ring.
    await userEvent.tab();
    expect(wrapper.style.borderWidth).toBe("0px");
  });

  it.each([
    ["Enter", { key: "Enter", code: "Enter" }],
    ["Space", { key: " ", code: "Space" }],
  ])("runs the tap action once for %s and stops the event", (_name, key) => {
    // The parent's handler would see the key if the wrapper did not stop propagation.
    const outer = vi.fn();
    const onTap = vi.fn();
    render(
      <div onKeyDown={outer}>
        <UIKeyboardFocus descendantsAreFocusable canRequestFocus skipTraversal={false} onTap={onTap} dataKey="w">
          x
        </UIKeyboardFocus>
      </div>,
    );
    const wrapper = document.querySelector<HTMLElement>('[data-key="w"]')!;
    const event = fireEvent.keyDown(wrapper, key);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(event).toBe(false); // default prevented
    expect(outer).not.toHaveBeenCalled();
  });

  it("ignores a held key's repeats, key-up, and the numeric keypad's Enter", () => {
    const { onTap, wrapper } = renderFocus();
    // Five events, one action: the first press counts, repeats are swallowed before the action
    // runs, and the key-up only ends the held Space.
    fireEvent.keyDown(wrapper, { key: " ", code: "Space" });
    fireEvent.keyDown(wrapper, { key: " ", code: "Space", repeat: true });
    fireEvent.keyDown(wrapper, { key: " ", code: "Space", repeat: true });
    fireEvent.keyUp(wrapper, { key: " ", code: "Space" });
    fireEvent.keyDown(wrapper, { key: "Enter", code: "NumpadEnter", location: 3 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("lets keys pass on when it has no tap action", () => {
    const outer = vi.fn();
    render(
      <div onKeyDown={outer}>
        <UIKeyboardFocus descendantsAreFocusable canRequestFocus skipTraversal={false} dataKey="w">
          x
        </UIKeyboardFocus>
      </div>,
    );
    fireEvent.keyDown(document.querySelector('[data-key="w"]')!, { key: "Enter", code: "Enter" });
    expect(outer).toHaveBeenCalledTimes(1);
  });

  it("runs its own action, not an inner native button's, for Enter from that button", async () => {
    const inner = vi.fn();
    const { onTap } = renderFocus(
      { canRequestFocus: false },
      <button type="button" onClick={inner}>
        inner
      </button>,
    );
    screen.getByRole("button", { name: "inner" }).focus();
    // A native button clicks on Enter's key-down but on Space's key-up, so the wrapper has to
    // cancel both phases. One action per key gives the total of 2.
    await userEvent.keyboard("{Enter}");
    await userEvent.keyboard(" ");
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(inner).not.toHaveBeenCalled();
  });

  it("never rings when it may not take focus, yet acts on keys from a focused view inside", async () => {
    // A checkbox is an input but takes no text, so the wrapper still treats Enter from it as
    // activation, unlike the text field further down.
    const { onTap, wrapper } = renderFocus({ canRequestFocus: false }, <input aria-label="inner" type="checkbox" />);
    expect(wrapper.hasAttribute("tabindex")).toBe(false);
    await userEvent.tab();
    expect(document.activeElement).toBe(screen.getByRole("checkbox"));
    expect(wrapper.style.borderWidth).toBe("0px");
    fireEvent.keyDown(document.activeElement!, { key: "Enter", code: "Enter" });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The first flag decides whether there is a tabindex at all; the second only picks between 0 and
  // -1 when there is one.
  it.each([
    [true, false, "0"],
    [true, true, "-1"],
    [false, false, null],
    [false, true, null],
  ])("maps canRequestFocus %s and skipTraversal %s to tabIndex %s", (canRequestFocus, skipTraversal, tabIndex) => {
    const { wrapper } = renderFocus({ canRequestFocus, skipTraversal });
    expect(wrapper.getAttribute("tabindex")).toBe(tabIndex);
  });

  it("keeps descendants readable but out of reach when they may not take focus", async () => {
    // The wrapper is no stop either, so the Tab below has nowhere to land and focus stays on the
    // body.
    renderFocus(
      { descendantsAreFocusable: false, canRequestFocus: false, skipTraversal: true, onTap: undefined },
      <>
        <button type="button">Home</button>
        <a href="https://example.org">Messages</a>
      </>,
    );
    const home = screen.getByRole("button", { name: "Home" });
    expect(home.getAttribute("tabindex")).toBe("-1");
    expect(screen.getByRole("link", { name: "Messages" }).getAttribute("tabindex")).toBe("-1");
    await userEvent.tab();
    expect(document.activeElement).toBe(document.body);
  });

  it("is a button for screen readers when it takes focus and has an action", () => {
    renderFocus({ label: "Back" });
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
  });

  it("runs the action once when a kit button inside is tapped", async () => {
    const pressed = vi.fn();
    const { onTap } = renderFocus({}, <UIButton label="NEXT" size="big" type="solid" onPressed={pressed} />);
    await userEvent.click(screen.getByText("NEXT"));
    // The sum accepts either handler as the one that ran, but fails if both or neither did.
    expect(pressed.mock.calls.length + (onTap as ReturnType<typeof vi.fn>).mock.calls.length).toBe(1);
    expect(screen.getAllByRole("button")).toHaveLength(1);
  });

  it("takes focus on a tap and then runs the action", async () => {
    const { onTap, wrapper } = renderFocus();
    await userEvent.click(wrapper);
    expect(document.activeElement).toBe(wrapper);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("reports focus changes of itself and of views inside", async () => {
    const onFocusChange = vi.fn();
    renderFocus({ onFocusChange, canRequestFocus: false }, <input aria-label="field" />);
    await userEvent.click(screen.getByLabelText("field"));
    // Leaving the field moves focus outside the wrapper, which gives the single false; the exact
    // list also rules out repeated reports of the same state.
    await userEvent.tab();
    expect(onFocusChange.mock.calls).toEqual([[true], [false]]);
  });
});

describe("UIKeyboardFocus around a text field", () => {
  it("leaves Space and Enter typed into the field alone", async () => {
    const { onTap } = renderFocus({ canRequestFocus: false }, <input aria-label="name" />);
    // Typing begins with a click on the field, so the untouched spy covers that tap as well as the
    // keys. The kept space shows that the key's default was not prevented.
    await userEvent.type(screen.getByLabelText("name"), "a b{Enter}");
    expect(screen.getByLabelText<HTMLInputElement>("name").value).toBe("a b");
    expect(onTap).not.toHaveBeenCalled();
  });
});
