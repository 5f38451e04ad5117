/*
 * Builds the top bar of the signed-in area by filling a ResponsiveAppBar with a logo title and, on
 * wide screens, a row of tab links. The caller's currentRoute only decides which link is marked as
 * selected; it does not steer navigation. Taps on the logo or a link go through go(), while the
 * audience tag and the calendar link depend on the contact held by AuthService.
 */
import { observer } from "mobx-react-lite";
import { UIKeyboardFocus } from "ui_toolkit";
import { KestSring } from "../../extensions/kest_string";
import { ParentKeys, ParentKeysExtension } from "../../misc/keys_enum";
import { RouteTransition, Routes } from "../../services/navigation";
import { AuthService } from "../../services/auth_service";
import { KestLogoImage } from "../kest_logo_for_dudeziv";
import { useIsMobile } from "../responsive/use_viewport";
import { ResponsiveAppBar } from "./responsive_app_bar";
import { WebTabBarAction } from "./web_tab_bar_action";

/** The tab page a bar is shown on. */
export type AppBarTab = "home" | "messages" | "calendarEvents" | "events" | "profile";

/**
 * One way in for the logo and the links, so they share the fade transition. The promise is dropped
 * on purpose, as a tap has nothing to do afterwards.
 */
function go(path: string): void {
  void Routes.navigate(path, { transition: RouteTransition.fade });
}

/**
 * An observer of its own, so a change in observable state it reads redraws the title without the
 * whole bar. On phones it is centred and has no click handler.
 */
const MainAppBarTitle = observer(function MainAppBarTitle({ isMobile }: { isMobile: boolean }) {
  // With no contact this falls back to false, which gives the "FOR FAMILIES" tag.
  const isStudent = AuthService.instance.contact?.isStudent ?? false;
  return (
    <div
      className="kest-main-app-bar__title"
      onClick={isMobile ? undefined : () => go("/home")}
      style={{ display: "flex", alignItems: "center", justifyContent: isMobile ? "center" : "flex-start", width: "100%", minWidth: 0, cursor: isMobile ? undefined : "pointer" }}
    >
      <span role="img" aria-label="Welcome to Kestova" style={{ display: "inline-flex" }}>
        <KestLogoImage height={19} />
      </span>
      <span
        style={{ marginInlineStart: 10, padding: "3px 7px", borderRadius: 4, background: "#EEEEEE", color: "#00599B", fontSize: isMobile ? 11 : 12, fontWeight: 700, lineHeight: 1.2, whiteSpace: "nowrap" }}
      >
        {isStudent ? "FOR STUDENTS" : "FOR FAMILIES"}
      </span>
    </div>
  );
});

/**
 * The calendar link needs a contact with calendarEventsAvailable, and is selected for both
 * "calendarEvents" and "events". A currentRoute that matches no link leaves them all unselected.
 */
const TabLinks = observer(function TabLinks({ currentRoute }: { currentRoute: string }) {
  // Shown only while a contact is signed in.
  const contact = AuthService.instance.contact;
  return (
    <>
      <WebTabBarAction title={KestSring.translate("tab_home")} dataKey={ParentKeysExtension.key(ParentKeys.navHome)} selected={currentRoute === "home"} onTap={() => go("/home")} />
      <WebTabBarAction title={KestSring.translate("tab_messages")} dataKey={ParentKeysExtension.key(ParentKeys.navMessages)} selected={currentRoute === "messages"} onTap={() => go("/home/messages")} />
      {contact?.calendarEventsAvailable ? (
        <WebTabBarAction title={KestSring.translate("tab_calendar")} selected={currentRoute === "calendarEvents" || currentRoute === "events"} onTap={() => go("/home/events")} />
      ) : null}
      <WebTabBarAction title={KestSring.translate("settings")} dataKey={ParentKeysExtension.key(ParentKeys.navSettings)} selected={currentRoute === "profile"} onTap={() => go("/home/profile")} />
    </>
  );
});

/**
 * Typed as a plain string, so a misspelt tab compiles and simply selects nothing.
 */
export interface MainAppBarProps {
  /** The tab page it is shown on: "home", "messages", "calendarEvents" or "profile". */
  currentRoute: string;
}

/**
 * The signed-in app bar: the logo with the audience tag and, on wide screens, the tab links.
 * Nothing in it is a keyboard stop.
 */
export function MainAppBar({ currentRoute }: MainAppBarProps) {
  // Read once here and passed down, so the centring, the title's click handler and the presence of
  // the links switch together at the same width.
  const isMobile = useIsMobile();
  // Turning off focus for the descendants is what takes the link buttons out of the Tab order;
  // without it each native button would be a stop. The implied back button is off because this bar
  // belongs to the tab pages.
  return (
    <UIKeyboardFocus descendantsAreFocusable={false} canRequestFocus={false} skipTraversal className="kest-main-app-bar">
      <ResponsiveAppBar
        automaticallyImplyLeading={false}
        elevation={1}
        centerTitle={isMobile}
        title={<MainAppBarTitle isMobile={isMobile} />}
        actions={isMobile ? undefined : <TabLinks currentRoute={currentRoute} />}
      />
    </UIKeyboardFocus>
  );
}
