import { type AppBridge, appBridge } from "../api/app_bridge";
import { apiAddress, requestHeaders } from "../api/request_form";
import { deploymentSettings } from "../config/deployment_settings";
import { ApiResponse, ApiResponseStatus } from "../models/api_responses/api_response";
import { isJsonObject } from "../models/codec";
import { HttpClientError, type HttpRequest, type HttpResponse } from "../platform/http_client";
import { platform } from "../platform/platform";
import { Log } from "./logger";

export const RequestMethod = { get: "get", post: "post" } as const;
export type RequestMethod = (typeof RequestMethod)[keyof typeof RequestMethod];

/** Request parameters, sent in insertion order; records (anything with `toJson`) travel in their JSON form. */
export type RequestParams = Record<string, unknown>;

export interface RequestOptions {
  /** Sends "X-Token" and "X-ContactId" (when both are known); only the sign-in calls turn it off. */
  authRequired?: boolean;
  params?: RequestParams;
}

export interface ApiServiceOptions {
  bridge?: () => Promise<AppBridge>;
  /** Waits between attempts; tests pass one that does not wait. */
  sleep?: (ms: number) => Promise<void>;
  /** Uniform in [0, 1), for the spread of the retry waits. */
  random?: () => number;
  /** How long one attempt may take; the deployment's setting (30 s) when absent. */
  attemptTimeoutMs?: number;
}

export const MAX_ATTEMPTS = 8;
const BASE_DELAY_MS = 200;
const MAX_DELAY_MS = 30_000;

/**
 * The local answers of the request service, in place of a server envelope. Their messages are
 * the service's own, since screens show them: the transport's or the parser's text stays in the log.
 */
export const LocalError = {
  noConnection: { errorCode: 100, statusCode: 200, message: "No internet connection" },
  clientFailure: { errorCode: 101, statusCode: 503, message: "No internet connection" },
  unreadableResponse: { errorCode: 102, statusCode: 500, message: "Invalid response type" },
  updateRequired: { errorCode: 5, statusCode: 400, message: "App update required." },
} as const;

/** The failures the request service answers itself: the server's answer never came or could not be read. */
const LOCAL_FAILURE_CODES: ReadonlySet<number> = new Set([LocalError.noConnection.errorCode, LocalError.clientFailure.errorCode, LocalError.unreadableResponse.errorCode]);

/** Whether the answer is the request service's own for a request that reached no readable server answer. */
export function isLocalFailure(response: ApiResponse): boolean {
  return response.status === ApiResponseStatus.fail && LOCAL_FAILURE_CODES.has(response.errorCode);
}

function localResponse(errorCode: number, statusCode: number, message: string): ApiResponse {
  return new ApiResponse(ApiResponseStatus.fail, message, errorCode, statusCode);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Wait before retry `n` (1 to 7): 200 ms × 2^n, spread by a factor in [0.75, 1.25), at most 30 s. */
export function retryDelay(n: number, random: () => number): number {
  return Math.min(MAX_DELAY_MS, BASE_DELAY_MS * 2 ** n * (0.75 + random() * 0.5));
}

function appendPairs(pairs: string[], name: string, value: unknown): void {
  if (typeof value === "string" || typeof value === "boolean" || (typeof value === "number" && Number.isFinite(value))) {
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  } else if (Array.isArray(value)) {
    value.forEach((element, index) => appendPairs(pairs, `${name}[${index}]`, element));
  } else if (value !== null && typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    for (const [key, element] of Object.entries(value)) appendPairs(pairs, `${name}[${key}]`, element);
  }
  // null and every other kind are left out without a trace
}

/**
 * The query of a GET: pairs in insertion order, lists and maps as name[index] and name[key],
 * nulls left out, "" when nothing is left. Names and values are percent-encoded, so a value's
 * "&", "=", "#" or "+" reaches the server as the text it is.
 */
export function buildQueryString(params: RequestParams): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) appendPairs(pairs, name, value);
  return pairs.length === 0 ? "" : `?${pairs.join("&")}`;
}

/** JSON form of a POST parameter: records through their writer, absent values as null. */
function toWire(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value.map(toWire);
  if (typeof value === "object") {
    const withWriter = value as { toJson?: unknown };
    if (typeof withWriter.toJson === "function") return (withWriter.toJson as () => unknown).call(value);
    if (value instanceof Date) return value.toJSON();
    return Object.fromEntries(Object.entries(value).map(([key, element]) => [key, toWire(element)]));
  }
  return value;
}

/** A failure whose text is the request service's own, fit to be shown. */
class OwnMessage extends Error {}

