import { type CSSProperties, useEffect, useId, useRef, useState } from "react";
import { useColors, useUITheme } from "../../themes/ui_theme_context";
import { CalendarMonthGrid, type CalendarPageController, calendarPageAnimationMs } from "./calendar_month_grid";
import {
  addMonths,
  firstDayOfMonth,
  isSameMonth,
  monthChipLabel,
  monthsBetween,
  monthYearTitle,
  runtimeFormattingLocale,
  verifiedLocale,
  wholeDaysBetween,
} from "./calendar_dates";

export interface CalendarMonthlyPickerProps {
  /** Its month and year are the header's title. */
  currentMonth: Date;
  /** Asked at every render: the grid shows its month and its month's chip is highlighted. */
  focusedDay: () => Date;
  /** Locale of the header title; one the date formatter does not know gives "en". */
  locale: string;
  onDaySelected: (selectedDay: Date, focusedDay: Date) => void;
  /** A month chip was tapped: the first day of that month, once the grid has moved there. */
  onMonthTapped: (month: Date) => void;
  /** The grid moved to another month: its first day. */
  onPageChanged: (month: Date) => void;
  /** The grid moved to a month other than the focused day's: its first day (told before `onPageChanged`). */
  onMonthChanged: (month: Date) => void;
  /** The expand button was pressed: the state about to be taken. */
  onExpandChanged: (expanded: boolean) => void;
  /** Locale of the weekday and chip names; the app passes its formatting locale. */
  formattingLocale?: string;
}

const chipStep = 50; // the width one chip is reckoned at when the strip opens near today

const styles = {
  centred: { display: "flex", justifyContent: "center" },
  header: { boxSizing: "border-box", width: "100%", maxWidth: 800, display: "flex", alignItems: "center", padding: "12px 16px" },
  title: { margin: 0, fontSize: 16, fontWeight: 400, letterSpacing: 0.15, lineHeight: "24px" },
  expandButton: { display: "inline-flex", alignItems: "center", justifyContent: "center", width: 40, height: 40, marginLeft: 4, padding: 8, border: "none", borderRadius: "50%", background: "transparent", color: "#616161", cursor: "pointer" },
  expandable: { display: "grid", transition: `grid-template-rows ${calendarPageAnimationMs}ms, opacity ${calendarPageAnimationMs}ms` },
  expandableInner: { overflow: "hidden", minHeight: 0 },
  expandedPart: { boxSizing: "border-box", width: "100%", maxWidth: 800, paddingBottom: 8 },
  grid: { padding: "8px 0" },
  strip: { display: "flex", alignItems: "center", overflowX: "auto", scrollbarWidth: "none" },
  chip: { flex: "none", margin: "8px 4px", padding: "2px 8px", border: "none", borderRadius: 4, font: "inherit", fontSize: 12, fontWeight: 700, lineHeight: "16px", cursor: "pointer" },
  chipOther: { color: "#424242", background: "#EEEEEE" },
  yearLabel: { flex: "none", width: 50, textAlign: "center", fontSize: 12, fontWeight: 700, color: "#424242" },
} satisfies Record<string, CSSProperties>;

function ExpandChevron({ expanded }: { expanded: boolean }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden focusable="false" style={{ transform: `rotate(${expanded ? 0.5 : 0}turn)`, transition: "transform 200ms" }}>
      <path fill="currentColor" d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" />
    </svg>
  );
}

/**
 * The calendar tab's month header. It owns no month of its own: the screen keeps the
 * current month and is told of every tap, swipe and expansion.
 */
