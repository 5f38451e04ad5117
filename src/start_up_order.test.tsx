import { act } from "@testing-library/react";
import type { Root } from "react-dom/client";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createBackend } from "../devserver/backend";
import { type DevServer, startDevServer } from "../devserver/server";
import { testPlatform } from "./test_support/setup";

// The app's files form no import circle, so the order in which they are first loaded cannot
// change what start-up finds: each case loads a fresh copy of the app, beginning elsewhere.
const firstLoads: [string, (() => Promise<unknown>)[]][] = [
  ["nothing else", []],
  ["the endpoint classes", [() => import("./api/contacts_api"), () => import("./api/auth_api"), () => import("./api/api"), () => import("./services/api_service")]],
  ["the services", [() => import("./services/auth_service"), () => import("./services/notification_service"), () => import("./services/socket_service")]],
  ["the records, the student before the contact", [() => import("./models/users/student"), () => import("./models/messages/inbox"), () => import("./models/users/contact")]],
  ["a store, a screen and the route table", [() => import("./stores/main/main_store"), () => import("./screens/loading/loading_screen"), () => import("./routes")]],
  ["the helpers and the interface texts", [() => import("./misc/utils"), () => import("./extensions/kest_string"), () => import("./app_localizations"), () => import("./application")]],
];

describe("start-up", () => {
  let root: Root | null = null;
  let closeSocket: (() => void) | null = null;
  let server: DevServer;

  // the socket connects even offline: to this test's own backend, never to one on port 3000
  beforeAll(async () => {
    server = await startDevServer({ port: 0, configure: createBackend().configure });
  });
  afterAll(() => server.close());

  afterEach(() => {
    act(() => root?.unmount());
    root = null;
    // each copy of the app opened its own socket; nothing else would close it
    closeSocket?.();
    closeSocket = null;
  });

  it.each(firstLoads)("starts with %s loaded first", async (_case, loads) => {
    vi.resetModules();
    for (const load of loads) await load();
    const { mainDelegate } = await import("./main");
    const { Application } = await import("./application");
    const { SocketService } = await import("./services/socket_service");
    closeSocket = () => SocketService.instance.close();
    testPlatform().encryptedStore.values.set("env", "Environment.development");
    testPlatform().encryptedStore.values.set("customApiUrl", server.url);
    // offline: the loading screen then decides without the network, on the same road every time
    testPlatform().connectivity.kinds = ["none"];
    testPlatform().assets.files.set("lang/en.json", "{}");

    await act(async () => {
      root = await mainDelegate({ platform: testPlatform(), strictMode: false });
    });

    expect(Application.instance.router.patterns).toHaveLength(34);
    await vi.waitFor(() => expect(document.querySelector("[data-route='/noConnection']")).not.toBeNull());
    expect(document.querySelector("[data-route='/']")).not.toBeNull();
  });
});
