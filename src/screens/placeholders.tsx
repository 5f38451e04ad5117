import type { ReactNode } from "react";
import { MainAppBar } from "../widgets/app_bars/main_app_bar";

/**
 * Screens that the route table already names but that are not part of this build yet.
 * Each shows its name, so a route that reaches one is plain to see.
 */
function Placeholder({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <main className="kest-placeholder" data-screen={name} style={{ padding: 24, fontFamily: "Roboto, sans-serif" }}>
      <h1 style={{ fontSize: 20 }}>{name}</h1>
      {children}
    </main>
  );
}

/**
 * A tab page stand-in under the main app bar, as every tab page sits (on wide screens the bar's
 * tab links are the only way to the other tabs); its body still scrolls, so the tab bar's
 * scroll-to-top has a view to move.
 */
function tabPagePlaceholder(name: string, currentRoute: string) {
  const Screen = ({ scrollController }: { scrollController?: { attach: (element: HTMLElement | null) => void } }) => (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <MainAppBar currentRoute={currentRoute} />
      <div ref={scrollController?.attach} className="kest-tab-page-placeholder" data-screen={name} style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}>
        <Placeholder name={name}>
          <div style={{ height: 2000 }} />
        </Placeholder>
      </div>
    </div>
  );
  Screen.displayName = name;
  return Screen;
}

export const HomeScreen = tabPagePlaceholder("HomeScreen", "home");
