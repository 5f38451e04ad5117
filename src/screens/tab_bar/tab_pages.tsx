import type { ReactNode } from "react";
import { ScrollController } from "../../misc/scroll_controller";
import { AuthService } from "../../services/auth_service";
import { KeptPage } from "../../misc/kept_page";
import { lazyScreen } from "../../widgets/lazy_screen";
import { HomeScreen, keptHomePage } from "../home/home_screen";
import type { CalendarEventsScreenState } from "../calendar_events/calendar_events_screen";
import { InboxScreen, keptInboxPage } from "../inbox/inbox_screen";

// a tab that is not selected is not built: its code comes when it is first opened
const ProfileScreen = lazyScreen(() => import("../profile/profile_screen"), "ProfileScreen");
const CalendarEventsScreen = lazyScreen(() => import("../calendar_events/calendar_events_screen"), "CalendarEventsScreen");

export const TabName = { home: "home", messages: "messages", events: "events", profile: "profile" } as const;

/** Whether the signed-in contact has the calendar tab, at this moment. */
export function contactHasCalendar(): boolean {
  return AuthService.instance.contact?.calendarEventsAvailable === true;
}

export function tabCountFor(hasCalendar: boolean): number {
  return hasCalendar ? 4 : 3;
}

export function eventsIndexFor(hasCalendar: boolean): number {
  return hasCalendar ? 2 : 0;
}

export function profileIndexFor(hasCalendar: boolean): number {
  return hasCalendar ? 3 : 2;
}

/** The first tab of a tab name; an unknown name, and "events" without the calendar, give Home. */
export function tabIndexFor(tabName: string, hasCalendar: boolean): number {
  switch (tabName) {
    case TabName.messages:
      return 1;
    case TabName.profile:
      return profileIndexFor(hasCalendar);
    case TabName.events:
      return eventsIndexFor(hasCalendar);
    default:
      return 0;
  }
}

export interface TabPages {
  hasCalendar: boolean;
  pages: ReactNode[];
  scrollControllers: ScrollController[];
}

/**
 * The pages of one tab bar, made once when it is created: pages and items both follow the
 * calendar flag of that moment, so a later contact reload cannot put them out of step. Only the
 * selected page is built; the home, messages and calendar pages keep their stores and scroll
 * positions here for a return.
 */
export function createTabPages(): TabPages {
  const hasCalendar = contactHasCalendar();
  const scrollControllers = Array.from({ length: tabCountFor(hasCalendar) }, () => new ScrollController());
  const [home, messages, third, fourth] = scrollControllers as [ScrollController, ScrollController, ScrollController, ScrollController | undefined];
  const pages: ReactNode[] = [
    <HomeScreen key="home" scrollController={home} page={keptHomePage()} />,
    <InboxScreen key="messages" scrollController={messages} page={keptInboxPage()} />,
  ];
  if (hasCalendar) pages.push(<CalendarEventsScreen key="events" page={new KeptPage<CalendarEventsScreenState>()} />, <ProfileScreen key="profile" scrollController={fourth ?? third} />);
  else pages.push(<ProfileScreen key="profile" scrollController={third} />);
  return { hasCalendar, pages, scrollControllers };
}
