import { deploymentSettings } from "../../config/deployment_settings";
import { Environment, environments, environmentText } from "../../config/environment";
import { HttpClientError, type HttpResponse } from "../../platform/http_client";
import { platform } from "../../platform/platform";
import { Log } from "../../services/logger";
import { crashlyticsUtils } from "./crashlytics_utils";

const PING_TIMEOUT_MS = 7000;

/** The API address of the environment start-up chose; the app-wide state that knows it sits above the helpers. */
export type CurrentApiUrl = () => Promise<URL>;

let currentApiUrl: CurrentApiUrl | null = null;

/** Installed once by the composition root, before anything runs. */
export function installCurrentApiUrl(source: CurrentApiUrl): void {
  currentApiUrl = source;
}

function chosenApiUrl(): Promise<URL> {
  if (!currentApiUrl) return Promise.reject(new Error("The server was pinged before start-up installed the address source"));
  return currentApiUrl();
}

function breadcrumb(message: string): void {
  void platform()
    .crashlytics.log(message)
    .catch(() => undefined);
}

function recordError(message: string, stack: string, reason: string): void {
  void platform()
    .crashlytics.recordError({ message, stack, reason })
    .catch(() => undefined);
}

/** "Environment.staging" → staging; anything else, exactly compared, → production. */
export function stringToEnv(text: string | null | undefined): Environment {
  for (const environment of environments) {
    if (text === environmentText(environment)) return environment;
  }
  return Environment.production;
}

/** The environment a start runs in: the stored one, else the build's default (local builds), else production. */
export function startEnvironment(stored: string | null): Environment {
  if (stored !== null) return stringToEnv(stored);
  // local builds start on the local backend; release builds leave this unset
  const configured = environments.find((e) => e === deploymentSettings.defaultEnvironment);
  return configured ?? Environment.production;
}

/** The ping's request; start-up may send it ahead of the loading screen's step. */
export function pingRequest(address: string, timeoutMs = PING_TIMEOUT_MS) {
  return { method: "GET", url: address, timeoutMs } as const;
}

/** An answer of the API server itself: 200 with a content type of exactly "application/json". */
export function isHealthyAnswer(response: HttpResponse): boolean {
  return response.status === 200 && response.headers["content-type"] === "application/json";
}

export interface PingOptions {
  customUrl?: URL | string;
  /** Shorter in tests; 7 s otherwise. */
  timeoutMs?: number;
}

/** Whether the server answers like the API server: 200 with a content type of exactly "application/json". */
export async function pingServer(options: PingOptions = {}): Promise<boolean> {
  const address = (options.customUrl ?? (await chosenApiUrl())).toString();
  crashlyticsUtils.logMessageToCrashlytics(`Ping server check: ${address}`);
  Log.log(`Ping server check: ${address}`);

  let healthy = false;
  let reason = "";
  try {
    const response = await platform().http.send(pingRequest(address, options.timeoutMs));
    healthy = isHealthyAnswer(response);
    reason = String(response.status);
  } catch (error) {
    if (!(error instanceof HttpClientError)) throw error;
    if (error.kind === "timeout") {
      breadcrumb(`Ping server check: not connected2 ${error.message}'`);
      Log.error(`not connected ${error.message}`, error, error.stack);
      recordError(`${error.name}: ${error.message}`, error.stack ?? "", "pingServer -> TimeoutException");
      reason = "Future not completed";
    } else {
      reason = error.message;
      breadcrumb(`Ping server check: not connected ${error.message}'`);
      Log.error(`not connected ${error.message}`, error, error.stack);
      recordError(`${error.name}: ${error.message}`, error.stack ?? "", "pingServer -> ClientException");
    }
  }

  if (!healthy) {
    const message = `PING ERROR: ${reason}`;
    breadcrumb(message);
    Log.error(message);
    recordError(message, "", "pingServer -> Routing to server down screen");
  }
  return healthy;
}

export const environmentUtils = { stringToEnv, pingServer };
