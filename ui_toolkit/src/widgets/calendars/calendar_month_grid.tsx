/*
 * Lays months out as side-by-side pages on a track and shifts that track sideways to bring one
 * into view. Swipes, calls from the owner and changes of the focused day all end in the
 * controller's `slideTo`, which clamps the target, records it in `pageRef` at once, sets the state
 * that moves the track and starts a timer for the end of the slide. The controller is built once,
 * so it reads current props through the `callbacks` ref. Moves caused by the focused day are not
 * reported back; the others are, when the page really changes.
 */
import { type CSSProperties, type MouseEvent, type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from "react";
import {
  addMonths,
  firstDayOfMonth,
  fullDateLabel,
  isSameDay,
  monthsBetween,
  monthYearTitle,
  weekdayInitial,
  weekRowsOfMonth,
  daysInMonth,
} from "./calendar_dates";
import { useColors } from "../../themes/ui_theme_context";

/** Drives the grid from outside: the month strip moves it to a tapped month. */
export interface CalendarPageController {
  /** Slides to the page (0 is the month of the first day); resolves when the slide is over. */
  animateToPage(index: number, durationMs: number): Promise<void>;
}

interface Props {
  firstDay: Date;
  /**
   * Inclusive: this day itself can still be tapped, the day after it cannot.
   */
  lastDay: Date;
  focusedDay: Date;
  /** Weekday names and day labels are written in this locale. */
  formattingLocale: string;
  onDaySelected: (selectedDay: Date, focusedDay: Date) => void;
  /** The grid settled on another month; a day of that month. */
  onPageChanged: (dayOfMonth: Date) => void;
  onCalendarCreated: (controller: CalendarPageController) => void;
}

/**
 * Times both the CSS transition and the timers of slides started here; a caller passing another
 * duration would have its promise resolve out of step with the visible motion.
 */
export const calendarPageAnimationMs = 300;
const pageEasing = "cubic-bezier(0, 0, 0.58, 1)"; // ease-out
const rowHeight = 52;
const weekdayRowHeight = 16;
// A horizontal move shorter than this is a wobbly tap, not a swipe.
const dragSlop = 8;

// 5 January 2025 was a Sunday: a fixed week to name the columns from.
const aSunday = new Date(2025, 0, 5);

const styles = {
  viewport: { position: "relative", overflow: "hidden", touchAction: "pan-y", userSelect: "none" },
  weekdays: { display: "grid", gridTemplateColumns: "repeat(7, 1fr)", height: weekdayRowHeight, alignItems: "center" },
  weekday: { textAlign: "center", color: "#767676", fontSize: 12, fontWeight: 700, lineHeight: `${weekdayRowHeight}px` },
  pages: { position: "relative", overflow: "hidden" },
  page: { position: "absolute", top: 0, width: "100%", display: "grid", gridTemplateColumns: "repeat(7, 1fr)", gridAutoRows: rowHeight },
  day: {
    margin: "auto",
    width: 40,
    height: 40,
    padding: 0,
    border: "none",
    borderRadius: "50%",
    background: "transparent",
    color: "inherit",
    font: "inherit",
    fontSize: 16,
    cursor: "pointer",
  },
  disabled: { color: "#BFBFBF", cursor: "default" },
} satisfies Record<string, CSSProperties>;

/**
 * A month-by-month calendar: seven columns from Sunday, one page per month from the
 * month of `firstDay` to that of `lastDay`, paged by swiping or through its controller.
 */
export function CalendarMonthGrid({ firstDay, lastDay, focusedDay, formattingLocale, onDaySelected, onPageChanged, onCalendarCreated }: Props) {
  const firstMonth = firstDayOfMonth(firstDay);
  // At least one page, so `clampPage` has a valid upper bound even when `lastDay` lies in an
  // earlier month. January 2025 to December 2026 gives 23 + 1 = 24 pages.
  const pageCount = Math.max(1, monthsBetween(firstDay, lastDay) + 1);
  const clampPage = (index: number) => Math.min(Math.max(index, 0), pageCount - 1);
  const focusedPage = clampPage(monthsBetween(firstDay, focusedDay));

  // The focused page counts here for the first render; later changes arrive through the effect
  // that calls `slideTo`.
  const [page, setPage] = useState(focusedPage);
  // The page a running slide left, or null at rest; it keeps that page rendered while it moves out
  // of view.
  const [slideFrom, setSlideFrom] = useState<number | null>(null);
  const [dragOffset, setDragOffset] = useState(0);
  const [isDragging, setIsDragging] = useState(false);
  // Runs ahead of the `page` state until the next render, so handlers and the focus effect compare
  // with the page already decided on.
  const pageRef = useRef(page);
  const slideGeneration = useRef(0);
  const viewport = useRef<HTMLDivElement>(null);
  // `horizontal` stays null until the movement passes the slop, then holds the decision for the
  // rest of the gesture.
  const gesture = useRef<{ pointerId: number; x: number; y: number; time: number; horizontal: boolean | null } | null>(null);
  const swallowNextClick = useRef(false);
  const callbacks = useRef({ onPageChanged, clampPage, firstMonth });
  // slides still running: a grid that goes away ends them at once, so no timer outlives it
  const slides = useRef(new Map<ReturnType<typeof setTimeout>, () => void>());

  useEffect(() => {
    callbacks.current = { onPageChanged, clampPage, firstMonth };
  });

  // `animateToPage` reaches `slideTo` through `this`, so it must be called on the controller, not
  // as a detached function.
  const [controller] = useState<CalendarPageController & { slideTo: (index: number, durationMs: number, report: boolean) => Promise<void> }>(() => ({
    animateToPage(index, durationMs) {
      return this.slideTo(index, durationMs, true);
    },
    slideTo(index, durationMs, report) {
      const { clampPage: clamp, onPageChanged: changed, firstMonth: first } = callbacks.current;
      const target = clamp(index);
      const from = pageRef.current;
      // Counts up even when the target is the current page, so the newest call becomes the one
      // that clears `slideFrom`.
      const generation = ++slideGeneration.current;
      if (target !== from) {
        // Must precede the report: a caller that answers by focusing the new month makes
        // `focusedPage` equal to this value, and the effect below then starts no second slide.
        pageRef.current = target;
        setSlideFrom(from);
        setPage(target);
        if (report) changed(addMonths(first, target));
      }
      // The wait runs even when the page did not change, so a caller awaiting a move to the shown
      // month still gets its answer after `durationMs`.
      return new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          slides.current.delete(timer);
          // With slides started at 0 and 100 ms, the first timer fires at 300 ms while the second
          // slide runs until 400; the older one must not drop the page still moving.
          if (generation === slideGeneration.current) setSlideFrom(null);
          resolve();
        }, durationMs);
        slides.current.set(timer, resolve);
      });
    },
  }));

  useEffect(() => {
    const running = slides.current;
    // Resolving the promises, not just clearing the timers, lets awaiting callers continue; they
    // have to check for themselves whether they are still mounted.
    return () => {
      for (const [timer, finish] of running) {
        clearTimeout(timer);
        finish();
      }
      running.clear();
    };
  }, []);

  useEffect(() => {
    onCalendarCreated(controller);
    // the grid hands its controller over once, when it is created
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // The grid shows the focused day's month: follow the caller when it moves elsewhere.
  useEffect(() => {
    // Passes false because the caller made this move itself. The effect depends on the focused
    // page, so a caller that ignores a swipe does not pull the grid back.
    if (focusedPage !== pageRef.current) void controller.slideTo(focusedPage, calendarPageAnimationMs, false);
  }, [focusedPage, controller]);

  // pages run right to left under a right-to-left layout
  const direction = () => (viewport.current?.closest('[dir="rtl"]') ? -1 : 1);
  const [sign, setSign] = useState(1);
  // Read once after mounting, before the first paint, because the direction comes from an ancestor
  // in the DOM.
  useLayoutEffect(() => setSign(direction()), []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    // A swipe is not sure to be followed by a click; without this reset a leftover flag would
    // swallow the next real tap.
    swallowNextClick.current = false;
    gesture.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, time: event.timeStamp, horizontal: null };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (current.horizontal === null) {
      if (Math.abs(dx) < dragSlop && Math.abs(dy) < dragSlop) return;
      // Settled once per gesture: 75 px across and 2 down is a swipe, while equal distances count
      // as vertical and leave the grid still.
      current.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!current.horizontal) return;
      // Capture keeps the moves coming when the finger leaves the grid; the optional call copes
      // with environments that lack the method.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      setIsDragging(true);
    }
    if (!current.horizontal) return;
    // Dragging left gives a negative `dx`: with sign 1 that means the next page, with sign -1 the
    // previous one.
    const pageStep = dx * sign < 0 ? 1 : -1;
    const pastTheEnd = clampPage(pageRef.current + pageStep) === pageRef.current;
    // Beyond the first or last page the track follows at a third of the distance, so a 90 px drag
    // moves it 30 px.
    setDragOffset(pastTheEnd ? dx / 3 : dx);
  };

  const endGesture = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    gesture.current = null;
    // A tap (null) or a vertical move (false) stops here, leaving its click free to reach the day.
    if (!current.horizontal) return;
    swallowNextClick.current = true;
    setIsDragging(false);
    setDragOffset(0);
    if (cancelled) return;
    const dx = event.clientX - current.x;
    const width = viewport.current?.clientWidth ?? 0;
    const elapsed = Math.max(1, event.timeStamp - current.time);
    // A short quick stroke also turns the page: 30 px in 50 ms is 0.6 px per ms, above the 0.5
    // needed.
    const isFlick = Math.abs(dx) > 20 && Math.abs(dx) / elapsed > 0.5;
    // The distance needed is a fifth of the width held between 40 and 80 px: 60 for a width of
    // 300, 80 for 412, and 40 when the width reads 0.
    if (Math.abs(dx) < Math.max(40, Math.min(width * 0.2, 80)) && !isFlick) return;
    const pageStep = dx * sign < 0 ? 1 : -1;
    void controller.animateToPage(pageRef.current + pageStep, calendarPageAnimationMs);
  };

  // Runs in the capture phase, before the day button's own handler, which is what lets it stop the
  // click.
  const onClickCapture = (event: MouseEvent) => {
    // the release at the end of a swipe is not a tap on the day under the finger
    if (!swallowNextClick.current) return;
    swallowNextClick.current = false;
    event.preventDefault();
    event.stopPropagation();
  };

  // Renders the pages between both ends of a slide plus a neighbour on each side: sliding from
  // page 2 to 6 renders 1 to 7, and resting on 3 renders 2 to 4.
  const lowPage = clampPage(Math.min(page, slideFrom ?? page) - 1);
  const highPage = clampPage(Math.max(page, slideFrom ?? page) + 1);
  const shownMonth = addMonths(firstMonth, page);
  const today = new Date();

  // Page 3 sits at left 300% and the track shifts by -300%, which cancels out. The height follows
  // the month's rows: March 2025 has 6 blanks and 31 days, so 6 rows of 52 px, 312 in all.
  const trackStyle: CSSProperties = {
    position: "relative",
    height: weekRowsOfMonth(shownMonth) * rowHeight,
    transform: `translateX(calc(${-sign * page * 100}% + ${dragOffset}px))`,
    transition: isDragging ? "none" : `transform ${calendarPageAnimationMs}ms ${pageEasing}, height ${calendarPageAnimationMs}ms ${pageEasing}`,
  };

  const pages = [];
  for (let index = lowPage; index <= highPage; index++) {
    const month = addMonths(firstMonth, index);
    const isShown = index === page;
    pages.push(
      <div
        key={index}
        role="group"
        aria-label={monthYearTitle(month, formattingLocale)}
        aria-hidden={!isShown}
        inert={!isShown}
        data-key={isShown ? "calendarShownMonth" : undefined}
        style={{ ...styles.page, left: `${sign * index * 100}%` }}
      >
        <MonthDays month={month} firstDay={firstDay} lastDay={lastDay} today={today} locale={formattingLocale} onDaySelected={onDaySelected} />
      </div>,
    );
  }

  return (
    <div
      ref={viewport}
      style={styles.viewport}
      data-key="calendarMonthGrid"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => endGesture(event, false)}
      onPointerCancel={(event) => endGesture(event, true)}
      onClickCapture={onClickCapture}
    >
      <div style={styles.weekdays} aria-hidden>
        {Array.from({ length: 7 }, (_, weekday) => (
          <span key={weekday} style={styles.weekday}>
            {weekdayInitial(new Date(aSunday.getFullYear(), aSunday.getMonth(), aSunday.getDate() + weekday), formattingLocale)}
          </span>
        ))}
      </div>
      <div style={styles.pages}>
        <div style={trackStyle}>{pages}</div>
      </div>
    </div>
  );
}

