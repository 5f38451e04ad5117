// @vitest-environment node
import { io as connect, type Socket } from "socket.io-client";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createBackend, type Backend } from "./backend";
import { buildSeed } from "./seed";
import { API_PREFIX, type DevServer, startDevServer } from "./server";

/**
 * Shared by all tests here: one backend and one server, with the state reset before each test.
 */
let backend: Backend;
let server: DevServer;

beforeAll(async () => {
  backend = createBackend();
  // Port 0 lets the system pick a free port, so the tests must build their addresses from
  // server.url. The control API used by the helpers below exists because testControl is set.
  server = await startDevServer({ port: 0, testControl: true, configure: backend.configure });
});
afterAll(() => server.close());
// Without the reset, messages, expired sign-ins and renamed contacts would leak from one test into
// the next.
beforeEach(() => backend.state.reset());

const api = (path: string) => `${server.url}${API_PREFIX}${path}`;

/**
 * Returns the parsed body and drops the HTTP status; a test that needs the status calls fetch
 * itself.
 */
async function control<T = Record<string, unknown>>(action: string, body: unknown = {}): Promise<T> {
  const response = await fetch(`${server.url}/__control/${action}`, { method: "POST", body: JSON.stringify(body) });
  return (await response.json()) as T;
}

/**
 * Signs in through the control API, without a verification code, and returns the two headers that
 * signed-in calls send.
 */
async function signIn(number: string): Promise<Record<string, string>> {
  const { token, contactId } = await control<{ token: string; contactId: string }>("sign-in", { number });
  return { "X-Token": token, "X-ContactId": contactId };
}

/**
 * Sends a body with POST alone, as fetch rejects a GET that has one. The answer is always parsed
 * as JSON, so this helper does not suit pages or files.
 */
async function call(method: string, path: string, options: { headers?: Record<string, string>; body?: unknown } = {}) {
  const response = await fetch(api(path), {
    method,
    headers: { "Content-type": "application/json", ...options.headers },
    ...(method === "POST" ? { body: JSON.stringify(options.body ?? {}) } : {}),
  });
  return { status: response.status, type: response.headers.get("content-type"), json: (await response.json()) as Record<string, unknown> };
}

/**
 * Routes that answer without a sign-in, written as method, space and path; "GET " is the API's
 * root. The first test expects a 401 from every registered route not listed here, so a new open
 * route must be added.
 */
const OPEN = new Set([
  "GET ",
  "POST server_log",
  "GET languages",
  "GET relationships",
  "POST auth/request_verification_code",
  "POST auth/login_with_code",
  "POST auth/login_with_deeplink_code",
  "POST contact/change_email_message_subscription_noauth",
  "POST messages/get_single_audio_message",
  "POST messages/get_single_video_message",
  "POST messages/get_message_media",
]);

