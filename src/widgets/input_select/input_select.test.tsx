/*
 * Exercises the select field together with its option sheet, then the sheet alone, then the search
 * field's debounce. The field is rendered inside an overlay host, so a test can open the sheet,
 * tap an option and read back the callback, the overlay store and the field's text. The sheet
 * alone runs under fake timers with a spy as its close callback. Overlays and timers are shared
 * between tests and are put back after each one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EasyDebounce } from "../../services/debouncer";
import { Log, LogLevel } from "../../services/logger";
import { testPlatform } from "../../test_support/setup";
import { OverlayHost } from "../overlay/overlay_host";
import { overlayStore } from "../overlay/overlay_store";
import { InputSelect, type InputSelectHandle } from "./input_select";
import { InputSelectModal } from "./input_select_modal";

const fruits = ["Apple", "Banana", "Cherry", "Pineapple"];

/**
 * Matches anywhere in the name, ignoring case: "app" finds Apple and Pineapple, and an empty
 * search returns the full list, which the sheet's first load relies on.
 */
function fruitLoader(search: string): Promise<string[]> {
  return Promise.resolve(fruits.filter((fruit) => fruit.toLowerCase().includes(search.toLowerCase())));
}

async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Overrides are spread last and so win over the defaults. The header buttons are hidden by
 * default, so a test that needs Close has to pass hideSheetButtons false.
 */
function renderSelect(overrides: Partial<Parameters<typeof InputSelect<string>>[0]> = {}) {
  const onChanged = vi.fn();
  const ref = createRef<InputSelectHandle>();
  render(
    <OverlayHost>
      <InputSelect<string>
        ref={ref}
        hint="Pick a fruit"
        searchHint="Search fruit"
        initialValues={[]}
        itemLabel={(fruit) => fruit}
        loader={fruitLoader}
        onChanged={onChanged}
        hideSheetButtons
        {...overrides}
      />
    </OverlayHost>,
  );
  return { onChanged, ref };
}

afterEach(() => {
  // The overlay store outlives a render, so a sheet left open would still count in the next test.
  act(() => overlayStore.closeAll());
  vi.useRealTimers();
});

describe("InputSelect", () => {
  it.each([
    ["no initial values", [], "Pick a fruit"],
    ["only a null", [null], "Pick a fruit"],
    ["duplicates", ["Banana", "Banana", "Apple"], "Banana, Apple"],
  ])("shows the hint or the labels for %s", (_case, initialValues, shown) => {
    renderSelect({ initialValues });
    expect(document.querySelector(".kest-input-select__text")?.textContent).toBe(shown);
  });

  it("takes the tapped option, reports it and closes the sheet", async () => {
    const { onChanged } = renderSelect({ initialValues: ["Apple"] });
    await userEvent.click(screen.getByRole("button", { name: /Apple/ }));
    await flush();
    expect(screen.getByRole("heading", { name: "Pick a fruit" })).toBeTruthy();
    await userEvent.click(screen.getByRole("radio", { name: "Cherry" }));
    await flush();
    expect(onChanged).toHaveBeenCalledWith(["Cherry"]);
    expect(overlayStore.hasOverlay).toBe(false);
    expect(document.querySelector(".kest-input-select__text")?.textContent).toBe("Cherry");
  });

  it("reports the option already chosen when it is tapped again", async () => {
    const { onChanged, ref } = renderSelect({ initialValues: ["Banana"] });
    act(() => ref.current?.openDropdown());
    await flush();
    expect(screen.getByRole("radio", { name: "Banana" }).getAttribute("aria-checked")).toBe("true");
    // In single choice the selection is emptied before the membership check, so tapping Banana
    // again adds it back instead of switching it off.
    await userEvent.click(screen.getByRole("radio", { name: "Banana" }));
    await flush();
    expect(onChanged).toHaveBeenCalledWith(["Banana"]);
  });

  it("changes nothing when the sheet is dismissed", async () => {
    const { onChanged, ref } = renderSelect({ initialValues: ["Banana"], hideSheetButtons: false });
    act(() => ref.current?.openDropdown());
    await flush();
    // Close ends the sheet without a result, and the field ignores a result that is not an array.
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    await flush();
    expect(overlayStore.hasOverlay).toBe(false);
    expect(onChanged).not.toHaveBeenCalled();
    expect(document.querySelector(".kest-input-select__text")?.textContent).toBe("Banana");
  });

  it("opens from the keyboard with Enter", async () => {
    renderSelect();
    screen.getByRole("button", { name: /Pick a fruit/ }).focus();
    await userEvent.keyboard("{Enter}");
    await flush();
    expect(overlayStore.entries).toHaveLength(1);
  });

  // Zero and negative widths fall back to 1, while a positive fraction such as 0.2 is kept as it
  // is.
  it.each([
    [0, "1px"],
    [-3, "1px"],
    [0.2, "0.2px"],
    [3, "3px"],
  ])("draws a separator %s wide as %s", (separatorWidth, width) => {
    renderSelect({ separatorWidth });
    const line = document.querySelector<HTMLElement>(".kest-input-select > span[aria-hidden]");
    expect(line?.style.width).toBe(width);
  });

  it.each([
    ["phone", 412, ""],
    ["wide screen", 1200, "800px"],
  ])("opens a sheet on a %s at most %s wide", async (_case, width, maxWidth) => {
    // The width has to be set before the sheet opens, since the phone check runs in the opening
    // call. A phone gets no maximum, which reads back as an empty style.
    testPlatform().viewport.resize(width);
    const { ref } = renderSelect();
    act(() => ref.current?.openDropdown());
    await flush();
    expect(document.querySelector<HTMLElement>(".kest-overlay-panel--sheet")?.style.maxWidth).toBe(maxWidth);
  });
});

