// Test support (Node only): the local backend started in the test process, and the real request
// service talking to it through a bridge the test controls.
import { afterAll, beforeAll, beforeEach } from "vitest";
import { createBackend } from "../../devserver/backend";
import { API_PREFIX, type DevServer, startDevServer } from "../../devserver/server";
import type { DevState, RequestLogEntry } from "../../devserver/state";
import type { PushNotification } from "../models/misc/push_notification";
import { Contact } from "../models/users/contact";
import { FetchHttpClient, type HttpClient, type HttpRequest } from "../platform/http_client";
import { installPlatform, platform } from "../platform/platform";
import { ApiService } from "../services/api_service";
import type { AppBridge } from "./app_bridge";

/** The app side of the requests, as plain fields a test sets and reads. */
export class TestBridge implements AppBridge {
  apiBase = "";
  languageValue = "en";
  version = "1.0.0";
  tokenValue: string | null = null;
  contactIdValue: string | null = null;
  contactValue: Contact | null = null;
  impersonatingValue = false;
  blocked = false;
  signInsDiscarded = 0;
  readonly navigations: string[] = [];
  readonly localEvents: PushNotification[] = [];
  readonly tracked: { name: string; properties: Record<string, string> }[] = [];
  refreshes = 0;
  apiUrlReads = 0;

  async apiUrl(): Promise<string> {
    this.apiUrlReads += 1;
    return this.apiBase;
  }
  language(): string {
    return this.languageValue;
  }
  appVersion(): string {
    return this.version;
  }
  token(): string | null {
    return this.tokenValue;
  }
  contactId(): string | null {
    return this.contactIdValue;
  }
  contact(): Contact | null {
    return this.contactValue;
  }
  impersonating(): boolean {
    return this.impersonatingValue;
  }
  markBlocked(): void {
    this.blocked = true;
  }
  async discardSignIn(): Promise<void> {
    this.signInsDiscarded += 1;
    this.tokenValue = null;
    this.contactIdValue = null;
  }
  async refreshContact(): Promise<unknown> {
    this.refreshes += 1;
    return this.contactValue;
  }
  replaceAllWith(path: string): void {
    this.navigations.push(path);
  }
  emitLocalMessage(event: PushNotification): void {
    this.localEvents.push(event);
  }
  async trackEvent(name: string, properties: Record<string, string>): Promise<void> {
    this.tracked.push({ name, properties });
  }
  translate(key: string): string {
    return `translated:${key}`;
  }
}

/** The real HTTP client, with every request it was given kept for the test. */
export class RecordingHttpClient implements HttpClient {
  readonly sent: HttpRequest[] = [];
  private readonly real = new FetchHttpClient();
  private readonly holds: { matches: (request: HttpRequest) => boolean; released: Promise<void> }[] = [];

  async send(request: HttpRequest) {
    this.sent.push(request);
    const index = this.holds.findIndex((hold) => hold.matches(request));
    const hold = index === -1 ? null : this.holds.splice(index, 1)[0]!;
    const response = await this.real.send(request);
    if (hold) await hold.released;
    return response;
  }

  /**
   * Keeps the answer of the next request that `matches` from the app until the returned
   * function is called: the server has answered, the answer is late.
   */
  holdNext(matches: (request: HttpRequest) => boolean): () => void {
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.holds.push({ matches, released });
    return release;
  }

  getBytes(url: string) {
    return this.real.getBytes(url);
  }
}

/** Puts a recording client into the installed platform and returns it. */
export function recordHttp(): RecordingHttpClient {
  const http = new RecordingHttpClient();
  installPlatform({ ...platform(), http });
  return http;
}

export type LoggedRequest = RequestLogEntry;

