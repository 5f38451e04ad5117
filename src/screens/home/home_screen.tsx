import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { UIKeyboardFocus, useUITheme } from "ui_toolkit";
import { KeptPage } from "../../misc/kept_page";
import type { ScrollController } from "../../misc/scroll_controller";
import { PushNotificationType } from "../../models/misc/push_notification_type";
import { platform } from "../../platform/platform";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { reportUnawaited } from "../../services/unawaited";
import { HomeStore } from "../../stores/home/home_store";
import { AppLifecycle } from "../../widgets/app_life_cycle";
import { MainAppBar } from "../../widgets/app_bars/main_app_bar";
import { showFamilyCheckInModal } from "../../widgets/family_check_in/family_check_in_modal";
import { HomeAnnouncements } from "../../widgets/home/home_announcements";
import { HomeEmergency } from "../../widgets/home/home_emergency";
import { HomeEvents } from "../../widgets/home/home_events";
import { HomeHeader } from "../../widgets/home/home_header";
import { HomeRecentMessages } from "../../widgets/home/home_recent_messages";
import { HomeStoreContext, useHomeStore } from "../../widgets/home/home_store_context";
import { HomeSupport } from "../../widgets/home/home_support";
import { ParentFeedbackBanner } from "../../widgets/home/parent_feedback_banner";
import { RefreshIndicator } from "../../widgets/refresh_indicator";
import { SocketListener } from "../../widgets/socket_listener";

/** The home page's store, kept by the tab bar between visits. */
export function keptHomePage(): KeptPage<HomeStore> {
  return new KeptPage(() => new HomeStore({ showFamilyCheckIn: showFamilyCheckInModal }));
}

export interface HomeScreenProps {
  /** The tab bar's handle on this page's list (a second tap on the tab scrolls it to the top). */
  scrollController?: ScrollController;
  /** What outlives the page between visits; a page of its own when there is no tab bar to keep it. */
  page?: KeptPage<HomeStore>;
}

/** Where the top of a section comes to rest when focus moves into it: a tenth down the list. */
const sectionAlignment = 0.1;

/** Scrolls the list so the section's top stands at a tenth of its height. */
function scrollSectionIntoView(section: HTMLElement | null, name: string): void {
  Log.log(`Scrolling to key: ${name}`);
  if (!section?.isConnected) {
    Log.log(`Key context is not mounted: ${name}`);
    return;
  }
  requestAnimationFrame(() => {
    try {
      const scroller = section.closest<HTMLElement>(".kest-refresh-indicator__scroll, .kest-home-accessible");
      if (!scroller) return;
      const top = section.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      scroller.scrollTo({ top: Math.max(0, top - scroller.clientHeight * sectionAlignment), behavior: "smooth" });
    } catch (error) {
      Log.log(`Scroll error: ${String(error)}`);
    }
  });
}

/** One section of the normal layout: focus moving into it brings it into view. */
function FocusSection({ name, children }: { name: string; children: ReactNode }) {
  const element = useRef<HTMLDivElement | null>(null);
  return (
    <UIKeyboardFocus descendantsAreFocusable={true} canRequestFocus={false} skipTraversal={true} onFocusChange={(hasFocus) => hasFocus && scrollSectionIntoView(element.current, name)}>
      <div ref={element} data-key={name}>
        {children}
      </div>
    </UIKeyboardFocus>
  );
}

/** The emergency slot of the normal layout: only while an emergency message is ready. */
const EmergencySlot = observer(function EmergencySlot({ store }: { store: HomeStore }) {
  if (!store.emergencyMessagesReady) return null;
  return (
    <FocusSection name="emergencyKey">
      <HomeEmergency />
    </FocusSection>
  );
});

function NormalLayout({ hasCalendar }: { hasCalendar: boolean }) {
  const store = useHomeStore();
  return (
    <>
      <FocusSection name="headerKey">
        <HomeHeader />
      </FocusSection>
      <EmergencySlot store={store} />
      <FocusSection name="recentMessagesKey">
        <HomeRecentMessages />
      </FocusSection>
      <FocusSection name="announcementsKey">
        <HomeAnnouncements />
      </FocusSection>
      {hasCalendar ? (
        <FocusSection name="eventsKey">
          <HomeEvents />
        </FocusSection>
      ) : null}
      <FocusSection name="supportKey">
        <HomeSupport />
      </FocusSection>
      <div style={{ height: 50 }} />
    </>
  );
}

/** With a screen reader: one column, every section always placed, and the seasonal feedback banner. */
function AccessibleLayout() {
  return (
    <div className="kest-home-accessible" role="region" aria-label="Home screen" style={{ paddingBottom: 50 }}>
      <HomeHeader />
      <ParentFeedbackBanner />
      <HomeEmergency />
      <HomeRecentMessages />
      <HomeAnnouncements />
      <HomeEvents />
      <HomeSupport />
      <div style={{ height: 50 }} />
    </div>
  );
}

function refreshUnawaited(store: HomeStore): void {
  store.refresh().catch((error: unknown) => reportUnawaited("Home not refreshed", error));
}

/** The home tab: greeting, emergency message, recent conversations, announcements, events and help. */
export const HomeScreen = observer(function HomeScreen({ scrollController, page }: HomeScreenProps) {
  const theme = useUITheme();
  const [kept] = useState(() => page ?? keptHomePage());
  const store = kept.state;
  const screenReader = AuthService.instance.mainStore.isScreenReaderEnabled;
  const hasCalendar = AuthService.instance.contact?.calendarEventsAvailable === true;

  const refresh = () => refreshUnawaited(store);

  useEffect(() => {
    const contactId = AuthService.instance.contactId;
    if (contactId) platform().crashlytics.setUserId(contactId).catch((error: unknown) => Log.warn(`Crash reports not named: ${String(error)}`));
    // a return to the tab catches up with what happened while it was away
    if (kept.visit()) refreshUnawaited(kept.state);
  }, [kept]);

  return (
    <div className="kest-home-screen" data-screen="HomeScreen" style={{ display: "flex", flexDirection: "column", height: "100%", background: theme.scaffoldBackgroundColor }}>
      <MainAppBar currentRoute="home" />
      <HomeStoreContext.Provider value={store}>
        <SocketListener cancelOnDispose={true} handlers={{ [PushNotificationType.languageChanged]: refresh }}>
          <AppLifecycle onResumedAfterPause={refresh}>
            <div style={{ flex: "1 1 auto", minHeight: 0 }}>
              <RefreshIndicator onRefresh={() => store.refresh()} scrollRef={scrollController?.attach} strokeWidth={2.5}>
                {screenReader ? <AccessibleLayout /> : <NormalLayout hasCalendar={hasCalendar} />}
              </RefreshIndicator>
            </div>
          </AppLifecycle>
        </SocketListener>
      </HomeStoreContext.Provider>
    </div>
  );
});
