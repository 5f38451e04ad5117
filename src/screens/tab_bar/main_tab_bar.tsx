import { useEffect, useRef, useState } from "react";
import { AuthService } from "../../services/auth_service";
import { useIsMobile } from "../../widgets/responsive/use_viewport";
import { RootScreen } from "../root/root_screen";
import { MobileTabBar } from "./mobile_tab_bar";
import { createTabPages, type TabPages, tabIndexFor } from "./tab_pages";

/** The signed-in app: the bottom tab bar on phones, the selected page alone on wide screens (its app bar links the tabs). */
export function MainTabBar({ tabName }: { tabName: string }) {
  const [tabs] = useState<TabPages>(createTabPages);
  const [currentIndex] = useState(() => tabIndexFor(tabName, tabs.hasCalendar));
  const subscribed = useRef(false);
  const isMobile = useIsMobile();

  useEffect(() => {
    if (subscribed.current) return;
    subscribed.current = true;
    AuthService.instance.mainStore.initSocketService();
  }, []);

  if (isMobile) return <MobileTabBar tabName={tabName} />;
  return <RootScreen>{tabs.pages[currentIndex]}</RootScreen>;
}
