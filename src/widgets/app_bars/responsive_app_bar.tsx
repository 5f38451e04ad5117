import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { useUITheme } from "ui_toolkit";
import { Routes } from "../../services/navigation";
import { ResponsiveContainer } from "../responsive_container";
import { useIsMobile } from "../responsive/use_viewport";
import { AppBar, toolbarHeight } from "./app_bar";
import { AppBarButton } from "./app_bar_button";
import { elevationShadow } from "./app_bar_elevation";
import { useRouteChrome } from "./use_route_chrome";

export interface ResponsiveAppBarProps {
  leading?: ReactNode;
  /** Lets the bar add a back (or, on a full-screen dialog, close) button; phones only. */
  automaticallyImplyLeading?: boolean;
  title?: ReactNode;
  actions?: ReactNode;
  /** Shadow depth of the surface; 0 by default. */
  elevation?: number;
  /** Surface colour; the theme's surface colour by default. */
  backgroundColor?: string;
  centerTitle?: boolean;
}

export const responsiveAppBarHeight = toolbarHeight;

/** A flat app bar whose surface spans the screen while title and actions stay in the centred 800 px column. */
export const ResponsiveAppBar = observer(function ResponsiveAppBar({ leading, automaticallyImplyLeading = true, title, actions, elevation = 0, backgroundColor, centerTitle }: ResponsiveAppBarProps) {
  const theme = useUITheme();
  const isMobile = useIsMobile();
  const route = useRouteChrome();
  const implied =
    leading ?? (isMobile && automaticallyImplyLeading && route.canPop ? <AppBarButton kind={route.isModal ? "close" : "back"} onTap={() => void Routes.navigator.maybePop()} /> : null);
  return (
    <div
      className="kest-responsive-app-bar"
      style={{ width: "100%", background: backgroundColor ?? theme.colorScheme.surface, boxShadow: elevationShadow(elevation), transition: "background-color 200ms, box-shadow 200ms", position: "relative", zIndex: 1 }}
    >
      <ResponsiveContainer width={800}>
        <AppBar leading={implied} title={title} actions={actions} centerTitle={centerTitle ?? false} />
      </ResponsiveContainer>
    </div>
  );
});
