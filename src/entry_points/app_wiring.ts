// The composition root's wiring: the lower layers declare the small interfaces they need of the
// layers above them, and this installs the implementations over the app's singletons. Start-up
// (and every test, through its setup) runs it before anything else.
import { runInAction } from "mobx";
import type { AppBridge } from "../api/app_bridge";
import { installAppBridge } from "../api/app_bridge";
import { AppLocalizations } from "../app_localizations";
import { Application } from "../application";
import { installInterfaceTexts, KestSring } from "../extensions/kest_string";
import { KestDudeziv } from "../kest_dudeziv";
import { installBottomAlertPresenter } from "../misc/utils/alerts";
import { installCurrentApiUrl } from "../misc/utils/environment_utils";
import { installInterfaceLanguageState } from "../misc/utils/localisation_utils";
import { installServerSelectionPresenter } from "../misc/utils/server_selection_utils";
import { currentFormattingLocale } from "../models/formatting_locale";
import { installModelContext } from "../models/model_context";
import { whenIdle } from "../platform/idle";
import { Routes } from "../routes";
import { Analytics } from "../services/analytics";
import { AuthService } from "../services/auth_service";
import { Log } from "../services/logger";
import { installLowVolumeWarning } from "../services/low_volume_warning";
import { RouteTransition } from "../services/navigation";
import { helpService, notificationService, speechService } from "../services/services_on_demand";
import { SocketService } from "../services/socket_service";
import { MainStore } from "../stores/main/main_store";
import { installProfileStoreParts } from "../stores/profile/profile_store_parts";
import { overlayBottomAlerts } from "../widgets/overlay/overlay_bottom_alerts";

/** The request service's view of the running app. */
export const appBridgeDefault: AppBridge = {
  apiUrl: async () => (await Application.config.apiUrl()).toString(),
  language: () => Application.language,
  appVersion: () => Application.instance.appVersion?.version ?? "",
  token: () => AuthService.instance.token,
  contactId: () => AuthService.instance.contactId,
  contact: () => AuthService.instance.contact,
  impersonating: () => AuthService.instance.impersonating,
  markBlocked: () => {
    AuthService.instance.isBlocked = true;
  },
  discardSignIn: () => AuthService.instance.logout(),
  refreshContact: () => AuthService.instance.refreshContact(),
  replaceAllWith: (path) => {
    // the navigation's promise ends only when the new page is closed: nobody waits for it
    Routes.navigate(path, { transition: RouteTransition.fade, replace: true, clearStack: true }).catch((error: unknown) =>
      Log.error(`Navigation to ${path} failed`, error),
    );
  },
  emitLocalMessage: (event) => SocketService.instance.emitLocalMessage(event),
  trackEvent: (name, properties) => Analytics.instance.trackEvent(name, properties),
  translate: (key) => KestSring.translate(key),
};

/**
 * Installs every implementation the lower layers call. Each one reaches its singleton at the
 * moment of the call, so singletons made anew (tests) are the ones used.
 */
export function installAppWiring(): void {
  installInterfaceTexts((key, params) => AppLocalizations.translate(key, params));
  installBottomAlertPresenter(overlayBottomAlerts);
  // four long presses on NEXT open the hidden server selection: its dialog's code comes then
  installServerSelectionPresenter(() => {
    import("../widgets/server_selection_modal/server_selection_modal").then(
      (dialog) => dialog.showServerSelectionModal(),
      (error: unknown) => Log.error("The server selection could not be opened", error),
    );
  });
  installCurrentApiUrl(() => Application.config.apiUrl());
  installInterfaceLanguageState({
    languages: () => Application.instance.languages,
    setSelectedLocale: (locale) =>
      runInAction(() => {
        Application.instance.selectedLocale = locale;
      }),
  });
  installAppBridge(appBridgeDefault);
  Application.installStartup({
    // Both are made once the first page is drawn, their code fetched meanwhile: the first screen
    // uses neither, and a tapped push that opened the app is asked for, not missed.
    startNotificationService: () => {
      // its construction subscribes to the push service
      whenIdle(() => void notificationService().catch((error: unknown) => Log.error("The notification service could not be started", error)));
    },
    trackEvent: (name) => Analytics.instance.trackEvent(name),
    configureRoutes: (router) => Routes.configureRoutes(router),
    initSpeech: (locale) => {
      whenIdle(() => {
        speechService()
          .then((speech) => speech.init(locale))
          .catch((error: unknown) => Log.error("The speech language could not be set", error));
      });
    },
  });
  AuthService.install({
    createMainStore: () => new MainStore(),
    removeFirebaseToken: async () => (await notificationService()).removeFirebaseToken(),
    logoutSupportChat: async () => (await helpService()).logout(),
    // a sign-out with no connection made has none to close, and must not open one to close it
    closeSocket: () => SocketService.existing?.close(),
  });
  installLowVolumeWarning(() => {
    import("../widgets/toasts/ringer_volume_alert").then(
      (alert) => alert.showRingerVolumeAlert(),
      (error: unknown) => Log.error("The low volume notice could not be shown", error),
    );
  });
  installProfileStoreParts({ setLocale: (languageCode) => KestDudeziv.setLocale(languageCode) });
}

/**
 * Connects the records' derived values to the running app. Installed by start-up once the
 * formatting locale is chosen; tests of records install sources of their own.
 */
export function installAppModelContext(): void {
  installModelContext({
    languages: () => Application.instance.languages,
    signedInContact: () => AuthService.instance.contact,
    settings: () => AuthService.instance.mainStore.settings,
    socketIOUrl: () => Application.config.socketIOUrl(),
    translate: (key) => KestSring.translate(key),
    formattingLocale: () => currentFormattingLocale(),
  });
}
