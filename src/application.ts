import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { AppConfig } from "./config/app_config";
import { devConfig } from "./config/dev_config";
import { Environment } from "./config/environment";
import { configOf } from "./config/environment_config";
import { productionConfig } from "./config/production_config";
import { pyrellConfig } from "./config/pyrell_config";
import { solvaneConfig } from "./config/solvane_config";
import { stagingConfig } from "./config/staging_config";
import { type AppLocale, deviceLocale, requestLanguage } from "./misc/locale";
import { Router } from "./misc/router";
import { localisationUtils } from "./misc/utils/localisation_utils";
import type { Language } from "./models/misc/language";
import type { Relationship } from "./models/misc/relationship";
import type { ConnectivityKind } from "./platform/connectivity";
import { platform } from "./platform/platform";
import { BroadcastStream } from "./services/broadcast_stream";
import { loadServerData } from "./services/load_server_data";
import { Log } from "./services/logger";

export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export class ApplicationVersion {
  constructor(
    readonly version: string,
    readonly buildNumber: string,
  ) {}

  toString(): string {
    return `${this.version} (${this.buildNumber})`;
  }
}

/**
 * What `init` starts besides the app-wide state: the services and the route table, which sit
 * above this state and read it. The composition root installs them before start-up.
 */
export interface ApplicationStartup {
  /** Starts the push-notification service, whose construction subscribes to the push service; not awaited. */
  startNotificationService(): void;
  trackEvent(name: string): Promise<void>;
  /** Registers every route on the new router. */
  configureRoutes(router: Router): void;
  /** Sets the speaking language of the text-to-speech engine; not awaited. */
  initSpeech(locale: AppLocale): void;
}

let startup: ApplicationStartup | null = null;

/** App-wide state that lives outside the views. */
export class Application {
  private static _instance: Application | null = null;
  static _env: Environment | null = null;

  /** Installed once by the composition root, before start-up runs `init`. */
  static installStartup(steps: ApplicationStartup): void {
    startup = steps;
  }

  router: Router = new Router();
  appVersion: ApplicationVersion | null = null;
  private _appState: AppLifecycleState = "inactive";
  systemLocale: AppLocale | null = null;
  selectedLocale: AppLocale | null = null;
  readonly connectivity = new BroadcastStream<ConnectivityKind>();
  languages: Language[] = [];
  relationships: Relationship[] = [];

  private constructor() {
    makeObservable<Application, "_appState">(this, {
      appVersion: observableRef,
      _appState: observable,
      selectedLocale: observableRef,
      languages: observableRef,
      relationships: observableRef,
    });
  }

  static get instance(): Application {
    Application._instance ??= new Application();
    return Application._instance;
  }

  /** The configuration of the environment that start-up chose. */
  static get config(): AppConfig {
    if (Application._env === null) throw new Error("Application.config is read before start-up chose the environment");
    return Application.configOf(Application._env);
  }

  /** The configuration of any environment, for choosing the next one. */
  static configOf(environment: Environment): AppConfig {
    return configOf(environment);
  }

  static get env(): Environment {
    if (Application._env === null) throw new Error("The environment is read before start-up chose it");
    return Application._env;
  }

  static get appEnv(): string {
    if (Application._env === Environment.staging) return " staging";
    if (Application._env === Environment.production) return "";
    return " debug";
  }

  /** The "X-Language" value of every request. */
  static get language(): string {
    return Application.instance.language;
  }

  get language(): string {
    return requestLanguage(this.selectedLocale);
  }

  get version(): string {
    if (!this.appVersion) return "";
    return `${this.appVersion.toString()}${Application.appEnv}`;
  }

  get appState(): AppLifecycleState {
    return this._appState;
  }

  set appState(state: AppLifecycleState) {
    this._appState = state;
    if (state === "resumed") {
      platform()
        .nativeChannel.clearAllNotifications()
        .catch((error: unknown) => Log.error("clearAllNotifications failed", error));
    }
  }

  async init(): Promise<void> {
    try {
      Log.log("KEST DUDEZIV APP INIT");
      if (!startup) throw new Error("Application.init ran before start-up installed its services and routes");
      const steps = startup;
      steps.startNotificationService();
      platform()
        .connectivity.check()
        .then((kinds) => {
          this.onConnectionStatusChanged(kinds);
          platform().connectivity.onChange((changed) => this.onConnectionStatusChanged(changed));
        })
        .catch((error: unknown) => Log.error("connectivity check failed", error));
      const device = deviceLocale();
      this.systemLocale ??= device;
      const selected = this.selectedLocale ?? (await localisationUtils.getSelectedLanguage(device));
      runInAction(() => {
        this.selectedLocale = selected;
      });
      void steps.trackEvent("Application opened");
      this.router = new Router();
      steps.configureRoutes(this.router);
      steps.initSpeech(selected ?? device);
      void this.setAppVersion();
    } catch (error) {
      Log.error(`APP INIT ERROR: ${String(error)}`, error);
      throw error;
    }
  }

  /** The server's languages and relationships; never fails, lists not fetched keep what they had. */
  loadServerData(): Promise<void> {
    return loadServerData(this);
  }

  onConnectionStatusChanged(results: readonly ConnectivityKind[]): void {
    const first = results[0];
    if (first !== undefined) this.connectivity.emit(first);
  }

  async setAppVersion(): Promise<void> {
    const info = await platform().appInfo.packageInfo();
    runInAction(() => {
      this.appVersion = new ApplicationVersion(info.version, info.buildNumber);
    });
  }

  /** Test hook: a new instance, no environment, and no custom server remembered by any configuration. */
  static resetForTests(): void {
    Application._instance = null;
    Application._env = null;
    for (const config of [devConfig(), stagingConfig(), productionConfig(), solvaneConfig(), pyrellConfig()]) {
      config.cachedApiUrl = null;
      config.customUrlSet = false;
    }
  }
}
