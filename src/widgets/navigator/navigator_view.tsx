import { observer } from "mobx-react-lite";
import { type ReactNode, useRef } from "react";
import type { Router } from "../../misc/router";
import { Routes } from "../../services/navigation";
import type { NavigatorStore, RouteEntry } from "../../services/navigator_store";
import { FailedBuildBoundary } from "../failed_build_boundary";
import { RouteEntryContext } from "./route_context";
import "./navigator.css";

/**
 * The page's content, built by its route handler; a separate view so a failure stays inside the
 * boundary. A leaving page keeps what it showed: built again from data that changed after it left
 * (a sign-in completed on the next page), it could start screens of its own during its exit.
 */
const RouteBody = observer(function RouteBody({ entry, router }: { entry: RouteEntry; router: Router }) {
  const shown = useRef<{ page: ReactNode } | null>(null);
  if (entry.leaving && shown.current) return <>{shown.current.page}</>;
  const page = Routes.build(router, entry);
  shown.current = { page };
  return <>{page}</>;
});

const RoutePage = observer(function RoutePage({ entry, router, isTop }: { entry: RouteEntry; router: Router; isTop: boolean }) {
  const leaving = entry.leaving;
  const className = ["kest-route", `kest-route-${entry.transition}`, leaving ? "kest-route-leaving" : "kest-route-entering", isTop ? "kest-route-top" : "kest-route-below"].join(" ");
  return (
    <div
      className={className}
      data-route={entry.name}
      style={{ animationDuration: `${entry.durationMs}ms` }}
      aria-hidden={!isTop || leaving ? true : undefined}
      inert={!isTop || leaving}
    >
      <RouteEntryContext.Provider value={entry}>
        <FailedBuildBoundary>
          <RouteBody entry={entry} router={router} />
        </FailedBuildBoundary>
      </RouteEntryContext.Provider>
    </div>
  );
});

/** Draws the page stack: every page stays mounted; only the top one is shown and reachable. */
export const NavigatorView = observer(function NavigatorView({ navigator, router }: { navigator: NavigatorStore; router: Router }) {
  const top = navigator.top;
  const pages = [...navigator.stack, ...navigator.exiting];
  return (
    <div className="kest-navigator">
      {pages.map((entry) => (
        <RoutePage key={entry.key} entry={entry} router={router} isTop={entry === top} />
      ))}
    </div>
  );
});
