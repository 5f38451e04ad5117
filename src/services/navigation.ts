import type { ReactNode } from "react";
import { LayoutBreakpoint } from "../misc/layout_breakpoint";
import type { Router } from "../misc/router";
import { platform } from "../platform/platform";
import { NavigatorStore, type PageTransition, RouteEntry } from "./navigator_store";

export const RouteTransition = {
  push: "push",
  modal: "modal",
  fade: "fade",
} as const;

export type RouteTransition = (typeof RouteTransition)[keyof typeof RouteTransition];

export interface NavigateOptions {
  transition?: RouteTransition | null;
  params?: Record<string, unknown> | null;
  replace?: boolean;
  clearStack?: boolean;
}

/** The duration every route is registered and shown with. */
export const TRANSITION_MS = 250;

let closeTopOverlay: () => boolean = () => false;

/**
 * The navigation half of `Routes`: the app's navigator, the stored parameters and the one way
 * to move between screens. Screens, stores and services use it from here; the route table of
 * routes.tsx extends it with the handlers, which build those very screens.
 */
export class Routes {
  /** The navigator of the whole app; code without a view of its own reaches it here. */
  static readonly navigator = new NavigatorStore();
  static readonly navigatorKey = Routes.navigator;
  private static readonly _params = new Map<string, Record<string, unknown>>();

  /** Closes the top overlay (sheet, dialog) on back navigation; set by the overlay host. */
  static get closeTopOverlay(): () => boolean {
    return closeTopOverlay;
  }

  // an accessor, so that setting it through the route table's subclass reaches this one
  static set closeTopOverlay(close: () => boolean) {
    closeTopOverlay = close;
  }

  static params(path: string): Record<string, unknown> {
    return Routes._params.get(path) ?? {};
  }

  static pageTransition(transition: RouteTransition | null | undefined): PageTransition {
    if (transition === RouteTransition.fade) return "fade";
    if (transition === RouteTransition.modal) return "nativeModal";
    return LayoutBreakpoint.isMobile() ? "native" : "fade";
  }

  /** Moves to `path`; the promise completes with the value the new page is closed with. */
  static navigate(path: string, options: NavigateOptions = {}): Promise<unknown> {
    const transition = Routes.pageTransition(options.transition);
    Routes._params.set(path, options.params ?? {});
    const entry = new RouteEntry(path, options.params ?? undefined, transition, TRANSITION_MS);
    if (options.clearStack) return Routes.navigator.pushAndRemoveAll(entry);
    if (options.replace) return Routes.navigator.replace(entry);
    return Routes.navigator.push(entry);
  }

  /** Replaces the top page directly, leaving the stored parameters alone. */
  static replaceDirect(path: string, transition: PageTransition = "fade"): Promise<unknown> {
    return Routes.navigator.replace(new RouteEntry(path, undefined, transition, TRANSITION_MS));
  }

  /** Closes the top page with a result. */
  static pop(result?: unknown): boolean {
    return Routes.navigator.pop(result);
  }

  /**
   * The system back button and browser back: the top overlay first, then the page's guards.
   * The last page's guards are asked too before the app is left: the first join's details step
   * goes back to its code step.
   */
  static async handleSystemBack(): Promise<void> {
    if (Routes.closeTopOverlay()) return;
    const top = Routes.navigator.top;
    if (Routes.navigator.canPop) {
      await Routes.navigator.maybePop();
      return;
    }
    if (!top || (await Routes.navigator.backAllowed(top))) platform().appHistory.exit();
  }

  /** Builds the page of a path. */
  static build(router: Router, entry: RouteEntry): ReactNode {
    const match = router.match(entry.name);
    if (!match) return null;
    return match.handler({ path: entry.name, params: match.params, arguments: entry.args });
  }
}