/**
 * Renders the sheet without the overlay, so onClose is a bare spy: it records the result but
 * leaves the sheet on screen for further taps.
 */
function renderModal(overrides: Partial<Parameters<typeof InputSelectModal<string>>[0]> = {}) {
  const onClose = vi.fn();
  const loader = vi.fn(fruitLoader);
  render(
    <InputSelectModal<string>
      title="Fruit"
      initialSelection={[]}
      loader={loader}
      multiple={false}
      searchable
      searchHint="Search fruit"
      hideHeaderButtons={false}
      popOnSelect={false}
      itemLabel={(fruit) => fruit}
      onClose={onClose}
      {...overrides}
    />,
  );
  return { onClose, loader };
}

function header(): string {
  return document.querySelector("[aria-live]")?.textContent ?? "";
}

describe("InputSelectModal", () => {
  beforeEach(() => vi.useFakeTimers());

  async function typeSearch(text: string) {
    fireEvent.change(screen.getByRole("textbox"), { target: { value: text } });
    // 200 ms is the sheet's own debounce. The async advance also lets the loader's promise settle,
    // so the options are up to date on return.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
  }

  it.each([
    ["a text matching nothing", "zzz", "NO RESULTS FOUND", 0],
    ["a text matching in the middle", "APP", "RESULTS", 2],
    ["an empty text", "", "", 4],
  ])("after %s shows the header %j and the options", async (_case, text, shown, count) => {
    renderModal();
    await flush();
    // React raises no change event when the value stays the same, so the empty-text case needs an
    // earlier text to clear. No fruit contains an x, so its four options must come from a new
    // load.
    await typeSearch("x");
    await typeSearch(text);
    expect(header()).toBe(shown);
    expect(screen.queryAllByRole("radio")).toHaveLength(count);
  });

  it("searches only the last text typed within 200 ms", async () => {
    const { loader } = renderModal();
    await flush();
    // The second text comes at 150 ms and restarts the wait: at 349 ms just the opening load has
    // run, and at 350 ms the search for "ba" follows, with none for "b".
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "b" } });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(150);
    });
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "ba" } });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(199);
    });
    expect(loader.mock.calls.map(([search]) => search)).toEqual([""]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(loader.mock.calls.map(([search]) => search)).toEqual(["", "ba"]);
  });

  it("toggles options in multiple choice and keeps done inert on an empty choice", async () => {
    const { onClose } = renderModal({ multiple: true, searchable: false, initialSelection: ["Apple"] });
    await flush();
    const done = screen.getByRole("button", { name: "done" });
    // Unticking Apple empties the selection, so done is marked disabled and loses its tap handler.
    fireEvent.click(screen.getByRole("checkbox", { name: "Apple" }));
    expect(screen.getByRole("checkbox", { name: "Apple" }).getAttribute("aria-checked")).toBe("false");
    expect(done.getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(done);
    expect(onClose).not.toHaveBeenCalled();
    // The result follows the order of the taps, not of the options: Cherry is ticked before Banana
    // though it is listed after it.
    fireEvent.click(screen.getByRole("checkbox", { name: "Cherry" }));
    fireEvent.click(screen.getByRole("checkbox", { name: "Banana" }));
    fireEvent.click(screen.getByRole("button", { name: "done" }));
    expect(onClose).toHaveBeenCalledWith(["Cherry", "Banana"]);
  });

  it("keeps the spinner when the loader fails", async () => {
    const logged: unknown[] = [];
    const restore = Log.captureForTests((entry) => logged.push(entry.level));
    renderModal({ loader: () => Promise.reject(new Error("broken")) });
    await flush();
    restore();
    // A failed load leaves the loading flag on: one spinner is the body's, the other the search
    // field's, which gets the same flag.
    expect(screen.getAllByTestId("circular-progress")).toHaveLength(2);
    expect(logged).toEqual([LogLevel.error]);
  });

  it("shows a blank sheet for an empty load without a search", async () => {
    renderModal({ loader: () => Promise.resolve([]), searchable: false });
    await flush();
    expect(screen.queryByTestId("circular-progress")).toBeNull();
    expect(screen.queryAllByRole("radio")).toHaveLength(0);
  });

  it("leaves out the title buttons when asked", async () => {
    renderModal({ hideHeaderButtons: true });
    await flush();
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
    expect(screen.queryByRole("button", { name: "done" })).toBeNull();
  });
});

describe("SearchField debounce", () => {
  it("shares one tag across the app", async () => {
    const { SearchField, searchFieldDebounceTag } = await import("../search_field");
    vi.useFakeTimers();
    const onChanged = vi.fn();
    render(<SearchField onChanged={onChanged} hint="Search" loading={false} debounceMilliseconds={200} />);
    fireEvent.change(screen.getByRole("textbox", { name: "Search field\u00a0Search" }), { target: { value: "ab" } });
    expect(EasyDebounce.count()).toBe(1);
    // A new call under the tag replaces the pending one, so the field's callback stays silent even
    // 500 ms later, well past its 200 ms. Two fields on screen would displace each other's pending
    // search the same way.
    EasyDebounce.debounce(searchFieldDebounceTag, 0, () => undefined);
    vi.advanceTimersByTime(500);
    expect(onChanged).not.toHaveBeenCalled();
  });
});
