// @vitest-environment node
import { randomBytes } from "node:crypto";
import { request } from "node:http";
import { createServer } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { type LocalBackend, startLocalBackend } from "./local_backend";

/** Vite's own live-reload port, which it opens on every interface unless told otherwise. */
const VITE_SOCKET_PORT = 24678;

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, () => probe.close(() => resolve(true)));
  });
}

/** Opens Vite's live-reload socket on the backend's port; answers the HTTP status of the handshake. */
function liveReloadHandshake(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const handshake = request({
      host: "127.0.0.1",
      port,
      path: "/",
      headers: {
        Connection: "Upgrade",
        Upgrade: "websocket",
        "Sec-WebSocket-Version": "13",
        "Sec-WebSocket-Key": randomBytes(16).toString("base64"),
        "Sec-WebSocket-Protocol": "vite-hmr",
      },
    });
    handshake.on("upgrade", (response, socket) => {
      socket.destroy();
      resolve(response.statusCode ?? 0);
    });
    handshake.on("response", (response) => resolve(response.statusCode ?? 0));
    handshake.on("error", reject);
    handshake.setTimeout(5000, () => handshake.destroy(new Error("no answer to the live-reload handshake")));
    handshake.end();
  });
}

describe("npm run dev", () => {
  let backend: LocalBackend | null = null;

  afterEach(async () => {
    await backend?.close();
    backend = null;
  });

  it("serves live reload through the app's own loopback server and opens no socket server of its own", async () => {
    const wasFree = await portIsFree(VITE_SOCKET_PORT);

    backend = await startLocalBackend({ port: 0, staticDir: "dist", testControl: false, dev: true });

    expect(backend.server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(await liveReloadHandshake(backend.server.port)).toBe(101);
    // another program may hold the port; when it was free, the dev server left it so
    if (wasFree) expect(await portIsFree(VITE_SOCKET_PORT)).toBe(true);
  });
});
