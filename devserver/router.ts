import type { IncomingMessage } from "node:http";
import type { Envelope } from "./envelope";

export type Method = "GET" | "POST";

export interface ApiRequest {
  method: Method;
  /** Path below the API base, without leading or trailing "/" ("contact/link_student"). */
  path: string;
  query: URLSearchParams;
  body: unknown;
  headers: IncomingMessage["headers"];
}

/** A handler answers an envelope, or a full reply when it needs another HTTP status. */
export type ApiReply = Envelope | { httpStatus: number; body: Envelope };
export type ApiHandler = (request: ApiRequest) => ApiReply | Promise<ApiReply>;

export class ApiRouter {
  private readonly handlers = new Map<string, ApiHandler>();

  on(method: Method, path: string, handler: ApiHandler): this {
    this.handlers.set(`${method} ${path}`, handler);
    return this;
  }

  find(method: string, path: string): ApiHandler | undefined {
    return this.handlers.get(`${method} ${path}`);
  }

  /** Every registered "METHOD path", for the contract tests. */
  routes(): string[] {
    return [...this.handlers.keys()];
  }
}
