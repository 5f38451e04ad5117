// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RecordingHttpClient, recordHttp, startTestBackend, type TestBackend } from "../api/test_backend";
import { ApiResponseStatus } from "../models/api_responses/api_response";
import { Tooltips } from "../models/users/tooltips";
import { type HttpClient, HttpClientError } from "../platform/http_client";
import { installPlatform } from "../platform/platform";
import { testPlatform } from "../test_support/setup";
import { ApiService, buildQueryString, MAX_ATTEMPTS, RequestMethod, retryDelay } from "./api_service";
import { Log } from "./logger";

/**
 * One backend serves all the tests here and is reset before each of them. The exact request counts
 * further down rely on that: a request left over from an earlier test would add to them.
 */
let backend: TestBackend;
let http: RecordingHttpClient;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  await backend.reset();
  // A new recorder for each test, so `http.sent[0]` means the first request of the running test.
  // It shows what was handed to the HTTP client, such as header case and `timeoutMs`, while
  // `backend.requests()` shows what arrived at the server.
  http = recordHttp();
});

/**
 * A function and not a constant, because `backend` is still unset while this module is being read;
 * `beforeAll` assigns it later.
 */
const service = () => backend.apiService;

const ESC = String.fromCharCode(27);
/**
 * Splits at the escape character and cuts the rest of each colour code from the start of the
 * pieces. ESC + "[33mHi" + ESC + "[0m" splits into "", "[33mHi" and "[0m", and joins to "Hi".
 */
