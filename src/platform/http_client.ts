import { CapacitorHttp } from "@capacitor/core";

export type HttpMethod = "GET" | "POST";

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** No time-out when absent. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

/**
 * A request that produced no usable HTTP answer. `socket` is a failure before an answer began
 * (refused, unreachable, name not resolved, a failed TLS handshake; with `fetch` also a reset,
 * which it cannot tell apart), `timeout` a request that outlived its time-out, `client` a
 * failure once the request was sent (a protocol error, an answer that broke off) or one the
 * client refused to attempt (a malformed address).
 */
export class HttpClientError extends Error {
  constructor(
    message: string,
    readonly kind: "socket" | "timeout" | "client",
  ) {
    super(message);
    this.name = kind === "timeout" ? "TimeoutException" : "ClientException";
  }
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  getBytes(url: string, headers?: Record<string, string>): Promise<Uint8Array>;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Failures of Android's HTTP stack, by exception class, that happen before the server saw the request. */
const NATIVE_BEFORE_SENDING = new Set([
  "UnknownHostException",
  "ConnectException",
  "NoRouteToHostException",
  "PortUnreachableException",
  "BindException",
  "SSLHandshakeException",
]);

/**
 * How a failure of the native HTTP plugin is classed, from the exception class it names: a
 * connection that never came about is a socket failure, a read that outlived its time-out a
 * time-out, and everything else (a protocol error, an answer that broke off, an unreadable
 * body) happened after the request was sent.
 */
export function nativeFailureKind(code: unknown): HttpClientError["kind"] {
  if (code === "SocketTimeoutException") return "timeout";
  if (typeof code === "string" && NATIVE_BEFORE_SENDING.has(code)) return "socket";
  return "client";
}

function lowerCaseHeaders(headers: Iterable<[string, string]>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of headers) result[name.toLowerCase()] = value;
  return result;
}

/** `fetch`-based client: the browser build (same origin as its backend) and Node tests. */
export class FetchHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      throw new HttpClientError(`Invalid address: ${request.url}`, "client");
    }
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      request.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, request.timeoutMs);
    const failure = (error: unknown, kind: "socket" | "client") =>
      timedOut ? new HttpClientError("Future not completed", "timeout") : new HttpClientError(messageOf(error), kind);
    try {
      const init: RequestInit = { method: request.method, headers: request.headers ?? {}, signal: controller.signal, redirect: "follow" };
      if (request.body !== undefined) init.body = request.body;
      let response: Response;
      try {
        response = await fetch(url, init);
      } catch (error) {
        // no answer began: refused and reset look alike here, so the request may be repeated
        throw failure(error, "socket");
      }
      try {
        const body = await response.text();
        return { status: response.status, headers: lowerCaseHeaders(response.headers.entries()), body };
      } catch (error) {
        // the server answered and the body broke off: it has acted, the request is not repeated
        throw failure(error, "client");
      }
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  async getBytes(url: string, headers?: Record<string, string>): Promise<Uint8Array> {
    let response: Response;
    try {
      response = await fetch(url, { headers: headers ?? {} });
    } catch (error) {
      throw new HttpClientError(error instanceof Error ? error.message : String(error), "socket");
    }
    if (!response.ok) throw new HttpClientError(`HTTP ${response.status}`, "client");
    return new Uint8Array(await response.arrayBuffer());
  }
}

/** The WebView's `fetch` is cross-origin to the API; the native HTTP stack is not bound by CORS. */
export class AndroidHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const call = CapacitorHttp.request({
      method: request.method,
      url: request.url,
      headers: request.headers ?? {},
      ...(request.body !== undefined ? { data: request.body } : {}),
      // the native stack stops waiting too, so a given-up attempt does not linger in it
      ...(request.timeoutMs !== undefined ? { connectTimeout: request.timeoutMs, readTimeout: request.timeoutMs } : {}),
      responseType: "text",
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout =
      request.timeoutMs === undefined
        ? null
        : new Promise<never>((_, reject) => {
            timer = setTimeout(() => reject(new HttpClientError("Future not completed", "timeout")), request.timeoutMs);
          });
    try {
      const response = await (timeout ? Promise.race([call, timeout]) : call);
      const body = typeof response.data === "string" ? response.data : JSON.stringify(response.data);
      return { status: response.status, headers: lowerCaseHeaders(Object.entries(response.headers)), body };
    } catch (error) {
      if (error instanceof HttpClientError) throw error;
      const kind = nativeFailureKind((error as { code?: unknown } | null)?.code);
      throw new HttpClientError(kind === "timeout" ? "Future not completed" : messageOf(error), kind);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  async getBytes(url: string, headers?: Record<string, string>): Promise<Uint8Array> {
    const response = await CapacitorHttp.get({ url, headers: headers ?? {}, responseType: "arraybuffer" });
    if (response.status < 200 || response.status >= 300) throw new HttpClientError(`HTTP ${response.status}`, "client");
    const raw = atob(String(response.data));
    const bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
    return bytes;
  }
}