export function CalendarMonthlyPicker(props: CalendarMonthlyPickerProps) {
  const { currentMonth, focusedDay, onDaySelected, onExpandChanged } = props;
  // fixed for the picker's lifetime: one kept across New Year keeps the old range
  const [fixed] = useState(() => {
    const now = new Date();
    const start = new Date(now.getFullYear(), 0, 1);
    return {
      now,
      start,
      end: new Date(now.getFullYear() + 1, 11, 1),
      currentMonthIndex: Math.trunc(wholeDaysBetween(start, now) / 30),
      locale: verifiedLocale(props.locale),
    };
  });
  const { start, end, currentMonthIndex, locale } = fixed;
  const formattingLocale = verifiedLocale(props.formattingLocale ?? runtimeFormattingLocale());
  const [expanded, setExpanded] = useState(false);
  const calendarPageController = useRef<CalendarPageController | null>(null);
  const monthStrip = useRef<HTMLDivElement>(null);
  const isMounted = useRef(true);
  const latest = useRef(props);
  const titleId = useId();
  const theme = useUITheme();
  const colors = useColors();
  const divider = `1px solid ${colors.divider}`;
  const chipFocused = { color: "#FFFFFF", background: colors.brandPrimary };

  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  // After every render: when the screen is too narrow to show this month's chip from
  // the start, open the strip scrolled towards it.
  useEffect(() => {
    const strip = monthStrip.current;
    if (!strip) return;
    const screenWidth = strip.ownerDocument.documentElement.clientWidth;
    const offset = currentMonthIndex * chipStep;
    if (screenWidth >= offset) return;
    const maxScroll = Math.max(0, strip.scrollWidth - strip.clientWidth);
    const distance = Math.min(Math.max(offset, 0), maxScroll);
    // a right-to-left strip starts at its right end and scrolls to negative offsets
    strip.scrollLeft = strip.closest('[dir="rtl"]') ? -distance : distance;
  });

  const focused = focusedDay();

  const onExpandPressed = () => {
    onExpandChanged(!expanded);
    setExpanded(!expanded);
  };

  const onGridPageChanged = (day: Date) => {
    const month = firstDayOfMonth(day);
    const { focusedDay: currentFocus, onMonthChanged, onPageChanged } = latest.current;
    if (!isSameMonth(month, currentFocus())) onMonthChanged(month);
    onPageChanged(month);
  };

  const onChipTapped = async (index: number) => {
    await calendarPageController.current?.animateToPage(index, calendarPageAnimationMs);
    if (isMounted.current) latest.current.onMonthTapped(addMonths(start, index));
  };

  const chips = [];
  for (let index = 0; index < monthsBetween(start, end); index++) {
    const month = addMonths(start, index);
    const isFocused = isSameMonth(month, focused);
    const label = monthChipLabel(month, formattingLocale);
    chips.push(
      <button
        key={index}
        type="button"
        aria-label={`${label} ${month.getFullYear()}`}
        aria-pressed={isFocused}
        data-key={`calendarMonthChip-${index}`}
        style={{ ...styles.chip, ...(isFocused ? chipFocused : styles.chipOther) }}
        onClick={() => void onChipTapped(index)}
      >
        {label}
      </button>,
    );
    if (month.getMonth() === 11) {
      chips.push(
        <span key="next-year" style={styles.yearLabel}>
          {start.getFullYear() + 1}
        </span>,
      );
    }
  }

  return (
    <div style={{ background: theme.colorScheme.surface }} data-key="calendarMonthlyPicker">
      <div style={styles.centred}>
        <div style={{ ...styles.header, borderBottom: divider }}>
          <h2 id={titleId} style={{ ...styles.title, color: theme.textTheme.bodyColor }}>
            {monthYearTitle(currentMonth, locale)}
          </h2>
          <button type="button" aria-labelledby={titleId} aria-expanded={expanded} data-key="calendarExpandButton" style={styles.expandButton} onClick={onExpandPressed}>
            <ExpandChevron expanded={expanded} />
          </button>
        </div>
      </div>
      <div style={{ ...styles.expandable, gridTemplateRows: expanded ? "1fr" : "0fr", opacity: expanded ? 1 : 0 }}>
        <div style={styles.expandableInner} inert={!expanded} aria-hidden={!expanded}>
          <div style={styles.centred}>
            <div style={{ ...styles.expandedPart, borderBottom: divider }}>
              <div style={styles.grid}>
                <CalendarMonthGrid
                  firstDay={start}
                  lastDay={end}
                  focusedDay={focused}
                  formattingLocale={formattingLocale}
                  onDaySelected={onDaySelected}
                  onPageChanged={onGridPageChanged}
                  onCalendarCreated={(controller) => {
                    calendarPageController.current = controller;
                  }}
                />
              </div>
              <div ref={monthStrip} style={styles.strip} data-key="calendarMonthStrip">
                {chips}
              </div>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
