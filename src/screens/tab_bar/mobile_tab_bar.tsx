/*
 * Draws the phone layout: a row of tab buttons under the page of the selected tab. The pages,
 * their scroll controllers and the calendar flag are built once per mount, and the item indexes
 * are derived from that same flag. A tap drops focus held elsewhere, scrolls the page to its top
 * if the tab was also the last one tapped, then selects it, which swaps the page. The unread count
 * comes from the main store and is asked for again when the app resumes. The exported component
 * also carries two index getters for callers that need a tab's position.
 */
import { observer } from "mobx-react-lite";
import { type MouseEvent, useRef, useState } from "react";
import { UIKeyboardFocus, useColors, useUITheme } from "ui_toolkit";
import { KestSring } from "../../extensions/kest_string";
import { ParentKeys, ParentKeysExtension } from "../../misc/keys_enum";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { AppLifecycle } from "../../widgets/app_life_cycle";
import { IconWithBadge } from "../../widgets/badges/icon_with_badge";
import { useViewportWidth } from "../../widgets/responsive/use_viewport";
import { RootScreen } from "../root/root_screen";
import { type TabIconName, TabIcon } from "./tab_icons";
import { contactHasCalendar, createTabPages, eventsIndexFor, profileIndexFor, type TabPages, tabIndexFor } from "./tab_pages";

const SCROLL_TO_TOP_MS = 300;

interface TabItemProps {
  /**
   * Position of the tab's page in TabPages.pages and of its controller in scrollControllers, so it
   * must follow the same calendar flag as those arrays.
   */
  index: number;
  icon: TabIconName;
  labelKey: string;
  /**
   * Undefined, null and an empty string leave the accessible name as the plain label; undefined is
   * turned into null for IconWithBadge.
   */
  badgeText?: string | null;
  selected: boolean;
  /**
   * The event is handed on so that the handler can tell the tapped button from whatever else holds
   * focus.
   */
  onTap: (index: number, event: MouseEvent<HTMLElement>) => void;
}

/**
 * Selection shows in four ways at once: colour, bold text, the bar under the label and
 * aria-current. The visible label is hidden from assistive technology because aria-label already
 * names the button.
 */
const TabItem = observer(function TabItem({ index, icon, labelKey, badgeText, selected, onTap }: TabItemProps) {
  const colors = useColors();
  // A sixth of this width is the item's minimum: at 390 px an item is at least 65 px wide, so four
  // take 260 px or more and space-around shares out the rest.
  const screenWidth = useViewportWidth();
  const label = KestSring.translate(labelKey);
  const color = selected ? colors.textBrand : colors.textSecondary;
  return (
    <UIKeyboardFocus descendantsAreFocusable={true} canRequestFocus={false} skipTraversal={false}>
      <button
        type="button"
        className="kest-tab-item"
        // the badge's number is on show, so it is part of the name (speech users say what they see)
        aria-label={badgeText ? `${badgeText} ${label}` : label}
        aria-current={selected ? "page" : undefined}
        data-tab-index={index}
        onClick={(event) => onTap(index, event)}
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          minWidth: screenWidth / 6,
          height: 48,
          padding: "0 5px",
          boxSizing: "border-box",
          border: "none",
          background: "transparent",
          color,
          cursor: "pointer",
          font: "inherit",
          WebkitTapHighlightColor: "transparent",
        }}
      >
        <IconWithBadge icon={<TabIcon name={icon} color={color} />} badgeText={badgeText ?? null} dataKey={ParentKeysExtension.key(ParentKeys.navHome)} />
        {/* keeps the badge's number and the label two words of the button's text */}{" "}
        <span aria-hidden="true" style={{ position: "relative", display: "inline-block", fontSize: 12, fontWeight: selected ? 700 : 400, color, whiteSpace: "nowrap", lineHeight: "16px" }}>
          {label}
          {selected ? <span className="kest-tab-item__bar" style={{ position: "absolute", left: -5, right: -5, bottom: 0, height: 1.5, background: colors.textBrand }} /> : null}
        </span>
      </button>
    </UIKeyboardFocus>
  );
});

interface Props {
  tabName: string;
}

