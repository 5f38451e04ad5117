/*
 * Connects the router to the endpoint handlers: it logs a request, resolves the sign-in, wraps the
 * parameters and turns refusals into replies. `Endpoints.run` builds one `Call` per request and
 * runs the handler inside the state's `idempotentReplies`. Handlers read their input through
 * `BodyParams` and `QueryParams`, whose readers throw a `Refusal` on a wrong shape; the throw
 * unwinds to `run`, so handlers need no error handling of their own. Errors of other kinds are
 * thrown on.
 */
import { fail, type Envelope } from "../envelope";
import type { ApiReply, ApiRequest, ApiRouter, Method } from "../router";
import type { ContactState, DevState, Session } from "../state";

/** A request the backend refuses: answered as a fail envelope with this HTTP status. */
export class Refusal extends Error {
  /**
   * The defaults suit malformed input. A status of 200 is possible too: the app then gets an
   * ordinary fail envelope and tells the case by `errorCode`, as for a blocked account.
   */
  constructor(
    message: string,
    readonly httpStatus = 400,
    readonly errorCode = 0,
  ) {
    super(message);
  }
}

export const SESSION_EXPIRED = "Your session has expired. Please sign in again.";

/** Parameters of a POST body: every key the app lists must be there, null included. */
export class BodyParams {
  private readonly body: Record<string, unknown>;

  constructor(body: unknown) {
    // A missing body, an array or a bare value counts as an empty object. The route's `require`
    // can then name the missing keys; an error thrown here would arise outside the `try` in `run`.
    this.body = body !== null && typeof body === "object" && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  }

  has(key: string): boolean {
    // True for a key whose value is null, and false for inherited names such as `toString`.
    return Object.hasOwn(this.body, key);
  }

  /** The keys that the client must always send; a missing one shows client and server drifting apart. */
  require(...keys: string[]): this {
    // Gathers the missing keys first, so that one refusal names them together, as in "Missing key:
    // code, studentId".
    const missing = keys.filter((key) => !this.has(key));
    if (missing.length > 0) throw new Refusal(`Missing key: ${missing.join(", ")}`);
    return this;
  }

  /**
   * Unchecked, for values that a handler tests itself, either to answer with its own message or to
   * treat null specially.
   */
  raw(key: string): unknown {
    return this.body[key];
  }

  /**
   * Refuses an empty text as well, whereas `optionalText` hands "" on to the caller.
   */
  text(key: string): string {
    const value = this.body[key];
    if (typeof value !== "string" || value.length === 0) throw new Refusal(`Expected a text for ${key}`);
    return value;
  }

  /**
   * Null and a missing key both give null, but a wrong type is still refused instead of passing
   * for absent.
   */
  optionalText(key: string): string | null {
    const value = this.body[key];
    if (value === null || value === undefined) return null;
    if (typeof value !== "string") throw new Refusal(`Expected a text for ${key}`);
    return value;
  }

  bool(key: string): boolean {
    const value = this.body[key];
    if (typeof value !== "boolean") throw new Refusal(`Expected true or false for ${key}`);
    return value;
  }

  optionalBool(key: string): boolean | null {
    const value = this.body[key];
    if (value === null || value === undefined) return null;
    if (typeof value !== "boolean") throw new Refusal(`Expected true or false for ${key}`);
    return value;
  }

  /**
   * Takes a JSON number only: 6 passes, "6" and 6.5 are refused. The range is left to the caller.
   */
  int(key: string): number {
    const value = this.body[key];
    if (typeof value !== "number" || !Number.isInteger(value)) throw new Refusal(`Expected a whole number for ${key}`);
    return value;
  }

  optionalNumber(key: string): number | null {
    const value = this.body[key];
    if (value === null || value === undefined) return null;
    if (typeof value !== "number") throw new Refusal(`Expected a number for ${key}`);
    return value;
  }

  textList(key: string): string[] {
    const value = this.body[key];
    if (!Array.isArray(value) || value.some((v) => typeof v !== "string")) throw new Refusal(`Expected a list of texts for ${key}`);
    return value as string[];
  }

  optionalTextList(key: string): string[] | null {
    const value = this.body[key];
    return value === null || value === undefined ? null : this.textList(key);
  }

  objectList(key: string): Record<string, unknown>[] {
    const value = this.body[key];
    // `typeof` says "object" for null and for arrays too, hence the two extra tests.
    if (!Array.isArray(value) || value.some((v) => v === null || typeof v !== "object" || Array.isArray(v))) {
      throw new Refusal(`Expected a list of objects for ${key}`);
    }
    return value as Record<string, unknown>[];
  }
}

/** Parameters of a GET query; URLSearchParams has already decoded names and values. */
export class QueryParams {
  constructor(private readonly query: URLSearchParams) {}

  has(key: string): boolean {
    return this.query.has(key);
  }

  text(key: string): string | null {
    return this.query.get(key);
  }

  requiredText(key: string): string {
    const value = this.query.get(key);
    if (value === null || value === "") throw new Refusal(`Missing parameter: ${key}`);
    return value;
  }

  int(key: string, fallback: number): number {
    const value = this.query.get(key);
    if (value === null) return fallback;
    const number = Number(value);
    // Zero and negative numbers pass; the paging routes raise them to 1 themselves.
    if (!Number.isInteger(number)) throw new Refusal(`Expected a whole number for ${key}`);
    return number;
  }

  /**
   * Null means the parameter was not sent, which a caller can tell from an explicit false.
   */
  bool(key: string): boolean | null {
    const value = this.query.get(key);
    if (value === null) return null;
    if (value !== "true" && value !== "false") throw new Refusal(`Expected true or false for ${key}`);
    return value === "true";
  }