export interface TestBackend {
  server: DevServer;
  /** The backend's own state, for setting up what no API call can (a code that was texted). */
  state: DevState;
  bridge: TestBridge;
  apiService: ApiService;
  /** A test-only control action of the backend. */
  control<T = Record<string, unknown>>(action: string, body?: unknown): Promise<T>;
  /** The requests the backend received since the last reset (or for one path). */
  requests(path?: string): Promise<LoggedRequest[]>;
  /** Signs a seeded number in (no code) and hands its token and contact to the bridge. */
  signIn(number: string): Promise<Contact>;
  /** Back to the seed, nothing signed in, no faults, an empty request log. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startTestBackend(): Promise<TestBackend> {
  const backend = createBackend();
  const server = await startDevServer({ port: 0, testControl: true, configure: backend.configure });
  const bridge = new TestBridge();
  bridge.apiBase = `${server.url}${API_PREFIX}`;
  const apiService = new ApiService({ bridge: async () => bridge, sleep: async () => undefined, random: () => 0.5 });

  async function control<T>(action: string, body: unknown = {}): Promise<T> {
    const response = await fetch(`${server.url}/__control/${action}`, { method: "POST", body: JSON.stringify(body) });
    const json = (await response.json()) as T & { error?: string };
    if (!response.ok) throw new Error(`control ${action}: ${json.error ?? response.status}`);
    return json;
  }

  return {
    server,
    state: backend.state,
    bridge,
    apiService,
    control,
    async requests(path) {
      const { requests } = await control<{ requests: LoggedRequest[] }>("requests", path === undefined ? {} : { path });
      return requests;
    },
    async signIn(number) {
      const { token, contactId, contact } = await control<{ token: string; contactId: string; contact: unknown }>("sign-in", { number });
      bridge.tokenValue = token;
      bridge.contactIdValue = contactId;
      bridge.contactValue = Contact.fromJson(contact);
      return bridge.contactValue;
    },
    async reset() {
      backend.state.reset();
      bridge.apiBase = `${server.url}${API_PREFIX}`;
      bridge.languageValue = "en";
      bridge.version = "1.0.0";
      bridge.tokenValue = null;
      bridge.contactIdValue = null;
      bridge.contactValue = null;
      bridge.impersonatingValue = false;
      bridge.blocked = false;
      bridge.signInsDiscarded = 0;
      bridge.navigations.length = 0;
      bridge.localEvents.length = 0;
      bridge.tracked.length = 0;
      bridge.refreshes = 0;
      bridge.apiUrlReads = 0;
    },
    close: () => server.close(),
  };
}

/** The seeded sign-in numbers. */
export const SeedNumbers = {
  maria: "+15550100001",
  jorge: "+15550100002",
  blockedPat: "+15550100003",
  samWithoutStudents: "+15550100004",
  lucasStudent: "+15550100005",
  danaStaff: "+15550100006",
  laylaArabic: "+15550100007",
  /** Not from the school's system; Leo's two records are one grouped student; the father Ben only gets texts. */
  anaMoreno: "+15550100008",
} as const;

export interface SignedInTestBackend<T> {
  backend: TestBackend;
  api: T;
  http: RecordingHttpClient;
}

/**
 * One local backend for the test file, reset before each test (nobody signed in), with the HTTP
 * traffic recorded and the endpoint class under test made anew.
 */
export function testBackendForFile<T>(makeApi: (service: ApiService) => T): SignedInTestBackend<T> {
  const context = {} as SignedInTestBackend<T>;
  beforeAll(async () => {
    context.backend = await startTestBackend();
  });
  afterAll(() => context.backend.close());
  beforeEach(async () => {
    await context.backend.reset();
    context.http = recordHttp();
    context.api = makeApi(context.backend.apiService);
  });
  return context;
}

/** `testBackendForFile` with `number` signed in before each test. */
export function signedInTestBackend<T>(number: string, makeApi: (service: ApiService) => T): SignedInTestBackend<T> {
  const context = testBackendForFile(makeApi);
  beforeEach(async () => {
    await context.backend.signIn(number);
  });
  return context;
}