describe("the local backend's API", () => {
  it("answers every signed-in call without a sign-in with HTTP 401 and the envelope", async () => {
    const closed = server.api.routes().filter((route) => !OPEN.has(route));
    // Guards against a loop over too few routes, which would pass without testing much.
    expect(closed.length).toBeGreaterThan(45);
    for (const route of closed) {
      const [method, path] = route.split(" ") as [string, string];
      // The contact id is a real one and the token is not, so the refusal shows that the id alone
      // does not sign anyone in.
      const answer = await call(method, path, { headers: { "X-Token": "unknown", "X-ContactId": "contact-maria" } });
      // The route is part of the compared array so that a failure names the route that caused it.
      expect([route, answer.status, answer.type, answer.json.status]).toEqual([route, 401, "application/json", "fail"]);
    }
  });

  it.each([...OPEN].filter((route) => route !== "GET "))("serves %s without a sign-in", async (route) => {
    const [method, path] = route.split(" ") as [string, string];
    // The empty body leaves out required keys, so an open POST may well answer with an error; the
    // test rules out just a 401.
    const answer = await call(method, path, { body: {} });
    expect(answer.status).not.toBe(401);
    expect(answer.type).toBe("application/json");
  });

  it("answers 401 for a sign-in that expired", async () => {
    const headers = await signIn("+15550100001");
    // The first call proves that the sign-in worked, so the 401 further down comes from the
    // expiry.
    expect((await call("GET", "contact", { headers })).status).toBe(200);
    await control("expire-session", { contactId: "contact-maria" });
    expect((await call("GET", "contact", { headers })).status).toBe(401);
  });

  it.each(["contact", "inbox", "inbox/unread_count"])("answers error code 2 on %s for a blocked family", async (path) => {
    const headers = await signIn("+15550100003");
    const answer = await call("GET", path, { headers });
    // A blocked family gets HTTP 200 with a fail envelope; the error code is what tells the
    // client, not the status.
    expect([answer.status, answer.json.status, answer.json.errorCode]).toEqual([200, "fail", 2]);
  });

  it("treats null fields of a contact update as unchanged", async () => {
    const headers = await signIn("+15550100001");
    // Every key is present, and null stands for "no change". Only lastName has a value, so the
    // first name and the language must keep their old values.
    await call("POST", "contact", { headers, body: { firstName: null, lastName: "Lopez", hasUpdatedNameManually: null, language: null, avatar: null, studentsList: null } });
    const contact = (await call("GET", "contact", { headers })).json.data as { contact: Record<string, unknown> };
    expect([contact.contact.firstName, contact.contact.lastName, contact.contact.language]).toEqual(["Maria", "Lopez", "en"]);
  });

  it("refuses a contact update that leaves a key out, so a drifting client shows", async () => {
    const headers = await signIn("+15550100001");
    const answer = await call("POST", "contact", { headers, body: { firstName: "A" } });
    // The message names all the missing keys at once, not just the first.
    expect([answer.status, answer.json.message]).toEqual([400, "Missing key: lastName, hasUpdatedNameManually, language, avatar, studentsList"]);
  });

  it("answers a POST repeated with its idempotency key with the first answer, for the same sign-in and body only", async () => {
    const maria = await signIn("+15550100001");
    const jorge = await signIn("+15550100002");
    const body = { userId: "user-fernandez", isFamilyPilot: false, channel: "chat", isAppreciationWeekMessage: false, text: "Hello", media: [] };
    // The key is the same for every send, so the sign-in and the body are all that differ between
    // the requests below.
    const send = (headers: Record<string, string>, sent: unknown = body) => call("POST", "messages/student-sofia", { headers: { ...headers, "Idempotency-Key": "key-1" }, body: sent });

    const first = await send(maria);
    const repeat = await send(maria);
    const otherBody = await send(maria, { ...body, text: "Something else" });
    const otherFamily = await send(jorge);

    // The whole answer is compared, including the message id. That id is random for each new
    // message, so a request that ran twice would not be equal.
    expect(repeat).toEqual(first);
    // Reusing the key with another body is an error: it neither replays the first answer nor sends
    // the new text.
    expect(otherBody.status).toBe(422);
    // the same key from another sign-in is a request of its own
    const idOf = (answer: typeof first) => (answer.json.data as { message: { _id: string } }).message._id;
    expect(idOf(otherFamily)).not.toBe(idOf(first));
    const inbox = [...backend.state.inboxes.values()].find((candidate) => candidate.contactId === "contact-maria" && candidate.studentId === "student-sofia");
    // Equal answers alone would not prove that nothing was stored twice, so the conversation
    // itself is checked. The text is found under "en", the language of this contact.
    expect(inbox?.messages.filter((message) => message.texts.en === "Hello")).toHaveLength(1);
  });

  it("prints every verification code with its number on one line", async () => {
    const lines: string[] = [];
    const original = console.info;
    // Collects the printed lines in place of the console. The original is put back in the finally
    // block, so a failing call does not silence the tests after it.
    console.info = (line: string) => void lines.push(line);
    try {
      await call("POST", "auth/request_verification_code", { body: { number: "+15550100002", digits: 5 } });
      await call("POST", "auth/request_verification_code", { body: { number: "+4915112345678", digits: 5 } });
    } finally {
      console.info = original;
    }
    // This number's code is not known in advance, so it is read back through the control API and
    // then expected in the printed line.
    const { code } = await control<{ code: string }>("last-code", { number: "+4915112345678" });
    expect(lines).toEqual(["[devserver] verification code for +15550100002: 22222", `[devserver] verification code for +4915112345678: ${code}`]);
    expect(code).toMatch(/^\d{5}$/);
  });
});

