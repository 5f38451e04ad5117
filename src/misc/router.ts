import type { ReactNode } from "react";

/** Path parameters by name; a name can carry several values (query parameters repeat). */
export type PathParameters = Record<string, string[]>;

export interface RouteBuildContext {
  /** The path as navigated to, with its query. */
  path: string;
  params: PathParameters;
  /** The parameters given to the navigation that pushed the route; undefined when it gave none. */
  arguments: Readonly<Record<string, unknown>> | undefined;
}

export type RouteHandler = (context: RouteBuildContext) => ReactNode;

/** Code that a route's page is built from and that is fetched on demand: a lazily loaded screen. */
export interface RouteCode {
  preload(): Promise<unknown>;
}

interface RouteDefinition {
  pattern: string;
  segments: string[];
  handler: RouteHandler;
  transitionDurationMs: number;
  code: readonly RouteCode[];
}

export interface RouteMatch {
  handler: RouteHandler;
  params: PathParameters;
  pattern: string | null;
  transitionDurationMs: number;
}

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * Route patterns with ":name" parameters. A parameter matches any one segment,
 * also an empty one, so "/audio//c/es" still reaches the audio handler, which
 * decides what an incomplete link shows.
 */
export class Router {
  private readonly definitions: RouteDefinition[] = [];
  notFoundHandler: RouteHandler | null = null;

  /** `code`: the lazily loaded screens the handler builds, so `preload` can fetch them ahead. */
  define(pattern: string, handler: RouteHandler, transitionDurationMs = 250, code: readonly RouteCode[] = []): void {
    this.definitions.push({ pattern, segments: pattern.split("/"), handler, transitionDurationMs, code });
  }

  get patterns(): string[] {
    return this.definitions.map((d) => d.pattern);
  }

  /** Fetches the code of the page `path` would show, before anyone opens it. */
  async preload(path: string): Promise<void> {
    const found = this.find(path);
    if (found) await Promise.all(found.definition.code.map((code) => code.preload()));
  }

  match(path: string): RouteMatch | null {
    const found = this.find(path);
    if (found) {
      const { definition, params } = found;
      return { handler: definition.handler, params, pattern: definition.pattern, transitionDurationMs: definition.transitionDurationMs };
    }
    if (!this.notFoundHandler) return null;
    return { handler: this.notFoundHandler, params: {}, pattern: null, transitionDurationMs: 250 };
  }

  private find(path: string): { definition: RouteDefinition; params: PathParameters } | null {
    const [pathPart = "", query = ""] = path.split(/\?(.*)/s, 2);
    const segments = pathPart.split("/");
    for (const definition of this.definitions) {
      if (definition.segments.length !== segments.length) continue;
      const params: PathParameters = {};
      let matched = true;
      for (let i = 0; i < segments.length; i++) {
        const expected = definition.segments[i] ?? "";
        const actual = segments[i] ?? "";
        if (expected.startsWith(":")) params[expected.slice(1)] = [decode(actual)];
        else if (expected !== actual) {
          matched = false;
          break;
        }
      }
      if (!matched) continue;
      for (const [name, value] of new URLSearchParams(query)) (params[name] ??= []).push(value);
      return { definition, params };
    }
    return null;
  }
}
