import { createServer, type IncomingMessage, type Server as HttpServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { Server as SocketServer } from "socket.io";
import { fail, success, writeJson } from "./envelope";
import { ApiRouter, type ApiReply, type ApiRequest, type Method } from "./router";
import { serveStatic } from "./static_files";

export const API_PREFIX = "/api/dudeziv/v6/";

export interface DevServerOptions {
  port?: number;
  host?: string;
  /** Folder of the built app; index.html answers every app path. */
  staticDir?: string | null;
  /** Mounts the test-only control API under "/__control/". */
  testControl?: boolean;
  /** Extra routes, registered after the built-in ones. */
  configure?: (context: DevServerContext) => void;
  /** Passes requests that are not API, socket or control calls to another handler (the Vite dev middleware). */
  fallback?: (req: IncomingMessage, res: ServerResponse) => void;
}

export interface DevServerContext {
  api: ApiRouter;
  io: SocketServer;
  control: Map<string, (req: IncomingMessage, res: ServerResponse, body: unknown) => void | Promise<void>>;
  /** Raw handlers asked first, in order (uploads, media files, faults made for tests); true when one answered. */
  intercept: Array<(req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>>;
}

export interface DevServer extends DevServerContext {
  url: string;
  port: number;
  /** The loopback HTTP server itself, for Vite's live-reload socket in dev mode. */
  httpServer: HttpServer;
  close(): Promise<void>;
}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString("utf8");
}

// --- Cross-origin calls from an app served by another local backend -----------------------
// The hidden server selection lets an app that one local backend served talk to a second one
// on another loopback port: only such origins may call, never a page of some other site.
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

function loopbackOrigin(req: IncomingMessage): string | null {
  const origin = req.headers.origin;
  return typeof origin === "string" && LOOPBACK_ORIGIN.test(origin) ? origin : null;
}

/** Adds the cross-origin headers for a loopback caller; true when the request was the preflight and is answered. */
function answerCrossOrigin(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = loopbackOrigin(req);
  if (origin === null) return false;
  res.setHeader("access-control-allow-origin", origin);
  res.setHeader("vary", "Origin");
  if (req.method !== "OPTIONS") return false;
  res.writeHead(204, {
    "access-control-allow-methods": "GET, POST",
    "access-control-allow-headers": req.headers["access-control-request-headers"] ?? "",
    "access-control-max-age": "600",
  });
  res.end();
  return true;
}
// ---------------------------------------------------------------------------------------------

const lostAnswers = new WeakSet<ServerResponse>();

/** The request is handled as usual, but the connection closes instead of carrying the answer. */
export function loseAnswer(res: ServerResponse): void {
  lostAnswers.add(res);
}

function isFullReply(reply: ApiReply): reply is { httpStatus: number; body: ReturnType<typeof success> } {
  return "httpStatus" in reply;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? "127.0.0.1";
  const staticRoot = options.staticDir ? resolve(options.staticDir) : null;
  const api = new ApiRouter();
  const control: DevServerContext["control"] = new Map();
  const intercept: DevServerContext["intercept"] = [];

  // The API root answers the app's server ping.
  api.on("GET", "", () => success());

  const httpServer = createServer((req, res) => {
    void handle(req, res).catch((error: unknown) => {
      console.error("devserver: request failed", error);
      if (!res.headersSent) writeJson(res, 500, fail("Internal server error"));
      else res.end();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? "/", `http://${host}`);
    const pathname = url.pathname;
    if (pathname.startsWith(API_PREFIX.slice(0, -1)) && answerCrossOrigin(req, res)) return;

    if (options.testControl && pathname.startsWith("/__control/")) {
      const name = pathname.slice("/__control/".length);
      const action = control.get(name);
      if (!action) return writeJson(res, 404, { error: `no control action ${name}` });
      const text = await readBody(req);
      return void (await action(req, res, text ? JSON.parse(text) : {}));
    }

    for (const hook of intercept) if (await hook(req, res, url)) return;

    if (pathname === API_PREFIX.slice(0, -1) || pathname.startsWith(API_PREFIX)) {
      const path = pathname.slice(API_PREFIX.length).replace(/^\/+|\/+$/g, "");
      const method = (req.method ?? "GET").toUpperCase();
      const handler = api.find(method, path);
      if (!handler) return writeJson(res, 404, fail(`Unknown endpoint ${method} ${path}`));
      const text = method === "POST" ? await readBody(req) : "";
      let body: unknown = null;
      if (text) {
        try {
          body = JSON.parse(text);
        } catch {
          return writeJson(res, 400, fail("Malformed JSON body"));
        }
      }
      const request: ApiRequest = { method: method as Method, path, query: url.searchParams, body, headers: req.headers };
      const reply = await handler(request);
      if (lostAnswers.has(res)) return void res.destroy();
      if (isFullReply(reply)) return writeJson(res, reply.httpStatus, reply.body);
      return writeJson(res, 200, reply);
    }

    if (options.fallback) return options.fallback(req, res);
    if (staticRoot && (req.method === "GET" || req.method === "HEAD") && serveStatic(staticRoot, req, res, pathname)) return;
    res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
    res.end("Not found");
  }

  const io = new SocketServer(httpServer, { path: "/socket.io", serveClient: false, cors: { origin: LOOPBACK_ORIGIN } });
  const context: DevServerContext = { api, io, control, intercept };
  options.configure?.(context);

  await new Promise<void>((resolvePromise, reject) => {
    httpServer.once("error", reject);
    httpServer.listen(options.port ?? 0, host, () => resolvePromise());
  });
  const port = (httpServer.address() as AddressInfo).port;

  return {
    ...context,
    httpServer,
    port,
    url: `http://${host}:${port}`,
    close: async () => {
      await io.close();
      httpServer.closeAllConnections();
      await new Promise<void>((r) => httpServer.close(() => r()));
    },
  };
}
