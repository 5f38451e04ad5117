/*
 * Drives the picker through its rendered DOM with faked timers and a set clock, and compares the
 * callbacks it makes with an ordered log. `renderPicker` sets the date before rendering, because
 * the picker fixes its range on the first render. Tests that use the grid or strip by role expand
 * the picker first, since its collapsed content is hidden from such queries. Page changes show at
 * once, while a chip's tap is reported after the slide's 300 ms have been advanced.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CalendarMonthlyPicker } from "./calendars_monthly_picker";

/**
 * One list for all callbacks, so a test can check their order relative to each other and not just
 * their arguments.
 */
type Call = [name: string, value: string];

/**
 * Built from local fields because the picker's dates are local midnights; in a zone ahead of UTC
 * an ISO string would name the day before.
 */
function day(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`;
}

/** The calendar tab's use of the picker: it keeps the month and follows month changes. */
function CalendarTab({ initialMonth, locale, calls }: { initialMonth: Date; locale: string; calls: Call[] }) {
  const [month, setMonth] = useState(initialMonth);
  return (
    <CalendarMonthlyPicker
      currentMonth={month}
      focusedDay={() => month}
      locale={locale}
      formattingLocale="en-US"
      onDaySelected={(selected, focused) => calls.push(["daySelected", `${day(selected)} ${day(focused)}`])}
      onMonthTapped={(tapped) => calls.push(["monthTapped", day(tapped)])}
      onPageChanged={(page) => calls.push(["pageChanged", day(page)])}
      onMonthChanged={(changed) => {
        calls.push(["monthChanged", day(changed)]);
        // Makes `focusedDay` answer with the new month on the next render, as a screen that
        // follows the picker would.
        setMonth(changed);
      }}
      onExpandChanged={(expanded) => calls.push(["expandChanged", String(expanded)])}
    />
  );
}

function renderPicker({ today = new Date(2025, 2, 15, 10, 30), month, locale = "en" }: { today?: Date; month?: Date; locale?: string } = {}) {
  vi.setSystemTime(today);
  const calls: Call[] = [];
  render(<CalendarTab initialMonth={month ?? today} locale={locale} calls={calls} />);
  // Finds the button by its collapsed state, so it works once per render; afterwards
  // `aria-expanded` is true and the query throws.
  const expand = () => fireEvent.click(screen.getByRole("button", { expanded: false }));
  // Neighbouring pages are hidden from accessibility queries, which leaves a single group to find
  // once the picker is expanded.
  const shownMonth = () => screen.getByRole("group", { hidden: false }).getAttribute("aria-label");
  // Needs `stripTestId` to have run after rendering, since the component sets no test id of its
  // own.
  const chips = () => within(screen.getByTestId("strip")).getAllByRole("button");
  return { calls, expand, shownMonth, chips };
}

const stripTestId = () => {
  // the strip carries a view key; expose it to the queries by test id
  const strip = document.querySelector('[data-key="calendarMonthStrip"]');
  strip?.setAttribute("data-testid", "strip");
};

/**
 * Every distance used in these tests is at least 150 px, above the grid's highest threshold of 80,
 * so the page turns whatever width the viewport reports. The halfway move settles the direction:
 * from 300 to 150 it is 75 px across against 2 down.
 */
function swipe(from: number, to: number) {
  const grid = document.querySelector('[data-key="calendarMonthGrid"]')!;
  fireEvent.pointerDown(grid, { pointerId: 1, clientX: from, clientY: 100, pointerType: "touch" });
  fireEvent.pointerMove(grid, { pointerId: 1, clientX: (from + to) / 2, clientY: 102, pointerType: "touch" });
  fireEvent.pointerMove(grid, { pointerId: 1, clientX: to, clientY: 103, pointerType: "touch" });
  fireEvent.pointerUp(grid, { pointerId: 1, clientX: to, clientY: 103, pointerType: "touch" });
}

/**
 * The async `act` also lets promise continuations run, which matters because the picker reports a
 * chip tap after awaiting the slide.
 */
const pass = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

describe("CalendarMonthlyPicker", () => {
  beforeEach(() => {
    // Fakes the clock along with the timers, so each test can set its own date before rendering.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("offers January of this year to November of next year as 23 chips, with next year's number after December", () => {
    const { expand, chips } = renderPicker();
    expand();
    stripTestId();
    const labels = chips().map((chip) => chip.getAttribute("aria-label"));
    // January 2025 to December 2026 is 12 + 11 = 23 months apart, and the chip loop stops before
    // the end month. December 2026 therefore has a grid page but no chip.
    expect(labels).toHaveLength(23);
    expect(labels[0]).toBe("JAN 2025");
    expect(labels[11]).toBe("DEC 2025");
    expect(labels[22]).toBe("NOV 2026");
    const december = chips()[11]!;
    // The year label is a span between two chips, so it takes no place in the list of buttons.
    expect(december.nextElementSibling?.textContent).toBe("2026");
    expect(december.nextElementSibling?.nextElementSibling).toBe(chips()[12]);
  });

  it("bounds the grid by 1 January of this year and 1 December of next year", () => {
    // The last page, index 23, which has no chip and is reached here through the focused month.
    const { expand, shownMonth } = renderPicker({ month: new Date(2026, 11, 1) });
    expand();
    expect(shownMonth()).toBe("December 2026");
    expect(screen.getByRole<HTMLButtonElement>("button", { name: "Tuesday, December 1, 2026" }).disabled).toBe(false);
    // The range ends on 1 December inclusive, so the rest of that month is drawn but disabled.
    expect(screen.getByRole<HTMLButtonElement>("button", { name: "Wednesday, December 2, 2026" }).disabled).toBe(true);
    // The rightward swipe goes back to November and the leftward one returns to the last page.
    swipe(100, 300);
    swipe(300, 100);
    expect(shownMonth()).toBe("December 2026");
  });

  it("starts at January of this year and cannot be swiped before it", () => {
    const { expand, shownMonth, calls } = renderPicker({ month: new Date(2025, 0, 1) });
    expand();
    // The target -1 is clamped to page 0, the current one, so the grid has no change to report.
    swipe(100, 300);
    expect(shownMonth()).toBe("January 2025");
    expect(calls.filter(([name]) => name === "pageChanged")).toEqual([]);
  });

  it("circles today and shows no days of the neighbouring months", () => {
    const { expand } = renderPicker();
    expand();
    const today = screen.getByRole("button", { name: "Saturday, March 15, 2025" });
    expect(today.getAttribute("aria-current")).toBe("date");
    // Accepts both spellings of the same colour, as the DOM may turn hex into rgb: 59 is 89 and 9B
    // is 155.
    expect(today.style.background).toMatch(/#00599B|rgb\(0, 89, 155\)/i);
    const march = screen.getByRole("group", { name: "March 2025" });
    // The six blank cells before Saturday the 1st are spans, so the count is that of the days
    // alone.
    expect(within(march).getAllByRole("button")).toHaveLength(31);
  });

  // The offset is whole days since 1 January divided by 30, cut to a whole number, times 50. 15
  // March gives 73 days, index 2 and 100 px, which fits a width of 412. 31 December gives 364
  // days, index 12 and 600 px: too far for 412, but not for 700.
  it.each([
    { today: new Date(2025, 2, 15, 10, 30), screenWidth: 412, expectedScroll: 0 },
    { today: new Date(2025, 11, 31, 10, 30), screenWidth: 412, expectedScroll: 600 },
    { today: new Date(2025, 11, 31, 10, 30), screenWidth: 700, expectedScroll: 0 },
  ])("opens the strip scrolled $expectedScroll on $today on a screen $screenWidth wide", ({ today, screenWidth, expectedScroll }) => {
    // Set before rendering because the strip is scrolled in an effect that reads these sizes. With
    // 1400 of content the furthest scroll at 412 is 988, so the 600 is not cut short.
    vi.spyOn(document.documentElement, "clientWidth", "get").mockReturnValue(screenWidth);
    vi.spyOn(HTMLElement.prototype, "scrollWidth", "get").mockReturnValue(1400);
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(screenWidth);
    renderPicker({ today });
    const strip = document.querySelector<HTMLElement>('[data-key="calendarMonthStrip"]')!;
    expect(strip.scrollLeft).toBe(expectedScroll);
  });

  it("slides the grid to a tapped chip's month, then reports the first day of that month", async () => {
    const { expand, shownMonth, calls } = renderPicker();
    expand();
    fireEvent.click(screen.getByRole("button", { name: "MAY 2025" }));
    expect(shownMonth()).toBe("May 2025");
    // The first entry is the `expandChanged` from opening the picker, so the comparison starts
    // after it.
    expect(calls.slice(1)).toEqual([
      ["monthChanged", "2025-05-01"],
      ["pageChanged", "2025-05-01"],
    ]);
    // One millisecond short of the slide's end, the tap must still be waiting although the month
    // has already changed.
    await pass(299);
    expect(calls.map(([name]) => name)).not.toContain("monthTapped");
    await pass(1);
    expect(calls.at(-1)).toEqual(["monthTapped", "2025-05-01"]);
    expect(screen.getByRole("button", { name: "MAY 2025" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("heading").textContent).toBe("May 2025");
  });

  it("still reports a tap on the chip of the month already shown", async () => {
    const { expand, calls } = renderPicker();
    expand();
    fireEvent.click(screen.getByRole("button", { name: "MAR 2025" }));
    await pass(300);
    // The page does not change, so neither change callback runs, yet the controller's promise
    // still resolves after 300 ms.
    expect(calls.slice(1)).toEqual([["monthTapped", "2025-03-01"]]);
  });

  it("reports a swipe to the next month as a month change, then a page change", () => {
    const { expand, shownMonth, calls } = renderPicker();
    expand();
    swipe(300, 150);
    expect(shownMonth()).toBe("April 2025");
    expect(calls.slice(1)).toEqual([
      ["monthChanged", "2025-04-01"],
      ["pageChanged", "2025-04-01"],
    ]);
  });

  it("reports only the page change when the grid lands on the focused month", () => {
    vi.setSystemTime(new Date(2025, 2, 15, 10, 30));
    const calls: Call[] = [];
    // This caller keeps its focus on March whatever it is told, unlike `CalendarTab`, so the grid
    // can move away from the focused month and come back.
    const march = new Date(2025, 2, 1);
    render(
      <CalendarMonthlyPicker
        currentMonth={march}
        focusedDay={() => march}
        locale="en"
        formattingLocale="en-US"
        onDaySelected={() => undefined}
        onMonthTapped={() => undefined}
        onPageChanged={(page) => calls.push(["pageChanged", day(page)])}
        onMonthChanged={(changed) => calls.push(["monthChanged", day(changed)])}
        onExpandChanged={() => undefined}
      />,
    );
    fireEvent.click(screen.getByRole("button", { expanded: false }));
    swipe(300, 150);
    // March equals the focused month again, so the month change is left out and the page change
    // alone is logged.
    swipe(150, 300);
    expect(calls).toEqual([
      ["monthChanged", "2025-04-01"],
      ["pageChanged", "2025-04-01"],
      ["pageChanged", "2025-03-01"],
    ]);
  });

  it("does not take the end of a swipe for a tap on a day", () => {
    const { expand, calls } = renderPicker();
    expand();
    const day20 = screen.getByRole("button", { name: "Thursday, March 20, 2025" });
    fireEvent.pointerDown(day20, { pointerId: 1, clientX: 300, clientY: 100, pointerType: "touch" });
    // A single move of 150 px both passes the slop and settles the direction; the events bubble
    // from the day button to the grid's handlers.
    fireEvent.pointerMove(day20, { pointerId: 1, clientX: 150, clientY: 100, pointerType: "touch" });
    fireEvent.pointerUp(day20, { pointerId: 1, clientX: 150, clientY: 100, pointerType: "touch" });
    // Sent by hand because a fired pointer release produces no click; the grid has to stop it
    // before the button's handler runs.
    fireEvent.click(day20);
    expect(calls.map(([name]) => name)).not.toContain("daySelected");
  });

  it("passes a tapped day on as both the selected and the focused day", () => {
    const { expand, calls } = renderPicker();
    expand();
    fireEvent.click(screen.getByRole("button", { name: "Thursday, March 20, 2025" }));
    expect(calls.at(-1)).toEqual(["daySelected", "2025-03-20 2025-03-20"]);
  });

  it("reports the state the expand button is about to take, before the view changes", () => {
    // Pairs the reported state with what the button still shows at that moment, which proves the
    // callback comes before the re-render.
    const seen: [boolean, string | null][] = [];
    vi.setSystemTime(new Date(2025, 2, 15));
    const march = new Date(2025, 2, 1);
    render(
      <CalendarMonthlyPicker
        currentMonth={march}
        focusedDay={() => march}
        locale="en"
        onDaySelected={() => undefined}
        onMonthTapped={() => undefined}
        onPageChanged={() => undefined}
        onMonthChanged={() => undefined}
        onExpandChanged={(expanded) => seen.push([expanded, document.querySelector('[data-key="calendarExpandButton"]')!.getAttribute("aria-expanded")])}
      />,
    );
    const button = document.querySelector<HTMLElement>('[data-key="calendarExpandButton"]')!;
    fireEvent.click(button);
    expect(button.getAttribute("aria-expanded")).toBe("true");
    fireEvent.click(button);
    expect(seen).toEqual([
      [true, "false"],
      [false, "true"],
    ]);
  });

  it("keeps the grid and the strip out of reach while collapsed", () => {
    renderPicker();
    expect(screen.queryByRole("button", { name: "MAR 2025" })).toBeNull();
    // The chips and days stay in the DOM while collapsed, but the hidden wrapper leaves the expand
    // button as the one reachable by role.
    expect(screen.getAllByRole("button")).toHaveLength(1);
  });

  // "xx" is unknown to the formatter and falls back to English; "es_MX" is accepted once its
  // underscore becomes a hyphen, and "marzo" gets its capital from the title function.
  it.each([
    { locale: "en", title: "March 2025" },
    { locale: "xx", title: "March 2025" },
    { locale: "de", title: "März 2025" },
    { locale: "es_MX", title: "Marzo 2025" },
  ])("titles the header $title for the locale $locale", ({ locale, title }) => {
    renderPicker({ locale });
    expect(screen.getByRole("heading").textContent).toBe(title);
  });

  it("names the weekday columns by their first letter from Sunday", () => {
    const { expand } = renderPicker();
    expand();
    // Takes the first match in document order, the weekday row, which stands before the hidden
    // neighbour pages.
    const header = document.querySelector('[data-key="calendarMonthGrid"] [aria-hidden="true"]')!;
    expect(header.textContent).toBe("SMTWTFS");
  });

  it("leaves no slide timer behind when it goes away mid-slide", () => {
    const { expand, chips } = renderPicker();
    expand();
    stripTestId();
    // The swipe and the chip tap start two overlapping slides, so unmounting has more than the
    // newest timer to clear.
    swipe(300, 100);
    fireEvent.click(chips()[6]!);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
  });
});
