import type { HttpClient, HttpRequest, HttpResponse } from "./http_client";

/** How long an answer fetched ahead waits for the request it stands for; an older one is dropped. */
const PREFETCH_MAX_AGE_MS = 15_000;

interface Prefetched {
  answer: Promise<HttpResponse>;
  sentAt: number;
}

/** Method, address, headers and body: two requests with the same identity ask for the same thing. */
function identity(request: HttpRequest): string {
  const headers = Object.entries(request.headers ?? {})
    .map(([name, value]) => `${name.toLowerCase()}: ${value}`)
    .sort();
  return [`${request.method} ${request.url}`, ...headers, request.body ?? ""].join("\n");
}

export interface PrefetchingHttpClientOptions {
  now?: () => number;
  maxAgeMs?: number;
}

/**
 * Sends the first requests of a start before the code that makes them has arrived, so the
 * answers are on their way while the app loads. A later request identical to one sent ahead
 * (method, address, headers and body) takes that answer instead of going out again; anything
 * else goes to the network as usual. An answer fetched ahead serves one request only, and none
 * when it failed or is older than 15 s: then the request is sent afresh.
 */
export class PrefetchingHttpClient implements HttpClient {
  private readonly prefetched = new Map<string, Prefetched>();
  /** What went to the network while requests are sent ahead, so none of them is fetched twice. */
  private readonly sent = new Set<string>();
  private readonly now: () => number;
  private readonly maxAgeMs: number;
  private readonly createdAt: number;

  constructor(
    private readonly network: HttpClient,
    options: PrefetchingHttpClientOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.maxAgeMs = options.maxAgeMs ?? PREFETCH_MAX_AGE_MS;
    this.createdAt = this.now();
  }

  /**
   * Sends `request` now and keeps its answer for the identical request that follows. A request
   * that has already gone out is not sent again: its answer is the one that went with it.
   */
  prefetch(request: HttpRequest): Promise<HttpResponse> {
    const key = identity(request);
    if (this.sent.has(key)) return Promise.reject(new Error(`Already sent: ${request.method} ${request.url}`));
    const answer = this.network.send(request);
    // kept for the request it stands for; a failure there is that request's to handle
    answer.catch(() => undefined);
    this.prefetched.set(key, { answer, sentAt: this.now() });
    return answer;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    // once the start is over and every answer fetched ahead has been taken, no request can
    // match one: the request goes out without working out what it asks for
    if (this.prefetched.size === 0 && !this.isFresh(this.createdAt)) {
      this.sent.clear();
      return this.network.send(request);
    }
    const key = identity(request);
    const early = this.prefetched.get(key);
    this.prefetched.delete(key);
    if (early && this.isFresh(early.sentAt)) {
      try {
        return await early.answer;
      } catch {
        // a request sent ahead that failed says nothing about this one: it goes out again
      }
    }
    // requests are sent ahead only at the start: after that nothing needs remembering
    if (this.isFresh(this.createdAt)) this.sent.add(key);
    else this.sent.clear();
    return this.network.send(request);
  }

  getBytes(url: string, headers?: Record<string, string>): Promise<Uint8Array> {
    return this.network.getBytes(url, headers);
  }

  private isFresh(time: number): boolean {
    return this.now() - time <= this.maxAgeMs;
  }
}
