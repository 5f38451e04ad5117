// The local backend as `npm start` and `npm run dev` run it: the API, the socket and the app,
// either built (static files) or served by Vite's dev server with live reload.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { ViteDevServer } from "vite";
import { configure } from "./backend";
import { type DevServer, startDevServer } from "./server";

export interface LocalBackendOptions {
  port: number;
  /** The built app; ignored in dev mode. */
  staticDir: string;
  testControl: boolean;
  /** Serve the app from Vite's dev server, with live reload. */
  dev: boolean;
}

export interface LocalBackend {
  server: DevServer;
  vite: ViteDevServer | null;
  close(): Promise<void>;
}

export async function startLocalBackend(options: LocalBackendOptions): Promise<LocalBackend> {
  let vite: ViteDevServer | null = null;
  const fallback = (req: IncomingMessage, res: ServerResponse) => {
    if (vite) return vite.middlewares(req, res);
    res.writeHead(503, { "content-type": "text/plain; charset=utf-8" });
    res.end("Starting");
  };
  const server = await startDevServer({
    port: options.port,
    staticDir: options.dev ? null : options.staticDir,
    testControl: options.testControl,
    configure,
    ...(options.dev ? { fallback } : {}),
  });
  if (options.dev) {
    const { createServer } = await import("vite");
    // Live reload rides on this server, which listens on loopback only: Vite's own socket
    // server would listen on every interface of the machine.
    vite = await createServer({ server: { middlewareMode: true, ws: { server: server.httpServer } }, appType: "spa", mode: "devserver" });
  }
  return {
    server,
    vite,
    close: async () => {
      await vite?.close();
      await server.close();
    },
  };
}
