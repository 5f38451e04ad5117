import { makeAutoObservable, reaction, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { StrictMode, useEffect, useState } from "react";
import { UIReactionsBoxPresenterContext, UIThemeProvider } from "ui_toolkit";
import { createRoot, type Root } from "react-dom/client";
import { AppLocalizations } from "./app_localizations";
import { Application } from "./application";
import { deploymentSettings } from "./config/deployment_settings";
import { Environment, environments } from "./config/environment";
import { KestDateTime } from "./extensions/kest_date_time";
import { type AppLocale, canonicalCountry, canonicalLanguage, localeToString } from "./misc/locale";
import { LayoutBreakpoint } from "./misc/layout_breakpoint";
import { resolveLocale } from "./misc/supported_locales";
import { Utils } from "./misc/utils";
import { installAppModelContext } from "./models/app_model_context";
import { type Platform, installPlatform, platform } from "./platform/platform";
import { Routes } from "./routes";
import { Log } from "./services/logger";
import { AuthService } from "./services/auth_service";
import { SecureStorage } from "./services/secure_storage";
import { ConfettiOverlay } from "./widgets/confetti_overlay";
import { configureKit } from "./widgets/kit_setup";
import { NavigatorView } from "./widgets/navigator/navigator_view";
import { OverlayHost } from "./widgets/overlay/overlay_host";
import { overlayReactionsBoxPresenter } from "./widgets/reactions_box_presenter";
import { lightTheme } from "./themes/light_theme";

export const APP_TITLE = "Kestova for Families";

/** Last word for errors nothing else caught: logged and reported as non-fatal. */
export function guardHandler(error: unknown, stack: string): void {
  Log.error(`APP ERROR: ${String(error)}`, error, stack);
  Utils.recordNonFatal(error);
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

function initialEnvironment(stored: string | null): Environment {
  if (stored !== null) return Utils.stringToEnv(stored);
  // local builds start on the local backend; release builds leave this unset
  const configured = environments.find((e) => e === deploymentSettings.defaultEnvironment);
  return configured ?? Environment.production;
}

/** The root view's own state: the current locale. */
class RootState {
  locale: AppLocale = { languageCode: "en" };
  /** The first load of the interface texts has ended; until then nothing is drawn. */
  translationsReady = false;
  constructor() {
    makeAutoObservable(this, {}, { name: "_KestDudezivState" });
  }
  changeLanguage(locale: AppLocale): void {
    this.locale = locale;
  }
  markTranslationsReady(): void {
    this.translationsReady = true;
  }
}

let mountedRoot: RootState | null = null;

/** Feeds the device's accessibility facts into the main store; logs only real changes. */
export async function trackAccessibilityFeaturesChanges(): Promise<void> {
  const state = await platform().accessibility.current();
  const store = AuthService.instance.mainStore;
  if (state.accessibleNavigation !== store.isScreenReaderEnabled) {
    runInAction(() => {
      store.isScreenReaderEnabled = state.accessibleNavigation;
    });
    if (state.accessibleNavigation) Log.warn("Screen reader is enabled");
    else Log.info("Screen reader is not enabled");
  }
  await store.checkHardwareKeyboardConnected();
  if (state.textScaleFactor !== store.currentTextScaleFactor) {
    runInAction(() => {
      store.currentTextScaleFactor = state.textScaleFactor;
    });
  }
}

function reportTrackingFailure(error: unknown): void {
  Log.error("accessibility state not read", error);
}

const KestDudezivView = observer(function KestDudeziv({ state }: { state: RootState }) {
  const resolved = resolveLocale(state.locale);
  const localeKey = localeToString(state.locale);
  useEffect(() => {
    AppLocalizations.delegate
      .load(state.locale)
      .catch((error: unknown) => Log.error(`Translations not loaded: ${String(error)}`, error))
      .finally(() => state.markTranslationsReady());
  }, [localeKey, state]);
  useEffect(() => {
    mountedRoot = state;
    return () => {
      if (mountedRoot === state) mountedRoot = null;
    };
  }, [state]);
  useEffect(() => {
    platform().documentShell.setTitle(APP_TITLE);
    void trackAccessibilityFeaturesChanges().catch(reportTrackingFailure);
    return platform().accessibility.onChange(() => void trackAccessibilityFeaturesChanges().catch(reportTrackingFailure));
  }, []);
  const [reactionsPresenter] = useState(() => overlayReactionsBoxPresenter());
  return (
    <UIThemeProvider theme={lightTheme} className="kest-root">
      <div lang={localeToString(resolved, "-")} style={{ height: "100%" }}>
        <UIReactionsBoxPresenterContext.Provider value={reactionsPresenter}>
          <OverlayHost>
            {state.translationsReady ? <NavigatorView navigator={Routes.navigator} router={Application.instance.router} /> : null}
            <ConfettiOverlay />
          </OverlayHost>
        </UIReactionsBoxPresenterContext.Provider>
      </div>
    </UIThemeProvider>
  );
});

/** The root view: title, locale and the page stack. */
export const KestDudeziv = Object.assign(KestDudezivView, {
  /** Changes the interface language; false when the root view is not running. */
  async setLocale(language: string): Promise<boolean> {
    const root = mountedRoot;
    if (!root) return false;
    void Utils.saveSelectedLanguage(language);
    root.changeLanguage(Utils.stringToLocale(language));
    return true;
  },
});

export interface StartOptions {
  platform: Platform;
  /** Where to render; the document's root element when absent. */
  container?: HTMLElement;
  strictMode?: boolean;
}

/** Start-up, in order, inside the error guard. */
export async function mainDelegate(options: StartOptions): Promise<Root> {
  installPlatform(options.platform);
  platform().errorEvents.onUncaughtError(guardHandler);
  // the Android build keeps the phone layout on every screen size
  LayoutBreakpoint.platformIsMobile = platform().kind === "android";
  configureKit();

  await platform().legacyBoxStore.init();

  KestDateTime.setDefaultLocale(defaultFormattingLocale(safeSystemLocale()));
  installAppModelContext();

  const storedEnv = await SecureStorage.read("env");
  Application._env = initialEnvironment(storedEnv);

  Log.info("APP INIT");
  await platform().firebaseCore.initializeApp(deploymentSettings.firebase);

  try {
    await Application.instance.init();
  } catch (error) {
    Log.error(`APP INIT ERROR ${String(error)}`, error);
    Utils.recordNonFatal(error);
  }
  // without its routes the app could show nothing at all
  if (Application.instance.router.patterns.length === 0) Routes.configureRoutes(Application.instance.router);
  if (import.meta.env.VITE_TEST_HOOKS === "true") {
    const { registerDevelopmentRoutes } = await import("./screens/dev/dev_routes");
    registerDevelopmentRoutes(Application.instance.router);
  }

  const initial = platform().appHistory.initialPath();
  void Routes.navigate(initial === "" ? "/" : initial);
  platform().appHistory.onBack(() => void Routes.handleSystemBack());
  reaction(
    () => Routes.navigator.top?.name,
    (path) => {
      if (path) platform().appHistory.show(path);
    },
    { fireImmediately: true },
  );

  const root = createRoot(options.container ?? platform().documentShell.rootElement());
  const state = new RootState();
  const view = <KestDudeziv state={state} />;
  root.render(options.strictMode === false ? view : <StrictMode>{view}</StrictMode>);
  return root;
}

function safeSystemLocale(): AppLocale | null {
  try {
    return AppLocalizations.getSystemLocale();
  } catch {
    return null;
  }
}
