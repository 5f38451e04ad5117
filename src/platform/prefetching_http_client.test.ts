/*
 * Checks when the prefetching client reuses an answer fetched ahead and when it goes to the
 * network. The tests run against a real local development server, and an interceptor notes each
 * request that reaches it, so the length of that list shows whether an answer was reused. Server
 * and backend are shared by all the tests, while the list is emptied before each one and each test
 * builds its own client. Expiry is tested with an injected clock instead of waiting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Backend, createBackend } from "../../devserver/backend";
import { type DevServer, startDevServer } from "../../devserver/server";
import { FetchHttpClient, type HttpRequest } from "./http_client";
import { PrefetchingHttpClient } from "./prefetching_http_client";

let server: DevServer;
const backend: Backend = createBackend();
/** Every request that reached the server, "GET languages". */
let arrived: string[] = [];

beforeAll(async () => {
  server = await startDevServer({
    port: 0,
    configure: (context) => {
      // Registered before the backend is configured, and returns false so that the request still
      // goes on to be answered. Requests the backend drops are counted too, which the failure test
      // relies on.
      context.intercept.push((req, _res, url) => {
        arrived.push(`${req.method} ${url.pathname.replace("/api/dudeziv/v6/", "")}`);
        return false;
      });
      backend.configure(context);
    },
  });
});
afterAll(() => server.close());
beforeEach(() => {
  arrived = [];
});

/**
 * Builds a new object on each call, so a match in these tests can only come from equal content,
 * not from the same reference.
 */
function languages(headers: Record<string, string> = { Accept: "application/json", "X-Language": "en" }): HttpRequest {
  return { method: "GET", url: `${server.url}/api/dudeziv/v6/languages`, headers, timeoutMs: 5000 };
}

describe("PrefetchingHttpClient", () => {
  it("answers the identical request with the answer fetched ahead, once", async () => {
    const http = new PrefetchingHttpClient(new FetchHttpClient());
    const ahead = await http.prefetch(languages());

    const first = await http.send(languages());
    const second = await http.send(languages());

    // The very same response object proves the reuse. The two arrivals are the prefetch and the
    // second send; a first send that also went out would make three.
    expect(first).toBe(ahead);
    expect(second.body).toBe(first.body);
    expect(arrived).toEqual(["GET languages", "GET languages"]);
  });

  // The cases are functions because this table is built before beforeAll has started the server,
  // when its address is not yet known.
  it.each([
    ["another header value", () => languages({ Accept: "application/json", "X-Language": "es" })],
    ["one more header", () => languages({ Accept: "application/json", "X-Language": "en", "X-Token": "t" })],
    ["another address", () => ({ ...languages(), url: `${server.url}/api/dudeziv/v6/relationships` })],
  ])("sends a request with %s itself", async (_case, other) => {
    const http = new PrefetchingHttpClient(new FetchHttpClient());
    await http.prefetch(languages());

    await http.send(other());

    // One arrival is the prefetch and the other is the differing request; a wrong match would
    // leave just one.
    expect(arrived).toHaveLength(2);
  });

  it("takes an answer that is still on its way, and sends nothing more", async () => {
    const http = new PrefetchingHttpClient(new FetchHttpClient());
    // Not awaited, so send finds a pending answer and waits for it.
    void http.prefetch(languages());

    const answer = await http.send(languages());

    expect(answer.status).toBe(200);
    expect(arrived).toEqual(["GET languages"]);
  });

  it("sends again when the request sent ahead failed", async () => {
    const http = new PrefetchingHttpClient(new FetchHttpClient());
    // The single fault is used up by the prefetch, so the request sent afterwards gets through.
    backend.state.faults.push({ path: "languages", kind: "drop", remaining: 1 });
    await expect(http.prefetch(languages())).rejects.toThrow();

    const answer = await http.send(languages());

    expect(answer.status).toBe(200);
    expect(arrived).toEqual(["GET languages", "GET languages"]);
  });

  it("sends again once the answer fetched ahead is older than 15 s", async () => {
    let now = 0;
    const http = new PrefetchingHttpClient(new FetchHttpClient(), { now: () => now });
    await http.prefetch(languages());

    // The answer was sent at 0 and the limit is inclusive: at 15,000 ms it would still be used, at
    // 15,001 it is not.
    now = 15_001;
    await http.send(languages());

    expect(arrived).toEqual(["GET languages", "GET languages"]);
  });

  it("after the start, sends every request itself and forgets what went out at the start", async () => {
    let now = 0;
    const http = new PrefetchingHttpClient(new FetchHttpClient(), { now: () => now });
    // Sent at time 0, within the start period, so the client remembers this request and would
    // refuse to prefetch it.
    await http.send(languages());

    now = 15_001;
    const first = await http.send(languages());
    const second = await http.send(languages());
    // Succeeds because the sends after the limit cleared that memory; otherwise it would reject
    // with "Already sent". With the three sends it makes four arrivals.
    const ahead = await http.prefetch(languages());

    expect(first.status).toBe(200);
    expect(second.status).toBe(200);
    expect(ahead.status).toBe(200);
    expect(arrived).toEqual(["GET languages", "GET languages", "GET languages", "GET languages"]);
  });

  it("does not send ahead what the app has already asked for", async () => {
    const http = new PrefetchingHttpClient(new FetchHttpClient());
    await http.send(languages());

    // The rejection comes before any network call, so the list still holds only the first send.
    await expect(http.prefetch(languages())).rejects.toThrow("Already sent");
    expect(arrived).toEqual(["GET languages"]);
  });
});
