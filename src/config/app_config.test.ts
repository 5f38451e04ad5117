// @vitest-environment node
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../../devserver/server";
import { Application } from "../application";
import { pingServer } from "../misc/utils/environment_utils";
import { testPlatform } from "../test_support/setup";
import { AppConfig, normaliseCustomServer } from "./app_config";
import { Environment } from "./environment";

const server = "https://api.school.example";

describe("AppConfig", () => {
  beforeEach(() => {
    Application.resetForTests();
    Application._env = Environment.production;
  });

  it.each(["/api/dudeziv/", "/api/dudeziv", "/api", "", "/api/dudeziv/v6/", "/"])("addAPIVersion of the server followed by %j is the API address", (suffix) => {
    expect(AppConfig.addAPIVersion(`${server}${suffix}`).toString()).toBe(`${server}/api/dudeziv/v6/`);
  });

  it("socketIOUrl is the bare server", async () => {
    const config = new AppConfig({ ...Application.config, apiBaseUrl: `${server}/api/dudeziv/` });
    expect(await config.socketIOUrl()).toBe(server);
  });

  it("apiUrl prefers a stored custom server and caches it", async () => {
    const config = new AppConfig({ ...Application.config, apiBaseUrl: `${server}/api/dudeziv/` });
    expect((await config.apiUrl()).toString()).toBe(`${server}/api/dudeziv/v6/`);
    expect(await config.isOriginalUrl()).toBe(true);
    testPlatform().encryptedStore.values.set("customApiUrl", "https://other.example");
    expect((await config.apiUrl()).toString()).toBe("https://other.example/api/dudeziv/v6/");
    testPlatform().encryptedStore.values.delete("customApiUrl");
    expect((await config.apiUrl()).toString()).toBe("https://other.example/api/dudeziv/v6/");
    expect(await config.isOriginalUrl()).toBe(false);
  });

  describe("setCustomApiUrl", () => {
    it("pings https, the host and the API path, and stores https + host when healthy", async () => {
      const config = new AppConfig({ ...Application.config });
      const pinged: string[] = [];
      const outcome = await config.setCustomApiUrl("school.example/", async (url) => {
        pinged.push(url.toString());
        return true;
      });
      expect(outcome).toBe("stored");
      expect(pinged).toEqual(["https://school.example/api/dudeziv/v6/"]);
      expect(testPlatform().encryptedStore.values.get("customApiUrl")).toBe("https://school.example");
      expect(config.customUrlSet).toBe(true);
      expect((await config.apiUrl()).toString()).toBe("https://school.example/api/dudeziv/v6/");
    });

    it("stores nothing when the server is not healthy", async () => {
      const config = new AppConfig({ ...Application.config });
      expect(await config.setCustomApiUrl("school.example", async () => false)).toBe("unhealthy");
      expect(testPlatform().encryptedStore.changes).toEqual([]);
      expect(config.customUrlSet).toBe(false);
    });

    it.each([
      ["plain http to another machine", "http://school.example"],
      ["plain http on the local network", "http://192.168.1.10:3000"],
      ["another scheme", "ftp://school.example"],
      ["a script", "javascript:alert(1)"],
      ["a user name and password", "https://admin:secret@school.example"],
      ["a user name hidden before the host", "school.example@evil.example"],
      ["a query", "https://school.example?next=evil.example"],
      ["a fragment", "https://school.example#x"],
      ["no host", "https://"],
      ["blanks inside", "school example"],
      ["nothing", ""],
    ])("refuses %s (%j) without pinging it", async (_case, address) => {
      const config = new AppConfig({ ...Application.config });
      let pings = 0;
      const outcome = await config.setCustomApiUrl(address, async () => {
        pings++;
        return true;
      });
      expect([outcome, pings]).toEqual(["refused", 0]);
      expect(testPlatform().encryptedStore.changes).toEqual([]);
    });

    it.each([
      ["school.example/", "https://school.example"],
      ["  https://school.example:8443/  ", "https://school.example:8443"],
      ["http://127.0.0.1:3000/", "http://127.0.0.1:3000"],
      ["http://localhost:3000", "http://localhost:3000"],
      ["http://[::1]:3000", "http://[::1]:3000"],
      ["192.168.1.10:3000", "https://192.168.1.10:3000"],
    ])("normalises %j to %j", async (address, server) => {
      expect(normaliseCustomServer(address)).toBe(server);
      const config = new AppConfig({ ...Application.config });
      expect(await config.setCustomApiUrl(address, async () => true)).toBe("stored");
      expect(testPlatform().encryptedStore.values.get("customApiUrl")).toBe(server);
    });
  });
});

describe("Utils.pingServer against a real server", () => {
  let backend: DevServer;
  let closeOthers: (() => Promise<void>)[] = [];

  beforeEach(async () => {
    backend = await startDevServer({ port: 0 });
  });

  afterEach(async () => {
    await backend.close();
    for (const close of closeOthers) await close();
    closeOthers = [];
  });

  async function rawServer(handler: Parameters<typeof createServer>[1]): Promise<string> {
    const other = createServer(handler);
    await new Promise<void>((r) => other.listen(0, "127.0.0.1", () => r()));
    closeOthers.push(
      () =>
        new Promise<void>((r) => {
          other.closeAllConnections();
          other.close(() => r());
        }),
    );
    return `http://127.0.0.1:${(other.address() as AddressInfo).port}/api/dudeziv/v6/`;
  }

  it("is healthy for the local backend", async () => {
    expect(await pingServer({ customUrl: `${backend.url}/api/dudeziv/v6/` })).toBe(true);
    expect(testPlatform().crashlytics.breadcrumbs).toEqual([`Ping server check: ${backend.url}/api/dudeziv/v6/`]);
  });

  it.each([
    ["a charset after the content type", 200, "application/json; charset=utf-8"],
    ["a server error", 500, "application/json"],
    ["an HTML page", 200, "text/html"],
  ])("is unhealthy for %s", async (_case, status, type) => {
    const url = await rawServer((_req, res) => {
      res.writeHead(status, { "content-type": type });
      res.end("{}");
    });
    expect(await pingServer({ customUrl: url })).toBe(false);
    expect(testPlatform().crashlytics.errors.at(-1)).toMatchObject({ message: `PING ERROR: ${status}`, reason: "pingServer -> Routing to server down screen" });
  });

  it("is unhealthy for a refused port, reported as a client failure", async () => {
    const url = await rawServer(() => undefined);
    await closeOthers.pop()?.();
    expect(await pingServer({ customUrl: url })).toBe(false);
    expect(testPlatform().crashlytics.errors.map((e) => e.reason)).toEqual(["pingServer -> ClientException", "pingServer -> Routing to server down screen"]);
  });

  it("is unhealthy for a server that never answers", async () => {
    const url = await rawServer(() => undefined);
    expect(await pingServer({ customUrl: url, timeoutMs: 50 })).toBe(false);
    expect(testPlatform().crashlytics.errors.map((e) => e.reason)).toEqual(["pingServer -> TimeoutException", "pingServer -> Routing to server down screen"]);
    expect(testPlatform().crashlytics.errors.at(-1)?.message).toBe("PING ERROR: Future not completed");
  });
});