describe("the control API", () => {
  // Each row holds the fault, then the expected status, content type and body. A null body is not
  // compared. The last row shows the defaults of a raw fault: status 200 and an empty success
  // envelope.
  it.each([
    [{ kind: "envelope", httpStatus: 500, message: "Down", errorCode: 9 }, 500, "application/json", '{"status":"fail","message":"Down","errorCode":9,"data":null}'],
    [{ kind: "unauthorized" }, 401, "application/json", null],
    [{ kind: "raw", contentType: "text/html", body: "<p>hi</p>", httpStatus: 502 }, 502, "text/html", "<p>hi</p>"],
    [{ kind: "raw" }, 200, "application/json; charset=utf-8", '{"status":"success","message":null,"errorCode":0,"data":null}'],
  ])("makes the next answer fail: %o", async (fault, status, type, text) => {
    await control("fail-next", { path: "languages", ...fault });

    const failed = await fetch(api("languages"));
    const body = await failed.text();
    expect([failed.status, failed.headers.get("content-type")]).toEqual([status, type]);
    if (text !== null) expect(body).toBe(text);
    // The fault is used up by one request, so the second call to the same path succeeds.
    expect((await fetch(api("languages"))).status).toBe(200);
  });

  it("makes a request hang or drop its connection", async () => {
    await control("fail-next", { path: "languages", kind: "hang" });
    // A hanging request would not settle by itself; the 300 ms timeout aborts it and causes the
    // rejection.
    await expect(fetch(api("languages"), { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    await control("fail-next", { path: "languages", kind: "drop" });
    await expect(fetch(api("languages"))).rejects.toThrow("fetch failed");
  });

  it("logs every request with its decoded parameters and body", async () => {
    // The value holds an encoded "&" and the second name encoded brackets: "a%26b" must arrive as
    // "a&b" and not be split into two parameters.
    await fetch(`${api("languages")}?q=a%26b&ids%5B0%5D=x`);
    await call("POST", "server_log", { body: { message: "m" } });
    const { requests } = await control<{ requests: { method: string; path: string; params: unknown; body: unknown }[] }>("requests");
    // The exact list also shows that control calls are not logged, since the "requests" call is
    // missing from it.
    expect(requests.map((r) => [r.method, r.path, r.params, r.body])).toEqual([
      ["GET", "languages", { q: "a&b", "ids[0]": "x" }, null],
      ["POST", "server_log", {}, { message: "m" }],
    ]);
  });

  it("hands out a sign-in link code for a known number that signs in once", async () => {
    const { code, contactId } = await control<{ code: string; contactId: string }>("link-code", { number: "+15550100004" });
    const first = await call("POST", "auth/login_with_deeplink_code", { body: { code } });
    expect([first.json.status, (first.json.data as { contact: { _id: string } }).contact._id, contactId]).toEqual(["success", "contact-sam", "contact-sam"]);
    // The first sign-in uses up the code, so the same code must fail the second time.
    const again = await call("POST", "auth/login_with_deeplink_code", { body: { code } });
    expect([again.json.status, again.json.message]).toEqual(["fail", "This link is no longer valid."]);
    // Uses fetch directly because the control helper does not return the status.
    const unknown = await fetch(`${server.url}/__control/link-code`, { method: "POST", body: JSON.stringify({ number: "+15559999999" }) });
    expect(unknown.status).toBe(400);
  });

  it("is not there when the server is started without it", async () => {
    // Needs a server of its own, as the shared one runs with testControl. It is closed in the
    // finally block even when the expectation fails.
    const plain = await startDevServer({ port: 0, configure: createBackend().configure });
    try {
      expect((await fetch(`${plain.url}/__control/reset`, { method: "POST" })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe("the local backend's socket", () => {
  let socket: Socket | null = null;
  // Disconnects after each test, also after a failed one, so that no open connection is left
  // behind for tests that count the joined sockets.
  afterEach(() => {
    socket?.disconnect();
    socket = null;
  });

  it("acknowledges the contact's announcement and delivers events sent to it", async () => {
    const { "X-Token": token } = await signIn("+15550100001");
    socket = connect(server.url, { transports: ["websocket"], auth: { token } });
    // The listener is set before the event is emitted; added later, it could miss the message and
    // the promise would never resolve.
    const received = new Promise<unknown>((resolve) => socket!.once("message", resolve));

    // The timeout makes a missing acknowledgement fail after two seconds instead of blocking the
    // test.
    expect(await socket.timeout(2000).emitWithAck("userId", "contact-maria")).toEqual({ status: "success" });
    const { delivered } = await control<{ delivered: number }>("emit", { contactId: "contact-maria", event: { type: "badgeUpdate", badge: 3, data: {} } });

    // One socket has joined this contact's room, so the event is delivered once.
    expect(delivered).toBe(1);
    expect(await received).toEqual({ type: "badgeUpdate", badge: 3, data: {} });
    expect(await control("sockets")).toEqual({ contacts: { "contact-maria": 1 } });
  });

  it("does not join an unknown contact", async () => {
    socket = connect(server.url, { transports: ["websocket"] });
    expect(await socket.timeout(2000).emitWithAck("userId", "contact-nobody")).toEqual({ status: "fail" });
  });

  // The second column holds functions because the table is built while tests are collected, before
  // beforeAll has started the server that signIn needs.
  it.each([
    ["no token", async () => ({})],
    ["another family's token", async () => ({ token: (await signIn("+15550100002"))["X-Token"] })],
    ["an expired token", async () => {
      const { "X-Token": token } = await signIn("+15550100001");
      // The token is valid when issued and expires before the socket connects, so an earlier
      // sign-in does not count.
      await control("expire-session", { token });
      return { token };
    }],
  ])("joins no contact's room with %s: knowing a contact id is not enough", async (_case, auth) => {
    socket = connect(server.url, { transports: ["websocket"], auth: await auth() });
    expect(await socket.timeout(2000).emitWithAck("userId", "contact-maria")).toEqual({ status: "fail" });
    // Besides the refusal, the server's own list must stay empty, which shows that no room was
    // joined.
    expect(await control("sockets")).toEqual({ contacts: {} });
  });
});

describe("the local backend's files", () => {
  it("stores an upload and serves it back with its type", async () => {
    const bytes = new TextEncoder().encode("%PDF-1.4 test");
    const name = "development/contact-maria/0f1e2d3c.pdf";
    // The name contains slashes and travels as a query parameter, so it is encoded; the answer
    // must give it back decoded.
    const uploaded = await fetch(`${server.url}/storage/upload?name=${encodeURIComponent(name)}`, {
      method: "POST",
      headers: { "content-type": "application/pdf", "content-disposition": "attachment; filename=0f1e2d3c.pdf" },
      body: bytes,
    });
    const answer = (await uploaded.json()) as { url: string; size: number; name: string };
    // The size is counted in bytes of the encoded content, not in characters.
    expect([answer.name, answer.size]).toEqual([name, bytes.length]);

    const download = await fetch(answer.url);
    // Both headers must come back exactly as they were sent with the upload.
    expect([download.headers.get("content-type"), download.headers.get("content-disposition")]).toEqual(["application/pdf", "attachment; filename=0f1e2d3c.pdf"]);
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(bytes);
  });

  it.each([
    ["science-fair-1.png", "image/png", [0x89, 0x50, 0x4e, 0x47]],
    ["permission-slip.pdf", "application/pdf", [0x25, 0x50, 0x44, 0x46]],
    ["voice-note.wav", "audio/wav", [0x52, 0x49, 0x46, 0x46]],
  ])("serves the seed's %s", async (name, type, magic) => {
    const file = await fetch(`${server.url}/seed-media/${name}`);
    expect(file.headers.get("content-type")).toBe(type);
    // Compares just the first four bytes, enough to tell that the content fits the type without
    // fixing the whole file.
    expect([...new Uint8Array(await file.arrayBuffer()).slice(0, 4)]).toEqual(magic);
  });

  it("serves subtitle files in the asked language", async () => {
    const file = await fetch(`${server.url}/subtitles/sub-lesson/es`);
    // The exact text matters: the header, the blank lines between cues and the final line break
    // are all part of the comparison.
    expect(await file.text()).toBe("WEBVTT\n\n1\n00:00:00.000 --> 00:00:02.500\nPrimero mezclamos el vinagre.\n\n2\n00:00:02.500 --> 00:00:05.000\nLuego agregamos bicarbonato.\n");
  });
});

describe("the local backend's web site pages", () => {
  it.each([
    ["/website/terms-of-service/", "Terms of Service"],
    ["/website/privacy-policy/", "Privacy Policy"],
  ])("serves %s as a plain page", async (path, title) => {
    const response = await fetch(`${server.url}${path}`);
    expect([response.status, response.headers.get("content-type")]).toEqual([200, "text/html; charset=utf-8"]);
    expect(await response.text()).toContain(`<h1>${title}</h1>`);
  });
});

describe("the seed", () => {
  // Built when the tests are collected and separate from the running backend, so the resets do not
  // touch it.
  const seed = buildSeed();

  it("gives every class a unique six-character code and every coded student twelve", () => {
    const codes = seed.classrooms.map((c) => c.code);
    expect(codes.every((code) => /^[A-Z0-9]{6}$/.test(code))).toBe(true);
    // A Set drops duplicates, so equal sizes mean that no code occurs twice.
    expect(new Set(codes).size).toBe(codes.length);
    const studentCodes = seed.students.flatMap((s) => (s.studentCode ? [s.studentCode] : []));
    // Students without a code were dropped above, and "every" is true for an empty list, so at
    // least one code has to exist.
    expect(studentCodes.length).toBeGreaterThan(0);
    expect(studentCodes.every((code) => code.length === 12)).toBe(true);
  });

  it("gives every family a well-formed number of its own and a five-digit code", () => {
    expect(new Set(seed.contacts.map((c) => c.number)).size).toBe(seed.contacts.length);
    // The number is "+1555" followed by seven digits, and the sign-in code is exactly five digits.
    expect(seed.contacts.every((c) => /^\+1555\d{7}$/.test(c.number) && /^\d{5}$/.test(c.signInCode))).toBe(true);
  });

  it("holds what the screens need to show", () => {
    expect(seed.languages.map((l) => l.code)).toEqual(expect.arrayContaining(["zh-Hans", "zh-TW", "ar", "es"]));
    // The channels must match exactly, so a conversation on a new channel needs a change here; the
    // languages above may include more than those listed.
    expect(new Set(seed.conversations.map((c) => c.channel))).toEqual(new Set(["chat", "personal", "attendance"]));
    const messages = seed.conversations.flatMap((c) => c.messages);
    // More than 40 messages fill more than two pages at the API's default size of 20: 41 messages
    // give 3 pages.
    expect(Math.max(...seed.conversations.map((c) => c.messages.length))).toBeGreaterThan(40);
    expect(messages.some((m) => m.audio) && messages.some((m) => m.video) && messages.some((m) => m.tips) && messages.some((m) => m.eventId)).toBe(true);
    // Keeps the part before the slash, so "image/png" counts as "image"; a type without a slash
    // stays whole.
    const media = messages.flatMap((m) => m.media ?? []).map((m) => m.type.split("/")[0]);
    expect(new Set(media)).toEqual(new Set(["image", "video", "application"]));
    expect(seed.announcements.some((a) => a.options) && seed.announcements.some((a) => a.isEmergency) && seed.announcements.some((a) => a.eventId)).toBe(true);
    // Reads the running backend's state, not the seed above, because eventsOf works per contact.
    // Months are compared without their year, so the same month in two years counts once.
    const months = new Set(backend.state.eventsOf(backend.state.contacts.get("contact-maria")!).map(({ event }) => event.start.getMonth()));
    expect(months.size).toBeGreaterThanOrEqual(3);
  });
});

describe("the local backend for an app that another local backend served", () => {
  // The last column is the expected access-control-allow-origin header: an allowed origin is
  // echoed back, and null means that the header is absent.
  it.each([
    ["another loopback port", "http://127.0.0.1:45123", "http://127.0.0.1:45123"],
    ["another site", "https://evil.example", null],
  ])("answers the preflight of %s accordingly", async (_case, origin, allowed) => {
    const preflight = await fetch(api("contact"), {
      method: "OPTIONS",
      headers: { Origin: origin, "Access-Control-Request-Method": "GET", "Access-Control-Request-Headers": "x-token,x-contactid" },
    });
    expect(preflight.headers.get("access-control-allow-origin")).toBe(allowed);
    // The header is checked on a plain GET too, since a browser needs it on the actual answer as
    // well as on the preflight.
    const ping = await fetch(api(""), { headers: { Origin: origin } });
    expect(ping.headers.get("access-control-allow-origin")).toBe(allowed);
  });

  it("tells a staff member signed in as a family that the sign-in is an impersonation", async () => {
    const staff = await signIn("+15550100006");
    const handedOver = await call("POST", "admin/impersonate", { headers: staff, body: { contactId: "contact-maria" } });
    // The call returns a token for the other family's contact; the staff member's own headers are
    // not used after this.
    const family = (handedOver.json.data as { contact: { _id: string; token: string } }).contact;

    const asFamily = await call("GET", "contact?isWeb=false", { headers: { "X-Token": family.token, "X-ContactId": family._id } });
    // The same contact signed in directly is the counter-check: the flag belongs to the sign-in,
    // not to the contact.
    const ownSignIn = await call("GET", "contact?isWeb=false", { headers: await signIn("+15550100001") });

    expect((asFamily.json.data as { contact: { impersonate: boolean } }).contact.impersonate).toBe(true);
    expect((ownSignIn.json.data as { contact: { impersonate: boolean } }).contact.impersonate).toBe(false);
  });
});
