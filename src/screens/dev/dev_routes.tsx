import { lazy, Suspense } from "react";
import type { Router } from "../../misc/router";

const KitGalleryScreen = lazy(() => import("./kit_gallery_screen").then((m) => ({ default: m.KitGalleryScreen })));
const MediaGalleryScreen = lazy(() => import("./media_gallery_screen").then((m) => ({ default: m.MediaGalleryScreen })));
const FeedGalleryScreen = lazy(() => import("./feed_gallery_screen").then((m) => ({ default: m.FeedGalleryScreen })));
const UiKitGallery = lazy(() => import("../../widgets/kit_gallery/ui_kit_gallery").then((m) => ({ default: m.UiKitGallery })));

/**
 * Pages that show the widgets on their own, for browser tests and for trying them by hand; test
 * builds only. Answers their patterns: they open directly, without a sign-in.
 */
export function registerDevelopmentRoutes(router: Router): string[] {
  router.define("/__kitGallery", () => (
    <Suspense fallback={null}>
      <KitGalleryScreen />
    </Suspense>
  ));
  router.define("/__mediaGallery", () => (
    <Suspense fallback={null}>
      <MediaGalleryScreen />
    </Suspense>
  ));
  router.define("/__feedGallery", () => (
    <Suspense fallback={null}>
      <FeedGalleryScreen />
    </Suspense>
  ));
  router.define("/__uiKit", () => (
    <Suspense fallback={null}>
      <UiKitGallery />
    </Suspense>
  ));
  return ["/__kitGallery", "/__uiKit"];
}