  date(key: string): Date | null {
    const value = this.query.get(key);
    if (value === null) return null;
    // By the rules of `Date`, an ISO date without a time is midnight UTC, and one with a time but
    // no zone is local time.
    const date = new Date(value);
    if (Number.isNaN(date.getTime())) throw new Refusal(`Expected a date for ${key}`);
    return date;
  }

  /** A list sent as name[0]=A&name[1]=B; elements left out keep the others' indexes. */
  list(name: string): string[] {
    // The name is escaped so that its special characters match literally. For `institutionIds`,
    // the key `institutionIds[1]` matches with index 1, and `institutionIds[]` does not match.
    const pattern = new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}\\[(\\d+)\\]$`);
    const items: { index: number; value: string }[] = [];
    for (const [key, value] of this.query) {
      const match = pattern.exec(key);
      if (match) items.push({ index: Number(match[1]), value });
    }
    // Sorted as numbers, so index 10 comes after 2 whatever the order in the query. Only the
    // values are returned: indexes 0 and 3 become positions 0 and 1, and no match gives an empty
    // list.
    return items.sort((a, b) => a.index - b.index).map((item) => item.value);
  }

  /** A comma-separated list ("C1,C2"); an empty text is an empty list. */
  commaList(key: string): string[] | null {
    const value = this.query.get(key);
    if (value === null) return null;
    // Splitting "" would give a list holding one empty text, so it is handled apart; null is kept
    // for a parameter not sent.
    return value === "" ? [] : value.split(",");
  }
}

export interface Call {
  request: ApiRequest;
  state: DevState;
  /** The signed-in contact; always set for routes that need a sign-in. */
  contact: ContactState | null;
  session: Session | null;
  body: BodyParams;
  query: QueryParams;
  /** Scheme and host the app reached us on, for absolute file addresses. */
  origin: string;
}

/**
 * Narrows both fields to non-null for handlers registered with `signedIn`. The cast there relies
 * on the test just before it.
 */
export interface SignedInCall extends Call {
  contact: ContactState;
  session: Session;
}

type Handler<C extends Call> = (call: C) => ApiReply | Promise<ApiReply>;

/**
 * A repeated header can arrive as an array, of which the first value counts. Callers pass the name
 * in lower case.
 */
function header(request: ApiRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Null covers each way a sign-in can fail: a missing header, an unknown or expired token, a token
 * opened for another contact, or a contact that no longer exists. Open routes carry on with null,
 * while `Endpoints.signedIn` answers 401 without saying which case it was.
 */
function signedIn(state: DevState, request: ApiRequest): { session: Session; contact: ContactState } | null {
  const token = header(request, "x-token");
  const contactId = header(request, "x-contactid");
  if (!token || !contactId) return null;
  const session = state.sessions.get(token);
  if (!session || session.expired || session.contactId !== contactId) return null;
  const contact = state.contacts.get(contactId);
  return contact ? { session, contact } : null;
}

/**
 * Headers are flattened to plain texts: undefined ones are dropped and repeated ones joined. In
 * `params` a repeated query name keeps its last value, so `query` holds the full text beside it.
 */
export function logRequest(state: DevState, request: { method: string; path: string; query: URLSearchParams; body: unknown; headers: ApiRequest["headers"] }): void {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(", ") : value;
  state.requestLog.push({
    at: new Date().toISOString(),
    method: request.method,
    path: request.path,
    query: request.query.toString(),
    params: Object.fromEntries(request.query),
    body: request.body,
    headers,
  });
  // Keeps the newest 2000 entries: the 2001st pushes out the oldest. The array is cut in place, so
  // code holding a reference to it still sees the current log.
  if (state.requestLog.length > 2000) state.requestLog.splice(0, state.requestLog.length - 2000);
}

/**
 * A bare envelope goes out as HTTP 200; other statuses need the wrapper to carry them.
 */
function reply(envelope: Envelope, httpStatus: number): ApiReply {
  return httpStatus === 200 ? envelope : { httpStatus, body: envelope };
}

/** Registers API routes on one state, with the request log, the sign-in check and refusals. */
export class Endpoints {
  constructor(
    private readonly api: ApiRouter,
    private readonly state: DevState,
  ) {}

  /** A call that needs a valid "X-Token" and "X-ContactId": an unknown or expired one answers HTTP 401. */
  signedIn(method: Method, path: string, handler: Handler<SignedInCall>): void {
    this.api.on(method, path, (request) =>
      this.run(request, async (call) => {
        // The test sits inside the handler given to `run`, so a call turned away here has already
        // been logged.
        if (!call.contact || !call.session) return reply(fail(SESSION_EXPIRED), 401);
        return handler(call as SignedInCall);
      }),
    );
  }

  /** A call that works without a sign-in (and still sees one when it is sent). */
  open(method: Method, path: string, handler: Handler<Call>): void {
    this.api.on(method, path, (request) => this.run(request, handler));
  }

  /**
   * Logging comes first, so that refused calls show up in the request log as well.
   */
  private async run(request: ApiRequest, handler: Handler<Call>): Promise<ApiReply> {
    logRequest(this.state, request);
    const auth = signedIn(this.state, request);
    const host = header(request, "host") ?? "127.0.0.1";
    const call: Call = {
      request,
      state: this.state,
      contact: auth?.contact ?? null,
      session: auth?.session ?? null,
      body: new BodyParams(request.body),
      query: new QueryParams(request.query),
      origin: `http://${host}`,
    };
    // Refusals become replies inside this callback, so `idempotentReplies` gets them as ordinary
    // results; only unexpected errors reach it as a rejection.
    return this.state.idempotentReplies.run(request, async () => {
      try {
        return await handler(call);
      } catch (error) {
        if (error instanceof Refusal) return reply(fail(error.message, error.errorCode), error.httpStatus);
        throw error;
      }
    });
  }
}