const MobileTabBarView = observer(function MobileTabBar({ tabName }: Props) {
  const theme = useUITheme();
  // The function itself is passed, not its result, so React calls it for the first state and not
  // on later renders. Calling it in each render would make new scroll controllers and page
  // elements just to throw them away.
  const [tabs] = useState<TabPages>(createTabPages);
  // Read on mount: a later change of tabName does not move the selection. "profile" starts at 3
  // with the calendar and at 2 without it.
  const [selected, setSelected] = useState(() => tabIndexFor(tabName, tabs.hasCalendar));
  // A ref, because remembering the last tap needs no render of its own.
  const lastTappedIndex = useRef(0);
  const mainStore = AuthService.instance.mainStore;
  const total = mainStore.totalCount;
  // A total of 0 gives null and so no number in the Home tab's name; 7 gives "7", which is read
  // out before the label.
  const badgeText = total >= 1 ? String(total) : null;

  const onTabTapped = (index: number, event: MouseEvent<HTMLElement>) => {
    const focused = event.currentTarget.ownerDocument.activeElement;
    // The tapped button keeps its own focus; another element, such as a text field on the page
    // being left, loses it. The instanceof check also covers a null activeElement.
    if (focused instanceof HTMLElement && focused !== event.currentTarget) focused.blur();
    const controller = tabs.scrollControllers[index];
    // Compared before the ref is overwritten on the next line; the other way round, every tap
    // would count as a repeat. A controller without clients is skipped.
    if (index === lastTappedIndex.current && controller?.hasClients) void controller.animateTo(0, SCROLL_TO_TOP_MS);
    lastTappedIndex.current = index;
    setSelected(index);
  };

  const refreshCount = () => {
    // Caught here because the lifecycle callback is handed no promise to wait on; a failed refresh
    // ends as a log line.
    mainStore.refreshCount().catch((error: unknown) => Log.error(`Unread counts not refreshed: ${String(error)}`, error));
  };

  // Taken from the stored flag, not from the contact as it is now, so the settings item keeps
  // pointing at the profile page even if the contact's calendar access changes while the bar is
  // mounted.
  const profileIndex = profileIndexFor(tabs.hasCalendar);

  return (
    <RootScreen>
      <AppLifecycle onResumedAfterPause={refreshCount}>
        <div className="kest-mobile-tab-bar" style={{ display: "flex", flexDirection: "column", height: "100%", background: theme.scaffoldBackgroundColor }}>
          <div className="kest-mobile-tab-bar__pages" style={{ flex: 1, minHeight: 0, position: "relative" }}>
            {/* the page that is left goes: a hidden page would still answer live events and resumes */}
            <div key={selected} className="kest-tab-page" data-tab-index={selected} style={{ height: "100%" }}>
              {tabs.pages[selected]}
            </div>
          </div>
          <div style={{ background: theme.appBarTheme.backgroundColor }}>
            <nav aria-label="Tabs" style={{ display: "flex", justifyContent: "space-around", alignItems: "center", height: 48, background: "#FFFFFF" }}>
              <TabItem index={0} icon="home" labelKey="tab_home" badgeText={badgeText} selected={selected === 0} onTap={onTabTapped} />
              <TabItem index={1} icon="forum" labelKey="tab_messages" selected={selected === 1} onTap={onTabTapped} />
              {tabs.hasCalendar ? <TabItem index={2} icon="calendarTodaySharp" labelKey="tab_calendar" selected={selected === 2} onTap={onTabTapped} /> : null}
              <TabItem index={profileIndex} icon="settings" labelKey="settings" selected={selected === profileIndex} onTap={onTabTapped} />
            </nav>
            <div style={{ height: "env(safe-area-inset-bottom, 0px)" }} />
          </div>
        </div>
      </AppLifecycle>
    </RootScreen>
  );
});

/** The phone layout's tab bar: the page of the selected tab over a 48 px bar with the unread badge on Home. */
export const MobileTabBar = MobileTabBarView as typeof MobileTabBarView & { readonly eventsIndex: number; readonly profileIndex: number };

// getters, not values: both read the signed-in contact at the moment they are asked
Object.defineProperties(MobileTabBar, {
  /** The Calendar tab's index for the signed-in contact, 0 (Home) without the calendar. */
  eventsIndex: { get: () => eventsIndexFor(contactHasCalendar()) },
  profileIndex: { get: () => profileIndexFor(contactHasCalendar()) },
});
