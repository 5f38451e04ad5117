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
 * A request that produced no HTTP answer. `socket` is a failure below HTTP (refused,
 * reset, unreachable, name not resolved), `timeout` a request that outlived its time-out,
 * `client` anything else the client refused to do (a malformed address, say).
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
    try {
      const init: RequestInit = { method: request.method, headers: request.headers ?? {}, signal: controller.signal, redirect: "follow" };
      if (request.body !== undefined) init.body = request.body;
      const response = await fetch(url, init);
      const body = await response.text();
      return { status: response.status, headers: lowerCaseHeaders(response.headers.entries()), body };
    } catch (error) {
      if (error instanceof HttpClientError) throw error;
      if (timedOut) throw new HttpClientError("Future not completed", "timeout");
      const message = error instanceof Error ? error.message : String(error);
      throw new HttpClientError(message, "socket");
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
      throw new HttpClientError(error instanceof Error ? error.message : String(error), "socket");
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