const plainText = (text: string) => text.split(ESC).map((piece) => piece.replace(/^\[[0-9;]*m/, "")).join("").trim();

/** What `run` answers, and the lines it logged. */
async function withLog<T>(run: () => Promise<T>): Promise<{ result: T; lines: string[] }> {
  const lines: string[] = [];
  const restore = Log.captureForTests((entry) => lines.push(plainText(entry.text)));
  try {
    // The `await` has to stay inside the `try`. Returning the bare promise would run `finally` at
    // once and end the capture while the request is still under way, so its log lines would be
    // missing.
    return { result: await run(), lines };
  } finally {
    restore();
  }
}
const apiBase = () => `${backend.server.url}/api/dudeziv/v6`;

describe("ApiService.request", () => {
  it("answers 100 at once when offline, without reading anything or sending", async () => {
    testPlatform().connectivity.kinds = ["none"];
    // Arms the store so that a read made before the connectivity check would end in an error
    // instead of going unnoticed. `request` has to return its local answer before it asks the
    // bridge for anything.
    testPlatform().encryptedStore.failWith = new Error("storage must not be read");

    const response = await service().request(RequestMethod.get, "languages");

    expect(response).toMatchObject({ status: ApiResponseStatus.fail, errorCode: 100, statusCode: 200, message: "No internet connection" });
    expect(backend.bridge.apiUrlReads).toBe(0);
    expect(http.sent).toHaveLength(0);
    expect(await backend.requests()).toHaveLength(0);
  });

  // The base and the path may both bring a slash, or just one of them may. All three rows must end
  // in the same address, with exactly one slash at the joint.
  it.each([
    ["without a final slash", "", "/languages"],
    ["with a final slash", "/", "languages"],
    ["with a final slash and a leading one", "/", "/languages"],
  ])("joins the base %s and the path into one address", async (_case, baseEnd, path) => {
    backend.bridge.apiBase = `${apiBase()}${baseEnd}`;

    await service().request(RequestMethod.get, path);

    expect(http.sent[0]?.url).toBe(`${apiBase()}/languages`);
  });

  it("sends the seven headers in order, GET included", async () => {
    await backend.signIn("+15550100001");
    backend.bridge.languageValue = "es";
    backend.bridge.version = "2.4.1";

    await service().request(RequestMethod.get, "contact", { params: { isWeb: false } });

    expect(http.sent[0]?.headers).toEqual({
      Accept: "application/json",
      "X-Mobile-Platform": "android",
      "X-Language": "es",
      "X-App-Version": "2.4.1",
      "Content-type": "application/json",
      "X-Token": backend.bridge.tokenValue,
      "X-ContactId": "contact-maria",
    });
    // `toEqual` ignores the order of keys, so the order needs this check of its own. The list has
    // seven names because a GET carries no idempotency key.
    expect(Object.keys(http.sent[0]?.headers ?? {})).toEqual(["Accept", "X-Mobile-Platform", "X-Language", "X-App-Version", "Content-type", "X-Token", "X-ContactId"]);
    const [received] = await backend.requests("contact");
    expect(received?.headers["content-type"]).toBe("application/json");
  });

  // The first row alone meets all three conditions. The next two each lack one half of the pair,
  // and half a pair must not be sent; the last has both halves but a call that asks for no
  // sign-in.
  it.each([
    { authRequired: true, token: "T", contactId: "C", sent: true },
    { authRequired: true, token: "T", contactId: null, sent: false },
    { authRequired: true, token: null, contactId: "C", sent: false },
    { authRequired: false, token: "T", contactId: "C", sent: false },
  ])("sends the sign-in headers only when needed and both known: %o", async ({ authRequired, token, contactId, sent }) => {
    backend.bridge.tokenValue = token;
    backend.bridge.contactIdValue = contactId;

    await service().request(RequestMethod.get, "languages", { authRequired });

    const headers = http.sent[0]?.headers ?? {};
    // `in` asks whether the header exists at all, so a header present with a null or undefined
    // value would count as sent and fail the rows that expect false.
    expect("X-Token" in headers).toBe(sent);
    expect("X-ContactId" in headers).toBe(sent);
  });

  it("sends an empty version while it is not known", async () => {
    backend.bridge.version = "";
    await service().request(RequestMethod.get, "languages");
    // The header must be there with an empty value. If it were left out, this expression would
    // give undefined and the check would fail.
    expect(http.sent[0]?.headers?.["X-App-Version"]).toBe("");
  });

  // The first three rows fail on the content type, which `readEnvelope` compares as a whole string
  // before it parses: a charset suffix is enough to refuse a valid body. The last three pass that
  // check and fail in parsing or decoding, so `logged` names a part of the error text that the log
  // must hold while the answer keeps the general message.
  it.each([
    { contentType: "application/json; charset=utf-8", body: '{"status":"success"}', status: 200, message: "Invalid response type" },
    { contentType: "text/html", body: "<html><body>Gateway</body></html>", status: 502, message: "Invalid response type" },
    { contentType: null, body: '{"status":"success"}', status: 200, message: "Invalid response type" },
    { contentType: "application/json", body: "[1, 2]", status: 200, message: "Invalid response type", logged: "Expected a JSON object, got a list" },
    { contentType: "application/json", body: '{"errorCode": "2"}', status: 200, message: "Invalid response type", logged: "ApiResponse.errorCode: expected a number" },
    { contentType: "application/json", body: "{oops", status: 200, message: "Invalid response type", logged: "JSON" },
  ])("answers 102 for an answer that is not our envelope: $contentType $body", async ({ contentType, body, status, message, logged }) => {
    await backend.control("fail-next", { path: "languages", kind: "raw", contentType, body, httpStatus: status });

    const { result: response, lines } = await withLog(() => service().request(RequestMethod.get, "languages"));

    // The 500 is the service's own status for an unreadable answer. It stays 500 whether the
    // server sent HTTP 200 or 502; the real status appears in the log line.
    expect(response).toMatchObject({ status: ApiResponseStatus.fail, errorCode: 102, statusCode: 500, message });
    // the parser's own words stay in the log, out of the family's sight
    expect(lines.join("\n")).toContain(logged ?? message);
  });

  // An HTTP error status is still an answer, not a transport failure, so it is neither retried nor
  // replaced. `readEnvelope` copies the HTTP status into `statusCode`, and the message and error
  // code stay the server's.
  it.each([401, 500])("hands back an envelope with HTTP status %i as it came", async (httpStatus) => {
    await backend.control("fail-next", { path: "languages", kind: "envelope", httpStatus, message: "Nope", errorCode: 7 });

    const response = await service().request(RequestMethod.get, "languages");

    expect(response).toMatchObject({ status: ApiResponseStatus.fail, statusCode: httpStatus, message: "Nope", errorCode: 7 });
  });

  // The service looks at the error code alone, so an envelope marked "success" with code 5 is
  // turned into a failure too. Its "Please update" gives way to the local message.
  it.each(["success", "fail"])("sends the app to the update screen once for error code 5 (status %s) and answers 5", async (status) => {
    await backend.control("fail-next", { path: "languages", kind: "envelope", status, errorCode: 5, message: "Please update" });

    const response = await service().request(RequestMethod.get, "languages");

    expect(response).toMatchObject({ status: ApiResponseStatus.fail, errorCode: 5, statusCode: 400, message: "App update required." });
    expect(backend.bridge.navigations).toEqual(["/updateAppVersion"]);
  });

  it("tries 8 times on socket failures, with growing waits, then answers 101", async () => {
    const waits: number[] = [];
    // A random value of 0.5 makes the spread factor 0.75 + 0.5 × 0.5 = 1, so the recorded waits
    // are exactly 200 × 2^n. The sleep notes the wait and returns at once, which keeps the test
    // short.
    const patient = new ApiService({ bridge: async () => backend.bridge, sleep: async (ms) => void waits.push(ms), random: () => 0.5 });
    await backend.control("fail-next", { path: "languages", kind: "drop", times: MAX_ATTEMPTS });

    const response = await patient.request(RequestMethod.get, "languages");

    expect(response).toMatchObject({ status: ApiResponseStatus.fail, errorCode: 101, statusCode: 503 });
    expect(response.message).not.toBe("");
    expect(await backend.requests("languages")).toHaveLength(8);
    // Eight attempts have seven waits between them: the failure of the last attempt is thrown
    // before another sleep. The series runs from 200 × 2 = 400 to 200 × 128 = 25600, still under
    // the 30 s limit.
    expect(waits).toEqual([400, 800, 1600, 3200, 6400, 12800, 25600]);
  });

  it("succeeds on a later attempt with the headers fixed before the first", async () => {
    await backend.signIn("+15550100001");
    const firstToken = backend.bridge.tokenValue;
    const changing = new ApiService({
      bridge: async () => backend.bridge,
      // The sleep runs between two attempts, which makes it the place to change the token in the
      // middle of a request. The headers were built before the first attempt, so all three
      // attempts, two dropped and one answered, must carry the old token.
      sleep: async () => {
        backend.bridge.tokenValue = "changed-meanwhile";
      },
    });
    await backend.control("fail-next", { path: "contact", kind: "drop", times: 2 });

    const response = await changing.request(RequestMethod.get, "contact", { params: { isWeb: false } });

    expect(response.status).toBe(ApiResponseStatus.success);
    const attempts = await backend.requests("contact");
    expect(attempts.map((r) => r.headers["x-token"])).toEqual([firstToken, firstToken, firstToken]);
  });

  it("does not retry a client failure that is not a socket failure", async () => {
    let calls = 0;
    // A client that fails with kind "client". `sendWithRetries` repeats the kinds "socket" and
    // "timeout" alone, so one call is expected, followed by the local answer 101.
    const refusing: HttpClient = {
      send: async () => {
        calls += 1;
        throw new HttpClientError("Connection closed while receiving data", "client");
      },
      getBytes: async () => new Uint8Array(),
    };
    installPlatform({ ...testPlatform(), http: refusing });

    const { result: response, lines } = await withLog(() => service().request(RequestMethod.get, "languages"));

    expect(calls).toBe(1);
    expect(response).toMatchObject({ errorCode: 101, statusCode: 503, message: "No internet connection" });
    // The transport's own words go to the log, with the method and path but without the query. The
    // answer above carries the service's message instead.
    expect(lines).toEqual(["Request failed: GET languages: Connection closed while receiving data"]);
  });

  it("lets a failure it cannot classify reach the caller", async () => {
    // A TypeError is no HttpClientError, so `sendWithRetries` does not repeat it and `request`
    // throws it on instead of turning it into a 101.
    installPlatform({ ...testPlatform(), http: { send: () => Promise.reject(new TypeError("boom")), getBytes: async () => new Uint8Array() } });
    await expect(service().request(RequestMethod.get, "languages")).rejects.toThrow("boom");

    backend.bridge.apiBase = "not an address";
    // `request` builds a URL from the address before it sends, outside the block that handles
    // transport failures. A malformed base address therefore rejects with a TypeError and does not
    // look like a lost connection.
    await expect(service().request(RequestMethod.get, "languages")).rejects.toThrow(TypeError);
  });

  it("delivers a value with & = + # and a space intact", async () => {
    await service().request(RequestMethod.get, "languages", { params: { q: "a&b=c+d #e", "k&y": "+1" } });

    const [received] = await backend.requests("languages");
    // Names and values are both encoded. Sent bare, "&" would split the value in two, "#" would
    // cut the query short and "+" could be read as a space.
    expect(received?.params).toEqual({ q: "a&b=c+d #e", "k&y": "+1" });
  });

  it("sends a POST body with every key in order, nulls kept and records in their JSON form", async () => {
    // A POST keeps a null that a GET query would drop, and `Tooltips` passes through its `toJson`.
    // The list goes element by element, so its number stays a number.
    await service().request(RequestMethod.post, "server_log", { params: { message: "m", code: "X", studentId: null, tooltips: new Tooltips(), list: [1, "a"] } });

    const [received] = await backend.requests("server_log");
    expect(received?.body).toEqual({ message: "m", code: "X", studentId: null, tooltips: { restrictStudentVisibilityShown: false }, list: [1, "a"] });
    // Checked apart from the values, since `toEqual` would accept the keys in another order.
    expect(Object.keys(received?.body as object)).toEqual(["message", "code", "studentId", "tooltips", "list"]);
    expect(http.sent[0]?.url).toBe(`${apiBase()}/server_log`);
  });
});

describe("ApiService attempts", () => {
  const waits: number[] = [];
  // The 150 ms limit keeps the hanging requests short: eight of them take about 1.2 s in all. All
  // services made here push into the one `waits` array, which is why it is emptied in place and
  // not replaced.
  const quick = () => new ApiService({ bridge: async () => backend.bridge, sleep: async (ms) => void waits.push(ms), random: () => 0.5, attemptTimeoutMs: 150 });

  beforeEach(() => {
    waits.length = 0;
  });

  it("ends an attempt after 30 s by default", async () => {
    await service().request(RequestMethod.get, "languages");
    await service().request(RequestMethod.post, "server_log", { params: { message: "m" } });
    expect(http.sent.map((request) => request.timeoutMs)).toEqual([30_000, 30_000]);
  });

  it("gives up an attempt the server never answers and tries again, as after a socket failure", async () => {
    await backend.control("fail-next", { path: "languages", kind: "hang", times: 2 });

    const response = await quick().request(RequestMethod.get, "languages");

    expect(response.status).toBe(ApiResponseStatus.success);
    expect(await backend.requests("languages")).toHaveLength(3);
    // Two attempts run into their time-out and the third is answered, so there are three requests
    // and two waits, the same as after dropped sockets.
    expect(waits).toEqual([400, 800]);
  });

  it("answers 101 when every attempt outlives its time-out", async () => {
    await backend.control("fail-next", { path: "languages", kind: "hang", times: MAX_ATTEMPTS });

    const response = await quick().request(RequestMethod.get, "languages");

    expect(response).toMatchObject({ status: ApiResponseStatus.fail, errorCode: 101, statusCode: 503 });
    expect(await backend.requests("languages")).toHaveLength(MAX_ATTEMPTS);
  });

  it("sends one idempotency key per POST, the same on every attempt, and none with a GET", async () => {
    await backend.control("fail-next", { path: "server_log", kind: "drop", times: 2 });

    await service().request(RequestMethod.post, "server_log", { params: { message: "first" } });
    await service().request(RequestMethod.post, "server_log", { params: { message: "second" } });
    await service().request(RequestMethod.get, "languages");

    const keys = (await backend.requests("server_log")).map((request) => request.headers["idempotency-key"]);
    // The first POST takes three attempts and the second takes one, which makes four keys.
    expect(keys).toHaveLength(4);
    // The shape of a random UUID: the third group starts with the version digit 4, the fourth with
    // 8, 9, a or b.
    expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(keys.slice(0, 3)).toEqual([keys[0], keys[0], keys[0]]);
    // The key belongs to one call of `request`, not to the body or the path, so a second POST must
    // bring a new one. A repeated key could make the server treat it as a repeat of the first.
    expect(keys[3]).not.toBe(keys[0]);
    expect((await backend.requests("languages"))[0]?.headers["idempotency-key"]).toBeUndefined();
  });

  it("sends a message once when its answer is lost after the server acted: the repeat gets the first answer", async () => {
    await backend.signIn("+15550100001");
    const conversation = { userId: "user-fernandez", isFamilyPilot: false, channel: "chat", isAppreciationWeekMessage: false };
    // The method is named because the GET further down uses the same path and must not lose its
    // answer.
    await backend.control("fail-next", { path: "messages/student-sofia", method: "POST", kind: "lost-answer" });

    const response = await service().request(RequestMethod.post, "messages/student-sofia", { params: { ...conversation, text: "Only once", media: [] } });

    expect(response.status).toBe(ApiResponseStatus.success);
    expect((await backend.requests("messages/student-sofia")).filter((request) => request.method === "POST")).toHaveLength(2);
    const page = await service().request(RequestMethod.get, "messages/student-sofia", { params: { userId: "user-fernandez", page: 1, pageSize: 20, channel: "chat" } });
    const sent = (page.data as { messages: { _id: string; text: string }[] }).messages.filter((message) => message.text === "Only once");
    // Two POSTs arrived, yet the conversation holds one message with this text, and its id is the
    // one the repeated request was given. That proves the repeat got the first result and not just
    // some success.
    expect(sent.map((message) => message._id)).toEqual([(response.data as { message: { _id: string } }).message._id]);
  });

  it("answers 101 after one attempt when the answer breaks off after it was sent", async () => {
    // Armed for as many attempts as the service could make, so a wrong retry would show up as more
    // requests and not as a success.
    await backend.control("fail-next", { path: "server_log", kind: "truncate", times: MAX_ATTEMPTS });

    const response = await quick().request(RequestMethod.post, "server_log", { params: { message: "m" } });

    expect(response).toMatchObject({ status: ApiResponseStatus.fail, errorCode: 101, statusCode: 503 });
    expect(await backend.requests("server_log")).toHaveLength(1);
    expect(waits).toEqual([]);
  });
});

describe("buildQueryString", () => {
  // "%5B" and "%5D" are the encoded brackets. A null element is skipped but still uses up its
  // index, so ["A", null, "C"] gives ids[0] and ids[2]. `Tooltips` is left out because just plain
  // objects are walked into, and NaN because numbers must be finite; an empty text is a string and
  // stays.
  it.each([
    ["a false flag kept and a null left out", { unreadOnly: false, limit: null }, "?unreadOnly=false"],
    ["only nulls", { limit: null }, ""],
    ["nothing", {}, ""],
    ["lists as name[index]", { page: 1, pageSize: 20, institutionIds: ["A", "B"], minDate: null }, "?page=1&pageSize=20&institutionIds%5B0%5D=A&institutionIds%5B1%5D=B"],
    ["an empty list", { institutionIds: [] }, ""],
    ["a null element keeps the other indexes", { ids: ["A", null, "C"] }, "?ids%5B0%5D=A&ids%5B2%5D=C"],
    ["an empty text", { page: 1, students: "" }, "?page=1&students="],
    ["maps and deeper nesting", { a: { b: { c: 1 } }, d: [[true]] }, "?a%5Bb%5D%5Bc%5D=1&d%5B0%5D%5B0%5D=true"],
    ["values of other kinds left out", { record: new Tooltips(), fn: () => 1, n: Number.NaN, u: undefined }, ""],
    ["user text escaped", { searchString: "Ana & Bo = +1 #2" }, "?searchString=Ana%20%26%20Bo%20%3D%20%2B1%20%232"],
  ])("%s", (_case, params, expected) => {
    expect(buildQueryString(params)).toBe(expected);
  });
});

describe("retryDelay", () => {
  // The fourth row has factor 1: 200 × 2^7 = 25600. The last would be 25600 × 1.245 = 31872 and is
  // cut to 30000. The third is 1600 × 1.2499995 = 1999.9992, just below the open upper end of the
  // spread.
  it.each([
    [1, 0, 300],
    [1, 0.5, 400],
    [3, 0.999999, 1999.9992],
    [7, 0.5, 25600],
    [7, 0.99, 30000],
  ])("retry %i with random %f waits %f ms", (n, random, expected) => {
    expect(retryDelay(n, () => random)).toBeCloseTo(expected, 3);
  });
});

describe("ApiService.replaceInstance", () => {
  it("puts another service behind the endpoint singletons until undone", async () => {
    const { Api } = await import("../api/api");
    // The replacement holds for the whole process, so the undo sits in `finally`: a failed
    // expectation would otherwise leave this service in place for later code.
    const restore = ApiService.replaceInstance(service());
    try {
      expect((await Api.instance.getLanguages()).length).toBeGreaterThan(3);
    } finally {
      restore();
    }
    // Before the replacement there may have been no instance at all. The undo then puts null back,
    // and this read creates a new service, which is also not the replaced one.
    expect(ApiService.instance).not.toBe(service());
  });
});
