/*
 * Runs the early start requests and then the real app against a local development server, and
 * checks which API reads reach it. An interceptor notes the reads in `arrived`; a request the
 * loading screen sent again, instead of taking the early answer, would show up there as an extra
 * entry. The backend and server are shared by the tests, while the stored settings, app singletons
 * and `arrived` are set up anew before each one.
 */
import { act } from "@testing-library/react";
import { runInAction } from "mobx";
import type { Root } from "react-dom/client";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type Backend, createBackend } from "../../devserver/backend";
import { type DevServer, startDevServer } from "../../devserver/server";
import { Application } from "../application";
import { mainDelegate } from "../main";
import { Routes } from "../routes";
import { SocketService } from "../services/socket_service";
import { testPlatform } from "../test_support/setup";
import { sendStartRequestsAhead } from "./start_requests_ahead";

const API = "/api/dudeziv/v6/";

describe("the start's requests sent ahead", () => {
  const backend: Backend = createBackend();
  let server: DevServer;
  /** The API reads that reached the server, "GET languages"; the ping is "GET ". */
  let arrived: string[] = [];
  let root: Root | null = null;

  beforeAll(async () => {
    server = await startDevServer({
      port: 0,
      configure: (context) => {
        // The prefix is compared without its last slash because the ping goes to the bare API
        // address: "/api/dudeziv/v6" gives "GET ", and "/api/dudeziv/v6/languages" gives "GET
        // languages".
        context.intercept.push((req, _res, url) => {
          // the token report, sent when the page is idle, may come from an earlier start
          if (req.method === "GET" && url.pathname.startsWith(API.slice(0, -1))) arrived.push(`GET ${url.pathname.slice(API.length)}`);
          return false;
        });
        backend.configure(context);
      },
    });
  });
  afterAll(() => server.close());

  beforeEach(() => {
    arrived = [];
    Application.resetForTests();
    // a page still leaving from an earlier start would be drawn, and would start over
    runInAction(() => {
      Routes.navigator.stack = [];
      Routes.navigator.exiting = [];
    });
    testPlatform().encryptedStore.values.set("env", "Environment.development");
    // Port 0 lets the system pick a free port, so this address is known only once beforeAll has
    // started the server.
    testPlatform().encryptedStore.values.set("customApiUrl", server.url);
    testPlatform().assets.files.set("lang/en.json", JSON.stringify({ next: "Next" }));
    testPlatform().assets.files.set("lang/es.json", JSON.stringify({ next: "Siguiente" }));
  });

  afterEach(() => {
    // The test of a linked page never calls start(), so there may be no root to unmount.
    act(() => root?.unmount());
    root = null;
    SocketService.resetForTests();
  });

  /** As the entry does: the requests go ahead, and the app starts when its code is there. */
  async function start(): Promise<void> {
    await act(async () => {
      root = await mainDelegate({ platform: testPlatform(), strictMode: false });
    });
  }

  const shownRoute = () => Routes.navigator.top?.name;

  it.each([
    ["no language chosen", null],
    ["Spanish chosen", "es"],
  ])("with %s, sends the ping and the server's lists before the app runs, and the loading screen takes their answers", async (_case, chosen) => {
    // Stored before the early requests, whose headers are built from it. If their language
    // differed from the loading screen's, the prefetched answers would not fit and the lists would
    // be asked for twice.
    if (chosen) await testPlatform().preferences.setString("selectedLanguage", chosen);
    sendStartRequestsAhead(testPlatform());
    // sendStartRequestsAhead returns no promise, so the arrivals are polled for. The lists come
    // after the ping because they are sent only once it is judged healthy.
    await vi.waitFor(() => expect(arrived).toEqual(["GET ", "GET languages", "GET relationships"]));

    await start();

    await vi.waitFor(() => expect(shownRoute()).toBe("/welcome"));
    expect(Application.instance.languages.length).toBeGreaterThan(0);
    // Still three entries after the whole start: the languages shown came from the early answers.
    expect(arrived).toEqual(["GET ", "GET languages", "GET relationships"]);
  });

  it("sends only the ping to a server that does not answer like the API, which the loading screen then reports", async () => {
    // The fault serves one request and is then used up. Reaching "/serverDown" with a single "GET
    // " therefore shows that the loading screen judged the early 503 answer and did not ping
    // again.
    backend.state.faults.push({ path: "", kind: "raw", httpStatus: 503, contentType: "text/html", body: "maintenance", remaining: 1 });
    sendStartRequestsAhead(testPlatform());
    await vi.waitFor(() => expect(arrived, JSON.stringify(arrived)).toEqual(["GET "]));

    await start();

    await vi.waitFor(() => expect(shownRoute()).toBe("/serverDown"));
    expect(arrived).toEqual(["GET "]);
  });

  it("sends nothing ahead of a start at a page that a link opens", async () => {
    testPlatform().appHistory.path = "/emailUnsubscribe/contact-maria/token-1";
    sendStartRequestsAhead(testPlatform());
    // An absent request cannot be waited for, so a short pause gives a wrongly sent ping time to
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(arrived).toEqual([]);
  });
});