function readEnvelope(response: HttpResponse | null | undefined): ApiResponse {
  if (!response) throw new OwnMessage("Null response");
  // the backend's type is exactly this; a charset or anything else means it is not our API
  if (response.headers["content-type"] !== "application/json") throw new OwnMessage("Invalid response type");
  const json: unknown = JSON.parse(response.body);
  if (!isJsonObject(json)) throw new Error(`Expected a JSON object, got ${Array.isArray(json) ? "a list" : typeof json}`);
  const envelope = ApiResponse.fromJson(json);
  envelope.statusCode = response.status;
  return envelope;
}

/**
 * Performs every call to the backend JSON API and always answers an envelope: the server's, or
 * a local one for no connection (100), a failed transport (101), an unreadable answer (102) and
 * the server's demand for an update (5). Only a failure it cannot classify passes through.
 */
export class ApiService {
  private static _singleton: ApiService | null = null;

  static get instance(): ApiService {
    ApiService._singleton ??= new ApiService();
    return ApiService._singleton;
  }

  /**
   * Makes `service` the app's one request service (tests: the local backend and a bridge of
   * their own); every endpoint singleton uses it from its next call. Returns the undo.
   */
  static replaceInstance(service: ApiService): () => void {
    const previous = ApiService._singleton;
    ApiService._singleton = service;
    return () => {
      ApiService._singleton = previous;
    };
  }

  readonly bridge: () => Promise<AppBridge>;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly random: () => number;
  private readonly attemptTimeoutMs: number;

  constructor(options: ApiServiceOptions = {}) {
    this.bridge = options.bridge ?? appBridge;
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.random = options.random ?? Math.random;
    this.attemptTimeoutMs = options.attemptTimeoutMs ?? deploymentSettings.requestTimeoutMs;
  }

  async request(method: RequestMethod, path: string, options: RequestOptions = {}): Promise<ApiResponse> {
    const authRequired = options.authRequired ?? true;
    const params = options.params ?? {};

    const kinds = await platform().connectivity.check();
    if (kinds.length === 0 || kinds.every((kind) => kind === "none")) {
      const { errorCode, statusCode, message } = LocalError.noConnection;
      return localResponse(errorCode, statusCode, message);
    }

    const app = await this.bridge();
    const address = apiAddress(await app.apiUrl(), path);

    // fixed before the first attempt: a token that changes meanwhile does not reach the retries
    const headers = requestHeaders(method, { language: app.language(), appVersion: app.appVersion(), token: app.token(), contactId: app.contactId() }, authRequired);

    const url = method === RequestMethod.get ? address + buildQueryString(params) : address;
    // an address that is no URL is a fault of the configuration, not of the network: it passes through
    new URL(url);
    const timeoutMs = this.attemptTimeoutMs;
    const request: HttpRequest =
      method === RequestMethod.get
        ? { method: "GET", url, headers, timeoutMs }
        : { method: "POST", url, headers, body: JSON.stringify(toWire(params)), timeoutMs };

    // for the log: never the query, which may carry what the family typed
    const what = `${request.method} ${path.startsWith("/") ? path.slice(1) : path}`;
    let response: HttpResponse;
    try {
      response = await this.sendWithRetries(request);
    } catch (error) {
      if (!(error instanceof HttpClientError)) throw error;
      Log.warn(`Request failed: ${what}: ${error.message}`);
      const { errorCode, statusCode, message } = LocalError.clientFailure;
      return localResponse(errorCode, statusCode, message);
    }

    let envelope: ApiResponse;
    try {
      envelope = readEnvelope(response);
    } catch (error) {
      Log.warn(`Unreadable answer: ${what} (HTTP ${response.status}): ${errorText(error)}`);
      const { errorCode, statusCode, message } = LocalError.unreadableResponse;
      return localResponse(errorCode, statusCode, error instanceof OwnMessage ? error.message : message);
    }

    if (envelope.errorCode === LocalError.updateRequired.errorCode) {
      app.replaceAllWith("/updateAppVersion");
      const { errorCode, statusCode, message } = LocalError.updateRequired;
      return localResponse(errorCode, statusCode, message);
    }
    return envelope;
  }

  /** Re-sends the identical request on socket-level failures (time-outs included) only, with growing waits. */
  private async sendWithRetries(request: HttpRequest): Promise<HttpResponse> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await platform().http.send(request);
      } catch (error) {
        const retried = error instanceof HttpClientError && (error.kind === "socket" || error.kind === "timeout");
        if (!retried || attempt >= MAX_ATTEMPTS) throw error;
        await this.sleep(retryDelay(attempt, this.random));
      }
    }
  }
}
