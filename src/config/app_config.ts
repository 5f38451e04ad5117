import { pingServer } from "../misc/utils/environment_utils";
import { SecureStorage } from "../services/secure_storage";

export const API_VERSION = 6;
/** "/api/dudeziv/v6": every API address ends with this path and "/". */
export const API_PATH = `/api/dudeziv/v${API_VERSION}`;

/** Checks an address the way the server ping does; injected to keep this file free of the ping's dependencies. */
export type ServerCheck = (apiUrl: URL) => Promise<boolean>;

export interface AppConfigValues {
  apiBaseUrl: string;
  intSetting: number;
  supportChatWorkspaceId: string;
  supportChatIosKey: string;
  supportChatAndroidKey: string;
  analyticsToken: string;
  logAnalyticsEvents: boolean;
  debugFlag: boolean;
  testFlag: boolean;
  webPushKey: string;
}

function removeTrailingSlash(text: string): string {
  return text.endsWith("/") ? text.slice(0, -1) : text;
}

function withScheme(text: string): string {
  return text.startsWith("https://") || text.startsWith("http://") ? text : `https://${text}`;
}

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * A custom server must be a plain web address with a host: no user name or password
 * (they would travel with every request), no query or fragment; plain http is accepted
 * only for a server on this device, so a typo or a hostile suggestion cannot send the
 * sign-in token in clear.
 */
export function isAcceptableServer(url: URL): boolean {
  if (url.username !== "" || url.password !== "" || url.search !== "" || url.hash !== "") return false;
  if (url.hostname === "") return false;
  if (url.protocol === "https:") return true;
  return url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname);
}

/** What became of a custom server address. */
export type CustomServerOutcome = "stored" | "refused" | "unhealthy";

/**
 * The server address as it is stored: one trailing "/" dropped, "https://" put in front of
 * a bare host; null when it is no address the app may talk to.
 */
export function normaliseCustomServer(url: string): string | null {
  const trimmed = url.trim();
  const scheme = /^https?:\/\//.exec(trimmed)?.[0] ?? "https://";
  const rest = removeTrailingSlash(trimmed.startsWith(scheme) ? trimmed.slice(scheme.length) : trimmed);
  // the host comes first; a second scheme ("ftp://", "HTTPS://") would be taken for a host name
  if (rest === "" || rest.startsWith("/") || rest.includes("://")) return null;
  const server = `${scheme}${rest}`;
  try {
    return isAcceptableServer(new URL(server)) ? server : null;
  } catch {
    return null;
  }
}

/** The configuration of one backend deployment, plus the custom server chosen at run time. */
export class AppConfig implements AppConfigValues {
  readonly apiBaseUrl: string;
  readonly intSetting: number;
  readonly supportChatWorkspaceId: string;
  readonly supportChatIosKey: string;
  readonly supportChatAndroidKey: string;
  readonly analyticsToken: string;
  readonly logAnalyticsEvents: boolean;
  readonly debugFlag: boolean;
  readonly testFlag: boolean;
  readonly webPushKey: string;
  cachedApiUrl: URL | null = null;
  customUrlSet = false;

  constructor(values: AppConfigValues) {
    this.apiBaseUrl = values.apiBaseUrl;
    this.intSetting = values.intSetting;
    this.supportChatWorkspaceId = values.supportChatWorkspaceId;
    this.supportChatIosKey = values.supportChatIosKey;
    this.supportChatAndroidKey = values.supportChatAndroidKey;
    this.analyticsToken = values.analyticsToken;
    this.logAnalyticsEvents = values.logAnalyticsEvents;
    this.debugFlag = values.debugFlag;
    this.testFlag = values.testFlag;
    this.webPushKey = values.webPushKey;
  }

  /** The environment's own API address. */
  get originalApiUrl(): URL {
    return AppConfig.addAPIVersion(this.apiBaseUrl);
  }

  /** Turns a server address, with or without (part of) the API path, into the API address. */
  static addAPIVersion(url: string): URL {
    if (url.includes(`/dudeziv/v${API_VERSION}`)) return new URL(url);
    let text = removeTrailingSlash(url);
    if (text.endsWith("dudeziv")) text = `${text}/v${API_VERSION}/`;
    else if (text.endsWith("api")) text = `${text}/dudeziv/v${API_VERSION}/`;
    else text = `${text}${API_PATH}/`;
    return new URL(text);
  }

  addAPIVersion(url: string): URL {
    return AppConfig.addAPIVersion(url);
  }

  /** The API base address of every request: a stored custom server, else the environment's. */
  async apiUrl(): Promise<URL> {
    if (this.cachedApiUrl) return this.cachedApiUrl;
    const stored = await SecureStorage.read("customApiUrl");
    if (stored === null || stored === "") return this.originalApiUrl;
    this.cachedApiUrl = AppConfig.addAPIVersion(stored);
    return this.cachedApiUrl;
  }

  /** The server root, for the socket connection and subtitle files. */
  async socketIOUrl(): Promise<string> {
    let text = removeTrailingSlash((await this.apiUrl()).toString());
    if (text !== "") text = withScheme(text.trim());
    return text.split(API_PATH).join("");
  }

  async isOriginalUrl(): Promise<boolean> {
    return this.originalApiUrl.toString() === (await this.apiUrl()).toString();
  }

  /**
   * Stores a custom server, only when it is an acceptable address and answers like an API
   * server; nothing is written otherwise.
   */
  async setCustomApiUrl(url: string, check: ServerCheck = (customUrl) => pingServer({ customUrl })): Promise<CustomServerOutcome> {
    const server = normaliseCustomServer(url);
    if (server === null) return "refused";
    const candidate = new URL(`${server}${API_PATH}/`);
    if (!(await check(candidate))) return "unhealthy";
    this.cachedApiUrl = candidate;
    await SecureStorage.write("customApiUrl", server);
    this.customUrlSet = true;
    return "stored";
  }
}
