import english from "../../public/lang/en.json?raw";
import { AppLocalizations } from "../app_localizations";
import { Application } from "../application";
import { Environment } from "../config/environment";
import type { HttpClient, HttpRequest, HttpResponse } from "../platform/http_client";
import { installPlatform, platform } from "../platform/platform";
import { Analytics } from "../services/analytics";
import { vi } from "vitest";
import type { JsonObject } from "../models/codec";
import { Contact } from "../models/users/contact";
import { AuthService } from "../services/auth_service";
import { SocketService } from "../services/socket_service";
import { testPlatform } from "./setup";

export interface ScriptedAnswer {
  data?: unknown;
  /** The server's refusal: its message. */
  fail?: string;
  status?: number;
  errorCode?: number;
}

/**
 * The backend at the HTTP boundary, for component tests in the simulated browser, where the local
 * backend cannot run: canned envelopes per "METHOD path", every request kept in order.
 */
export class ScriptedHttp implements HttpClient {
  readonly sent: { method: string; path: string; query: URLSearchParams; body: unknown }[] = [];
  readonly answers = new Map<string, ScriptedAnswer>();

  async send(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    const path = url.pathname.replace(/^.*\/v6\//, "");
    const key = `${request.method} ${path}`;
    this.sent.push({ method: request.method, path, query: url.searchParams, body: request.body === undefined ? null : JSON.parse(request.body) });
    const answer = this.answers.get(key) ?? {};
    const envelope = { status: answer.fail === undefined ? "success" : "fail", message: answer.fail ?? null, errorCode: answer.errorCode ?? 0, data: answer.data ?? {} };
    return { status: answer.status ?? 200, headers: { "content-type": "application/json" }, body: JSON.stringify(envelope) };
  }

  async getBytes(): Promise<Uint8Array> {
    throw new Error("not served");
  }

  /** The requests sent as "METHOD path". */
  keys(): string[] {
    return this.sent.map((request) => `${request.method} ${request.path}`);
  }
}

/**
 * A signed-out app in the development environment with the English texts loaded, answering over
 * HTTP from the returned script: what a component test of a signed-in screen starts from.
 */
export async function appWithScriptedHttp(): Promise<ScriptedHttp> {
  Application.resetForTests();
  Application._env = Environment.development;
  AuthService.resetForTests();
  Analytics.resetForTests();
  testPlatform().assets.files.set("lang/en.json", english);
  await AppLocalizations.delegate.load({ languageCode: "en" });
  const http = new ScriptedHttp();
  installPlatform({ ...platform(), http });
  return http;
}

/**
 * `appWithScriptedHttp` with `contact` signed in and a socket that never connects: a screen's
 * live events are handed in with `SocketService.instance.emitLocalMessage`.
 */
export async function signedInWithScriptedHttp(contact: JsonObject): Promise<ScriptedHttp> {
  const http = await appWithScriptedHttp();
  SocketService.resetForTests();
  vi.spyOn(SocketService.prototype, "_connect").mockResolvedValue(undefined);
  AuthService.instance.contact = Contact.fromJson(contact);
  return http;
}