interface MonthDaysProps {
  month: Date;
  firstDay: Date;
  lastDay: Date;
  today: Date;
  locale: string;
  onDaySelected: (selectedDay: Date, focusedDay: Date) => void;
}

function MonthDays({ month, firstDay, lastDay, today, locale, onDaySelected }: MonthDaysProps) {
  const colors = useColors();
  const todayStyle = { background: colors.brandPrimary, color: "#FAFAFA" };
  // Gives the column of the 1st because `month` is itself a first of the month, as `addMonths`
  // builds it.
  const leading = month.getDay();
  // Midnight after the last day, as an exclusive limit; rebuilding both limits from calendar
  // fields ignores any time of day in the props.
  const lastSelectable = new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate() + 1).getTime();
  const firstSelectable = new Date(firstDay.getFullYear(), firstDay.getMonth(), firstDay.getDate()).getTime();
  const cells = [];
  // Empty cells push the 1st under its weekday, so no days of the neighbouring month appear.
  for (let blank = 0; blank < leading; blank++) cells.push(<span key={`blank-${blank}`} />);
  for (let date = 1; date <= daysInMonth(month); date++) {
    const day = new Date(month.getFullYear(), month.getMonth(), date);
    const isDisabled = day.getTime() < firstSelectable || day.getTime() >= lastSelectable;
    const isToday = isSameDay(day, today);
    cells.push(
      <button
        key={date}
        type="button"
        aria-label={fullDateLabel(day, locale)}
        aria-current={isToday ? "date" : undefined}
        disabled={isDisabled}
        style={{ ...styles.day, ...(isToday ? todayStyle : {}), ...(isDisabled ? styles.disabled : {}) }}
        // a tap focuses the tapped day, so it is both the selected and the focused day
        onClick={() => onDaySelected(day, day)}
      >
        {date}
      </button>,
    );
  }
  return <>{cells}</>;
}
