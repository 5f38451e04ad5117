import { makeAutoObservable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { UIReactionsBoxPresenterContext, UIThemeProvider } from "ui_toolkit";
import { AppLocalizations } from "./app_localizations";
import { Application } from "./application";
import { type AppLocale, localeToString } from "./misc/locale";
import { resolveLocale } from "./misc/supported_locales";
import { localisationUtils } from "./misc/utils/localisation_utils";
import { platform } from "./platform/platform";
import { AuthService } from "./services/auth_service";
import { Log } from "./services/logger";
import { Routes } from "./services/navigation";
import { lightTheme } from "./themes/light_theme";
import { ConfettiOverlay } from "./widgets/confetti_overlay";
import { NavigatorView } from "./widgets/navigator/navigator_view";
import { OverlayHost } from "./widgets/overlay/overlay_host";
import { overlayReactionsBoxPresenter } from "./widgets/reactions_box_presenter";

export const APP_TITLE = "Kestova for Families";

/** The root view's own state: the current locale. Start-up creates it. */
export class RootState {
  locale: AppLocale = { languageCode: "en" };
  /** The first load of the interface texts has ended; until then nothing is drawn. */
  translationsReady = false;
  /** Asks for the interface texts again while the locale stays the same. */
  translationReloads = 0;
  /** The load of the texts of this locale and reload, so one that has started is not started again. */
  private lastLoad: { key: string; done: Promise<unknown> } | null = null;
  constructor() {
    makeAutoObservable<RootState, "lastLoad">(this, { lastLoad: false, loadTranslations: false }, { name: "_KestDudezivState" });
  }
  /**
   * Loads the interface texts of the current locale. Start-up begins the first load as the root
   * view is built, so the texts are read while its first frame renders; the view then takes that load.
   */
  loadTranslations(): Promise<unknown> {
    const key = `${localeToString(this.locale)}#${this.translationReloads}`;
    if (this.lastLoad?.key !== key) this.lastLoad = { key, done: AppLocalizations.delegate.load(this.locale) };
    return this.lastLoad.done;
  }
  changeLanguage(locale: AppLocale): void {
    this.locale = locale;
  }
  reloadTranslations(): void {
    this.translationReloads++;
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
  const reloads = state.translationReloads;
  useEffect(() => {
    state
      .loadTranslations()
      .catch((error: unknown) => Log.error(`Translations not loaded: ${String(error)}`, error))
      .finally(() => state.markTranslationsReady());
  }, [localeKey, reloads, state]);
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
    void localisationUtils.saveSelectedLanguage(language);
    const locale = localisationUtils.stringToLocale(language);
    const unchanged = localeToString(root.locale) === localeToString(locale);
    root.changeLanguage(locale);
    // The locale starts as English while the texts follow a stored choice, so choosing English
    // after opening the app in Spanish changes no locale: the texts are loaded again instead.
    if (unchanged && AppLocalizations.shownLanguageCode !== (await AppLocalizations.translationFileCode(locale))) root.reloadTranslations();
    return true;
  },
});
