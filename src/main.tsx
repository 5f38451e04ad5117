import { reaction } from "mobx";
import { StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { AppLocalizations } from "./app_localizations";
import { Application } from "./application";
import { deploymentSettings } from "./config/deployment_settings";
import { installAppModelContext, installAppWiring } from "./entry_points/app_wiring";
import { KestDudeziv, RootState } from "./kest_dudeziv";
import { type AppLocale, canonicalCountry, canonicalLanguage } from "./misc/locale";
import { LayoutBreakpoint } from "./misc/layout_breakpoint";
import { setDefaultFormattingLocale } from "./models/formatting_locale";
import { crashlyticsUtils } from "./misc/utils/crashlytics_utils";
import { startEnvironment } from "./misc/utils/environment_utils";
import { whenIdle } from "./platform/idle";
import { type Platform, installPlatform, platform } from "./platform/platform";
import { exposeTestHook } from "./platform/test_hooks";
import { Routes, RouteTransition } from "./routes";
import { Log } from "./services/logger";
import { SecureStorage } from "./services/secure_storage";
import { configureKit } from "./widgets/kit_setup";

/** Last word for errors nothing else caught: logged and reported as non-fatal. */
export function guardHandler(error: unknown, stack: string): void {
  Log.error(`APP ERROR: ${String(error)}`, error, stack);
  crashlyticsUtils.recordNonFatal(error);
}

/** The default locale of date and number formatting, from the device locale. */
export function defaultFormattingLocale(device: AppLocale | null): string {
  try {
    if (!device) return "en_US";
    const language = canonicalLanguage(device.languageCode);
    if (!AppLocalizations.isLanguageSupported(language)) return "en_US";
    const country = canonicalCountry(device.countryCode);
    return country ? `${language}_${country}` : language;
  } catch {
    return "en_US";
  }
}

export interface StartOptions {
  platform: Platform;
  /** Where to render; the document's root element when absent. */
  container?: HTMLElement;
  strictMode?: boolean;
}

/** Start-up, in order, inside the error guard. */
export async function mainDelegate(options: StartOptions): Promise<Root> {
  installAppWiring();
  installPlatform(options.platform);
  platform().errorEvents.onUncaughtError(guardHandler);
  // the Android build keeps the phone layout on every screen size
  LayoutBreakpoint.platformIsMobile = platform().kind === "android";
  configureKit();

  await platform().legacyBoxStore.init();

  setDefaultFormattingLocale(defaultFormattingLocale(safeSystemLocale()));
  installAppModelContext();

  const storedEnv = await SecureStorage.read("env");
  Application._env = startEnvironment(storedEnv);

  Log.info("APP INIT");
  await platform().firebaseCore.initializeApp(deploymentSettings.firebase);

  try {
    await Application.instance.init();
  } catch (error) {
    Log.error(`APP INIT ERROR ${String(error)}`, error);
    crashlyticsUtils.recordNonFatal(error);
  }
  // without its routes the app could show nothing at all
  if (Application.instance.router.patterns.length === 0) Routes.configureRoutes(Application.instance.router);
  const opensDirectly = [...Routes.linkPatterns];
  if (import.meta.env.VITE_TEST_HOOKS === "true") {
    const { registerDevelopmentRoutes } = await import("./screens/dev/dev_routes");
    opensDirectly.push(...registerDevelopmentRoutes(Application.instance.router));
    // browser tests open the screens no flow of a browser reaches (the error screen, say), with
    // the texts a screen that opens one would pass
    exposeTestHook("navigator", { open: (path: string, params?: Record<string, string>) => void Routes.navigate(path, { transition: RouteTransition.fade, params: params ?? null }) });
  }

  const initial = platform().appHistory.initialPath();
  void Routes.navigate(Routes.coldStartPath(initial === "" ? "/" : initial, opensDirectly));
  platform().appHistory.onBack(() => void Routes.handleSystemBack());
  reaction(
    () => Routes.navigator.top?.name,
    (path) => {
      if (!path) return;
      platform().appHistory.show(path);
      // the screens a family most likely opens next, fetched once this one is drawn
      whenIdle(() => void Routes.preloadLikelyNext(path).catch((error: unknown) => Log.warn(`Preloading after ${path} failed: ${String(error)}`)));
    },
    { fireImmediately: true },
  );

  const root = createRoot(options.container ?? platform().documentShell.rootElement(), {
    // a view error no boundary caught, and one React recovered from, reach the guard like any
    // other; those a boundary caught it has reported itself
    onUncaughtError: (error, info) => guardHandler(error, stackOf(error, info.componentStack)),
    onRecoverableError: (error, info) => guardHandler(error, stackOf(error, info.componentStack)),
  });
  const state = new RootState();
  // its failure is the root view's to report, which takes this same load
  state.loadTranslations().catch(() => undefined);
  const view = <KestDudeziv state={state} />;
  root.render(options.strictMode === false ? view : <StrictMode>{view}</StrictMode>);
  return root;
}

function stackOf(error: unknown, componentStack: string | undefined): string {
  return error instanceof Error && error.stack ? error.stack : (componentStack ?? "");
}

function safeSystemLocale(): AppLocale | null {
  try {
    return AppLocalizations.getSystemLocale();
  } catch {
    return null;
  }
}
