/*
 * Draws the top of the profile screen from the profile store: photo, name, phone number, a loading
 * spinner and, while the store asks for it, a banner laid over them. The header takes the store
 * from context and hands it to the banner, whose two tap targets write back to it. Both are mobx
 * observers, so a change to the store state they read redraws them without props changing. The app
 * bar variant only wraps the header in a fixed height.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { UICircularProgress, UIKeyboardFocus, useUITheme } from "ui_toolkit";
import { KestSring } from "../../extensions/kest_string";
import { ParentKeys, ParentKeysExtension } from "../../misc/keys_enum";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import type { ProfileScreenStore } from "../../stores/profile/profile_screen_store";
import { Avatar } from "../avatar";
import { ResponsiveContainer } from "../responsive_container";
import { ProfileIcon } from "./profile_icons";
import { useProfileScreenStore } from "./profile_store_context";

export interface CustomListTileProps {
  leading?: ReactNode;
  /**
   * Positioned outside the flow, so the column keeps its place and width when this view comes or
   * goes.
   */
  trailing?: ReactNode;
  title?: ReactNode;
  subtitle?: ReactNode;
}

/** The header's layout: the trailing view pinned top right over a centred column of the other three. */
export function CustomListTile({ leading, trailing, title, subtitle }: CustomListTileProps) {
  // The trailing view hangs on the inline end, which puts it at the top left in a right-to-left
  // layout. Its wrapper is skipped for null, so an idle header has no empty box there.
  return (
    <div className="kest-custom-list-tile" style={{ position: "relative" }}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", width: "100%", paddingTop: 12, paddingBottom: 24, textAlign: "center" }}>
        {leading}
        {title}
        {subtitle}
      </div>
      {trailing ? <div style={{ position: "absolute", top: 0, insetInlineEnd: 0 }}>{trailing}</div> : null}
    </div>
  );
}

/**
 * Takes the focus off the element that holds it. The instanceof check covers a null active element
 * and one that is not an HTML element.
 */
function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The strip asking to complete the profile: its text opens the edit, its close icon only hides it. */
export const CompleteProfileBanner = observer(function CompleteProfileBanner({ store }: { store: ProfileScreenStore }) {
  // The order matters: the focus is dropped before the edit starts, so the blur cannot take away a
  // focus that starting the edit may set.
  const onText = () => {
    store.hideBanner();
    blurFocus();
    store.editProfile();
  };
  // The close target needs its translated label because it holds nothing but an icon; the other
  // target is named by its own text.
  return (
    <div className="kest-complete-profile-banner" style={{ position: "relative", display: "flex", alignItems: "stretch", background: "#143040", margin: "6px 60px 14px", minHeight: 20 }}>
      <UIKeyboardFocus onTap={() => store.hideBanner()} canRequestFocus descendantsAreFocusable={false} skipTraversal={false} role="button" label={KestSring.translate("close")}>
        <span style={{ display: "flex", alignItems: "center", height: "100%", cursor: "pointer", paddingInline: 4 }}>
          <ProfileIcon name="close" size={18} color="#FFFFFF" />
        </span>
      </UIKeyboardFocus>
      <div style={{ flex: "1 1 auto", display: "flex", justifyContent: "center" }}>
        <UIKeyboardFocus onTap={onText} canRequestFocus descendantsAreFocusable={false} skipTraversal={false} role="button">
          <span style={{ display: "block", padding: "10px 0", color: "#FFFFFF", fontSize: 14, textAlign: "center", cursor: "pointer" }}>
            {KestSring.translate("complete_profile_banner").toUpperCase()}
          </span>
        </UIKeyboardFocus>
      </div>
    </div>
  );
});

/** The family member's photo, name and number on the dark brand colour, with the banner over its top. */
export const ProfileHeader = observer(function ProfileHeader() {
  const store = useProfileScreenStore();
  const theme = useUITheme();
  // While a screen reader is on, the spread below adds nothing, so the avatar gets no onTap prop
  // at all; otherwise it gets a handler that does nothing.
  const screenReader = AuthService.instance.mainStore.isScreenReaderEnabled;
  // Nothing awaits a tap handler, so a failed update is caught and logged here; without the catch
  // it would surface as an unhandled rejection.
  const updateNumber = () => {
    store.updatePhoneNumber().catch((error: unknown) => Log.error("Updating the phone number failed", error));
  };
  // Decides both the text and its colour, so the two cannot disagree. Only the empty string counts
  // as no name: a name of one space would be drawn as it is, in full white.
  const hasName = store.fullName !== "";
  return (
    <div className="kest-profile-header" style={{ position: "relative" }}>
      <div style={{ background: theme.primaryColorDark, paddingTop: "env(safe-area-inset-top, 0px)" }}>
        <ResponsiveContainer width={800}>
          <CustomListTile
            leading={<Avatar url={store.avatar} initials="" size={80} isStudent={store.isStudent} {...(screenReader ? {} : { onTap: () => undefined })} />}
            title={
              <h1
                {...ParentKeysExtension.attribute(ParentKeys.profileName)}
                style={{ margin: "4px 16px 0", fontSize: 24, lineHeight: 1.15, fontWeight: 500, color: hasName ? "#FFFFFF" : "rgba(255, 255, 255, 0.706)", overflowWrap: "anywhere" }}
              >
                {hasName ? store.fullName : KestSring.translate("profile_name_placeholder")}
              </h1>
            }
            subtitle={
              <UIKeyboardFocus onTap={updateNumber} canRequestFocus descendantsAreFocusable={false} skipTraversal={false} role="button" dataKey={ParentKeysExtension.key(ParentKeys.profileNumber)}>
                <span style={{ display: "block", marginTop: 2, color: "#FFFFFF", fontSize: 16, lineHeight: "20px", cursor: "pointer", minHeight: 20 }}>{store.phoneNumber}</span>
              </UIKeyboardFocus>
            }
            trailing={store.loading ? <UICircularProgress size={20} strokeWidth={2} color="#FFFFFF" style={{ margin: "12px 20px 0 0" }} /> : null}
          />
        </ResponsiveContainer>
      </div>
      {store.showBanner ? (
        <div style={{ position: "absolute", insetInline: 0, top: "env(safe-area-inset-top, 0px)" }}>
          <CompleteProfileBanner store={store} />
        </div>
      ) : null}
    </div>
  );
});

/** The header as the profile screen's app bar on phones: full width, 168 px high. */
export function AppBarProfileHeader() {
  // The header inside pads its top by the same safe-area inset, so the inset is added to the
  // height. With an inset of 47 px the bar is 215 px high and 168 px remain below the notch.
  // Taller content, such as a name over several lines, is clipped, and flexShrink 0 stops a flex
  // column from squeezing the bar.
  return (
    <header className="kest-app-bar-profile-header" style={{ width: "100%", height: "calc(168px + env(safe-area-inset-top, 0px))", overflow: "hidden", flexShrink: 0 }}>
      <ProfileHeader />
    </header>
  );
}
