import { reaction, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { KestColors, useUITheme } from "ui_toolkit";
import { Utils } from "../../misc/utils";
import type { ScrollController } from "../../misc/scroll_controller";
import { ProfileScreenStore } from "../../stores/profile/profile_screen_store";
import { MainAppBar } from "../../widgets/app_bars/main_app_bar";
import { AppBarProfileHeader, ProfileHeader } from "../../widgets/profile/profile_header";
import { ProfileScreenStoreContext } from "../../widgets/profile/profile_store_context";
import { useIsMobile } from "../../widgets/responsive/use_viewport";
import { ResponsiveContainer } from "../../widgets/responsive_container";
import { ProfileTab } from "./profile_tab";

const ALERT_MS = 2000;
const successGreen = new KestColors().textSuccess;

/** Shows each new text of the store's `error` or `successMessage` once as a bottom alert, and clears it. */
export function showStoreAlerts(store: ProfileScreenStore): () => void {
  const disposers = [
    reaction(
      () => store.error,
      (text) => {
        if (text === "") return;
        runInAction(() => {
          store.error = "";
        });
        Utils.showBottomAlert(text, { duration: ALERT_MS });
      },
    ),
    reaction(
      () => store.successMessage,
      (text) => {
        if (text === "") return;
        runInAction(() => {
          store.successMessage = "";
        });
        Utils.showBottomAlert(text, { duration: ALERT_MS, color: successGreen });
      },
    ),
  ];
  return () => {
    for (const dispose of disposers) dispose();
  };
}

export interface ProfileScreenProps {
  /** The tab's scroll controller, owned by the tab bar. */
  scrollController?: ScrollController;
}

/**
 * The Profile tab's page. It owns the profile store for as long as the tab bar keeps it, offers
 * it to everything inside and turns the store's alert texts into bottom alerts.
 */
export const ProfileScreen = observer(function ProfileScreen({ scrollController }: ProfileScreenProps) {
  const [store] = useState(() => new ProfileScreenStore());
  const isMobile = useIsMobile();
  const theme = useUITheme();
  useEffect(() => showStoreAlerts(store), [store]);

  return (
    <ProfileScreenStoreContext.Provider value={store}>
      <div className="kest-profile-screen" data-screen="ProfileScreen" style={{ display: "flex", flexDirection: "column", height: "100%", background: theme.scaffoldBackgroundColor }}>
        {isMobile ? <AppBarProfileHeader /> : <MainAppBar currentRoute="profile" />}
        <main ref={scrollController?.attach} style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}>
          {isMobile ? null : <ProfileHeader />}
          <ResponsiveContainer width={800}>
            <ProfileTab />
          </ResponsiveContainer>
        </main>
      </div>
    </ProfileScreenStoreContext.Provider>
  );
});
