import { lazy, Suspense } from "react";
import type { Router } from "../../misc/router";
import { exposeTestHook } from "../../platform/test_hooks";
import { Log } from "../../services/logger";
import { Routes } from "../../services/navigation";

const KitGalleryScreen = lazy(() => import("./kit_gallery_screen").then((m) => ({ default: m.KitGalleryScreen })));
const UiKitGallery = lazy(() => import("../../widgets/kit_gallery/ui_kit_gallery").then((m) => ({ default: m.UiKitGallery })));

/**
 * Pages that show the widgets on their own, for browser tests and for trying them by hand, and
 * a way for browser tests to open a route inside the running app (a new page load would start
 * the app over); test builds only.
 */
export function registerDevelopmentRoutes(router: Router): void {
  exposeTestHook("navigation", {
    navigate: (path: string) => {
      Routes.navigate(path).catch((error: unknown) => Log.error(`Navigation to ${path} failed`, error));
    },
  });
  router.define("/__kitGallery", () => (
    <Suspense fallback={null}>
      <KitGalleryScreen />
    </Suspense>
  ));
  router.define("/__uiKit", () => (
    <Suspense fallback={null}>
      <UiKitGallery />
    </Suspense>
  ));
}
