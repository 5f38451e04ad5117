/*
 * Checks UIInputText through the DOM it renders, with simulated typing, pasting, clicks and focus
 * changes. The tests mount it through renderField, which finds the native field by its data key
 * and takes that element's parent as the outlined box. Outline checks read the box's data-outline
 * attribute, written as width and colour, or "none". An edit runs through the formatters, then the
 * length limit, then the controller, so the tests compare the field's value with the controller's
 * text, the callbacks or the caret.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { caretAtEnd, UIInputText, type UIInputTextProps, type UITextInputFormatter } from "./ui_input_text";
import { UITextEditingController } from "./ui_text_editing_controller";

function renderField(props: Partial<UIInputTextProps> = {}) {
  const result = render(<UIInputText label="Student name" hint="Full name" dataKey="f" {...props} />);
  // The props are spread last in the render above, so passing another dataKey would make this
  // lookup return null.
  const field = document.querySelector<HTMLInputElement>('[data-key="f"]')!;
  const box = field.parentElement!;
  // The label is looked up on demand because an empty label renders no label element, whereas
  // field and box are captured once.
  return { ...result, field, box, label: () => document.querySelector<HTMLElement>("label") };
}

describe("UIInputText", () => {
  it("colours label and outline by error first, then focus", async () => {
    const { field, box, label, rerender } = renderField({ errorText: "Required" });
    expect(label()!.style.color).toBe("#D1180B");
    expect(box.dataset.outline).toBe("1 #D1180B");
    await userEvent.click(field);
    expect(label()!.style.color).toBe("#D1180B");
    // Focus changes only the width while there is an error: 1 becomes 1.5 and the error colour
    // stays.
    expect(box.dataset.outline).toBe("1.5 #D1180B");
    expect(screen.getByText("Required")).toBeTruthy();
    expect(field.getAttribute("aria-invalid")).toBe("true");
    // An empty errorText means no error. The rerender reuses the same input, which is still
    // focused, so the focus colours appear without another click.
    rerender(<UIInputText label="Student name" hint="Full name" dataKey="f" errorText="" />);
    expect(label()!.style.color).toBe("#00599B");
    expect(box.dataset.outline).toBe("1.5 #00599B");
    // This blur is called directly on the element rather than through userEvent, so the new state
    // may render a little later and the label colour is polled. The outline comes from the same
    // render and needs no wait.
    field.blur();
    await vi.waitFor(() => expect(label()!.style.color).toBe("#616161"));
    expect(box.dataset.outline).toBe("1 #767676");
  });

  it("shows the label upper-cased and no label row when the label is empty", () => {
    const { label, unmount } = renderField();
    expect(label()!.textContent).toBe("STUDENT NAME");
    // The queries search the whole document, so the first field must go before the absence of a
    // label can be checked.
    unmount();
    renderField({ label: "" });
    expect(document.querySelector("label")).toBeNull();
  });

  it("opens no on-screen keyboard and does not autofocus in read-only-keyboard mode", () => {
    const { field } = renderField({ readOnlyKeyboard: true, autofocus: true, keyboardType: "phone" });
    // Read-only-keyboard mode takes precedence over keyboardType, which would otherwise give "tel"
    // here.
    expect(field.getAttribute("inputmode")).toBe("none");
    expect(document.activeElement).not.toBe(field);
  });

  it("refuses characters beyond the maximum length, typed or pasted, without a counter", async () => {
    const onChanged = vi.fn();
    const { field, container } = renderField({ maxLength: 12, onChanged });
    await userEvent.type(field, "ABCDEFGHIJKLM");
    expect(field.value).toBe("ABCDEFGHIJKL");
    // Thirteen letters are typed but the thirteenth leaves the text equal to what it was, and
    // onChange returns before onChanged. The count is checked before the clear below, which is a
    // change of its own.
    expect(onChanged).toHaveBeenCalledTimes(12);
    await userEvent.clear(field);
    await userEvent.click(field);
    // Pasting 15 characters into an empty field keeps the first 12; only a field already at its
    // limit refuses the whole edit.
    await userEvent.paste("123456789012345");
    expect(field.value).toBe("123456789012");
    expect(container.textContent).not.toMatch(/\d+\s*\/\s*12/);
  });

  it.each([
    ["an empty initial value keeps the controller's text", "", "from controller"],
    ["a given initial value replaces it", "initial", "initial"],
  ])("with a caller's controller, %s", (_case, initialValue, shown) => {
    const controller = new UITextEditingController("from controller");
    const { field } = renderField({ controller, initialValue });
    expect(field.value).toBe(shown);
    expect(controller.text).toBe(shown);
  });

  it("follows text the caller writes into its controller", async () => {
    const controller = new UITextEditingController();
    const { field } = renderField({ controller });
    await userEvent.type(field, "Ann");
    expect(controller.text).toBe("Ann");
    // The write comes from outside React's events, so act is needed to flush the render that the
    // controller's listener triggers.
    await import("@testing-library/react").then(({ act }) => act(() => controller.clear()));
    expect(field.value).toBe("");
  });

  it("applies input filters to each edit", async () => {
    const digitsOnly: UITextInputFormatter = (_old, next) => caretAtEnd(next.text.replace(/\D/g, ""));
    const { field } = renderField({ inputFormatters: [digitsOnly] });
    // Typing "a" after "1" gives "1a", which the filter turns back into "1". That equals the text
    // before the edit, so the field is simply put back.
    await userEvent.type(field, "1a2b3");
    expect(field.value).toBe("123");
  });

  it.each([
    ["a one-line field hands its text over", 1, [["5551234567"]]],
    ["a multi-line field takes it as a new line", 5, []],
  ])("on Enter %s", async (_case, maxLines, calls) => {
    const onSubmitted = vi.fn();
    const { field } = renderField({ maxLines, onSubmitted });
    const element = maxLines > 1 ? document.querySelector<HTMLTextAreaElement>("textarea")! : field;
    await userEvent.type(element, "5551234567{Enter}");
    // The one-line case expects a single call with the text as its only argument. With maxLines 5
    // the key handler returns early, so the textarea keeps its normal Enter.
    expect(onSubmitted.mock.calls).toEqual(calls);
  });

  it("puts the caret where the formatter answers, also for an edit in the middle", async () => {
    // digits in pairs ("12 34 5"), the caret after as many digits as before it
    const pairs: UITextInputFormatter = (_old, next) => {
      const digits = next.text.replace(/\D/g, "");
      const before = next.text.slice(0, next.selectionEnd).replace(/\D/g, "").length;
      const text = digits.replace(/(\d{2})(?=\d)/g, "$1 ");
      // Adds one space for each full pair before the last digit counted: 2 digits give caret 2, 3
      // digits give 3 + 1 = 4.
      const caret = before + Math.floor(Math.max(0, before - 1) / 2);
      return { text, selectionStart: caret, selectionEnd: caret };
    };
    const { field } = renderField({ inputFormatters: [pairs] });
    await userEvent.type(field, "12345");
    expect(field.value).toBe("12 34 5");
    // Inserting 9 at offset 1 gives "192 34 5" with the caret at 2. Two digits precede it, so the
    // regrouped "19 23 45" keeps caret 2, where React's own write would leave it at the end, 8.
    await userEvent.type(field, "9", { initialSelectionStart: 1, initialSelectionEnd: 1 });
    expect([field.value, field.selectionStart]).toEqual(["19 23 45", 2]);
  });

  it("focuses the field when the column is tapped anywhere, unless disabled", async () => {
    // the view under the label: a tap there is no tap on a <label>, so only the column's own handler can focus the field
    const { field, unmount } = renderField({ belowLabel: <p>Ask your school</p> });
    await userEvent.click(screen.getByText("Ask your school"));
    expect(document.activeElement).toBe(field);
    // Without this, two copies of the hint paragraph would be on the page and getByText would
    // throw.
    unmount();
    const disabled = renderField({ enabled: false, belowLabel: <p>Ask your school</p> });
    await userEvent.click(screen.getByText("Ask your school"));
    expect(document.activeElement).not.toBe(disabled.field);
    expect(disabled.field.disabled).toBe(true);
    expect(disabled.box.dataset.outline).toBe("1 #767676");
  });

  it("draws no outline at all when borderless", async () => {
    // Error and focus would each draw an outline by themselves; borderless is tested before both.
    const { field, box } = renderField({ borderless: true, errorText: "x" });
    await userEvent.click(field);
    expect(box.dataset.outline).toBe("none");
  });
});
