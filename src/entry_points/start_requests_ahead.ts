import { apiAddress, type RequestIdentity, requestHeaders } from "../api/request_form";
import { deploymentSettings } from "../config/deployment_settings";
import { configOf } from "../config/environment_config";
import { requestLanguage } from "../misc/locale";
import { isHealthyAnswer, pingRequest, startEnvironment } from "../misc/utils/environment_utils";
import { localisationUtils } from "../misc/utils/localisation_utils";
import type { Platform } from "../platform/platform";
import { PrefetchingHttpClient } from "../platform/prefetching_http_client";
import { SecureStorage } from "../services/secure_storage";

/** The server's lists the loading screen asks for once the ping answered. */
const SERVER_LISTS = ["languages", "relationships"];

/**
 * What the loading screen's list requests carry: the stored sign-in, the interface language
 * (the stored choice; English until one is made, as the first load of the texts sets it) and
 * the app's version.
 */
async function loadingScreenIdentity(platform: Platform): Promise<RequestIdentity> {
  const [token, contactId, language, info] = await Promise.all([
    SecureStorage.read("X-Token"),
    SecureStorage.read("X-ContactId"),
    localisationUtils.getSelectedLanguage({ languageCode: "en" }),
    platform.appInfo.packageInfo(),
  ]);
  return { language: requestLanguage(language), appVersion: info.version, token, contactId };
}

async function sendAhead(http: PrefetchingHttpClient, platform: Platform): Promise<void> {
  const apiUrl = (await configOf(startEnvironment(await SecureStorage.read("env"))).apiUrl()).toString();
  const identity = loadingScreenIdentity(platform);
  const ping = await http.prefetch(pingRequest(apiUrl));
  if (!isHealthyAnswer(ping)) return;
  const headers = requestHeaders("get", await identity, true);
  for (const path of SERVER_LISTS) {
    http.prefetch({ method: "GET", url: apiAddress(apiUrl, path), headers, timeoutMs: deploymentSettings.requestTimeoutMs }).catch(() => undefined);
  }
}

/**
 * Sends the loading screen's first requests while the app's code is still arriving: the server
 * ping and, once the server answered healthy, its languages and relationships, which would
 * otherwise be two round trips after the code has loaded. The loading screen keeps its order
 * of steps; each step whose request is the same takes the answer from here, and any other
 * request goes out as usual. Only a start at "/" begins with the loading screen.
 *
 * Runs with `platform` installed; afterwards its requests go through the sender kept here.
 */
export function sendStartRequestsAhead(platform: Platform): void {
  const http = new PrefetchingHttpClient(platform.http);
  platform.http = http;
  if (new URL(platform.appHistory.initialPath(), "http://app").pathname !== "/") return;
  // anything that goes wrong here only means the loading screen sends its requests itself
  sendAhead(http, platform).catch(() => undefined);
}
