import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { useUITheme } from "ui_toolkit";
import { Routes } from "../../services/navigation";
import { useIsMobile } from "../responsive/use_viewport";
import { AppBar, toolbarHeight } from "./app_bar";
import { AppBarButton } from "./app_bar_button";
import { elevationShadow } from "./app_bar_elevation";
import { MainAppBar } from "./main_app_bar";
import type { PreferredSizeCustomWidget } from "./preferred_size_custom_widget";
import { ResponsiveAppBar } from "./responsive_app_bar";
import { useRouteChrome } from "./use_route_chrome";

export interface ExtendedAppBarProps {
  title: ReactNode;
  /** The tab page the screen belongs to, for the wide layout's tab links. */
  currentRoute: string;
  actions?: ReactNode;
  /** Under the bar on phones; beside the title on wide screens. */
  bottom?: PreferredSizeCustomWidget;
  /** Centres the second bar's title on wide screens. */
  centerTitle?: boolean;
  /** A back button on phones. */
  showBack?: boolean;
}

/** The height the bar takes: 112 on wide screens; 56 on phones, plus 45 under a bottom view. */
export function extendedAppBarHeight({ isMobile, bottom }: { isMobile: boolean; bottom?: PreferredSizeCustomWidget | null }): number {
  if (!isMobile) return 112;
  return toolbarHeight + (bottom ? 45 : 0);
}

/** The app bar of the screens inside the signed-in area. */
export const ExtendedAppBar = observer(function ExtendedAppBar({ title, currentRoute, actions, bottom, centerTitle = false, showBack = false }: ExtendedAppBarProps) {
  const theme = useUITheme();
  const isMobile = useIsMobile();
  const route = useRouteChrome();
  const height = extendedAppBarHeight({ isMobile, bottom });

  if (isMobile) {
    // A screen that came in as a full-screen dialog offers close instead of back.
    const leading = showBack ? <AppBarButton kind={route.isModal ? "close" : "back"} onTap={() => void Routes.pop()} /> : undefined;
    return (
      <header
        className="kest-extended-app-bar"
        data-height={height}
        style={{ height, background: theme.appBarTheme.backgroundColor, boxShadow: elevationShadow(theme.appBarTheme.elevation), position: "relative", zIndex: 1 }}
      >
        <AppBar leading={leading} title={title} actions={actions} bottom={bottom?.child} bottomHeight={bottom ? 45 : 0} />
      </header>
    );
  }

  const wideActions = (
    <>
      {bottom ? (
        <div style={{ width: 300, height: 38, marginTop: 8, alignSelf: "flex-start" }} className="kest-extended-app-bar__bottom">
          {bottom.child}
        </div>
      ) : null}
      {actions}
    </>
  );
  return (
    <header className="kest-extended-app-bar" data-height={height} style={{ height, position: "relative", zIndex: 1 }}>
      <MainAppBar currentRoute={currentRoute} />
      <ResponsiveAppBar automaticallyImplyLeading={false} elevation={1} title={title} centerTitle={centerTitle} actions={wideActions} />
    </header>
  );
});
