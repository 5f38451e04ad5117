import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { CalendarMonthlyPicker, useUITheme } from "ui_toolkit";
import { Application } from "../../application";
import { KestDateTime } from "../../extensions/kest_date_time";
import { KestSring } from "../../extensions/kest_string";
import { KeptPage } from "../../misc/kept_page";
import { fallbackLocale, toLanguageTag } from "../../models/formatting_locale";
import { CalendarStore, isInMonth } from "../../stores/calendars/calendar_store";
import { Log } from "../../services/logger";
import { ExtendedAppBar } from "../../widgets/app_bars/extended_app_bar";
import { ResponsiveContainer } from "../../widgets/responsive_container";
import { useViewportHeight } from "../../widgets/responsive/use_viewport";
import { SocketListener } from "../../widgets/socket_listener";
import { CalendarEventsList, changeMonth, startOffsetPx } from "./calendar_events_list";
import { calendarPushHandlers } from "./calendar_push_handlers";

// the picker's grid opens in 300 ms: the list's height rule follows once it is open
const expandDelayMs = 301;
const collapseDelayMs = 1;

/** What the calendar tab keeps while another tab is shown: its month and events, and the picker's state. */
export class CalendarEventsScreenState {
  readonly store = new CalendarStore();
  expanded = false;
}

export interface CalendarEventsScreenProps {
  /** What outlives the page between visits; a page of its own when there is no tab bar to keep it. */
  page?: KeptPage<CalendarEventsScreenState>;
}

/** The calendar tab: one month of school events under the month picker, with live changes. */
export const CalendarEventsScreen = observer(function CalendarEventsScreen({ page }: CalendarEventsScreenProps) {
  const theme = useUITheme();
  const [kept] = useState(() => page ?? new KeptPage<CalendarEventsScreenState>());
  const state = kept.stateOr(() => new CalendarEventsScreenState());
  const store = state.store;
  const [handlers] = useState(() => calendarPushHandlers(store));
  const [expanded, showExpanded] = useState(state.expanded);
  const setExpanded = (value: boolean) => {
    state.expanded = value;
    showExpanded(value);
  };
  const screenHeight = useViewportHeight();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const language = Application.instance.selectedLocale?.languageCode ?? "en";
  const monthLocale = toLanguageTag(language) ?? fallbackLocale;

  useEffect(() => {
    // no page listened while another tab was shown: what changed meanwhile is asked for again
    if (kept.visit()) store.refresh().catch((error: unknown) => Log.error(`Calendar events not refreshed: ${String(error)}`, error));
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [kept, store]);

  const onExpandChanged = (value: boolean) => {
    // a list scrolled into its events keeps its place and its height rule
    if (store.scrollController.offset >= startOffsetPx) return;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(
      () => {
        timer.current = null;
        setExpanded(value);
        store.scrollController.jumpTo(startOffsetPx);
      },
      value ? expandDelayMs : collapseDelayMs,
    );
  };

  return (
    <div className="kest-calendar-events-screen" data-screen="CalendarEventsScreen" style={{ display: "flex", flexDirection: "column", height: "100%", background: theme.scaffoldBackgroundColor }}>
      <ExtendedAppBar title={KestSring.translate("calendar_events")} currentRoute="calendarEvents" showBack={false} centerTitle={false} />
      <SocketListener cancelOnDispose={true} handlers={handlers}>
        <div style={{ display: "flex", flexDirection: "column", flex: "1 1 auto", minHeight: 0 }}>
          <CalendarMonthlyPicker
            currentMonth={store.currentMonth}
            focusedDay={() => store.currentMonth}
            locale={language}
            formattingLocale={KestDateTime.defaultLocale}
            onDaySelected={(day) => {
              if (isInMonth(day, store.currentMonth)) store.scrollToIndex(day);
            }}
            onMonthTapped={(month) => {
              if (!isInMonth(month, store.currentMonth)) changeMonth(store, month);
            }}
            onMonthChanged={(month) => store.setCurrentMonth(month)}
            onPageChanged={(month) => changeMonth(store, month)}
            onExpandChanged={onExpandChanged}
          />
          <div ref={store.scrollController.attach} className="kest-calendar-events-screen__list" data-key="calendarEventsList" style={{ flex: "1 1 auto", minHeight: 0, overflowY: "scroll" }}>
            <ResponsiveContainer width={800}>
              <CalendarEventsList store={store} minHeight={screenHeight * (expanded ? 0.3 : 0.7)} locale={monthLocale} />
            </ResponsiveContainer>
          </div>
        </div>
      </SocketListener>
    </div>
  );
});
