// The test-only control API, mounted under "/__control/" when the server starts for tests, and
// the faults it can plant in the next answers of a path.
import type { IncomingMessage, ServerResponse } from "node:http";
import { logRequest, SESSION_EXPIRED } from "./api/call";
import { fail, success, writeJson } from "./envelope";
import { calendarEventJson, contactJson, inboxJson, messageJson } from "./render";
import { API_PREFIX, type DevServerContext, loseAnswer } from "./server";
import { type DevState, type EventState, type Fault, isWellFormedNumber, randomId } from "./state";

export const contactRoom = (contactId: string) => `contact:${contactId}`;

type Body = Record<string, unknown>;
type Action = (body: Body, res: ServerResponse) => unknown;

class ControlError extends Error {}

function text(body: Body, key: string): string {
  const value = body[key];
  if (typeof value !== "string" || value === "") throw new ControlError(`expected a text for "${key}"`);
  return value;
}

const FAULT_KINDS: Fault["kind"][] = ["envelope", "unauthorized", "raw", "hang", "drop", "lost-answer", "truncate"];

function faultFrom(body: Body): Fault {
  const kind = (body.kind ?? "envelope") as Fault["kind"];
  if (!FAULT_KINDS.includes(kind)) throw new ControlError(`kind must be one of ${FAULT_KINDS.join(", ")}`);
  const fault: Fault = { path: text(body, "path").replace(/^\/+|\/+$/g, ""), kind, remaining: typeof body.times === "number" ? body.times : 1 };
  if (typeof body.method === "string") fault.method = body.method.toUpperCase();
  if (typeof body.httpStatus === "number") fault.httpStatus = body.httpStatus;
  if (typeof body.status === "string") fault.status = body.status;
  if (typeof body.message === "string" || body.message === null) fault.message = body.message;
  if (typeof body.errorCode === "number") fault.errorCode = body.errorCode;
  // null: no content type at all
  if (typeof body.contentType === "string" || body.contentType === null) fault.contentType = body.contentType ?? "";
  if (typeof body.body === "string") fault.body = body.body;
  return fault;
}

async function readText(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString("utf8");
}

/** The upload that stands in for Cloud Storage: tests make it fail as they make the API fail. */
const UPLOAD_PATH = "storage/upload";

/** The path a fault names: an API path without its prefix, or the upload's. */
function faultPath(pathname: string): string | null {
  if (pathname.startsWith(API_PREFIX)) return pathname.slice(API_PREFIX.length).replace(/^\/+|\/+$/g, "");
  return pathname === `/${UPLOAD_PATH}` ? UPLOAD_PATH : null;
}

/** Answers a request of the API (or an upload) with a planted fault instead of its handler. */
export function faultHandler(state: DevState) {
  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> => {
    const path = faultPath(url.pathname);
    if (path === null || state.faults.length === 0) return false;
    const method = (req.method ?? "GET").toUpperCase();
    const index = state.faults.findIndex((f) => f.path === path && (f.method === undefined || f.method === method));
    if (index < 0) return false;
    const fault = state.faults[index]!;
    fault.remaining -= 1;
    if (fault.remaining <= 0) state.faults.splice(index, 1);
    if (fault.kind === "lost-answer") {
      // the request goes on to its handler (logged there); only the answer never arrives
      loseAnswer(res);
      return false;
    }
    // an upload's body is a file, not JSON
    const raw = method === "POST" && path !== UPLOAD_PATH ? await readText(req) : "";
    let body: unknown = raw;
    try {
      body = raw ? JSON.parse(raw) : null;
    } catch {
      // logged as the text it was
    }
    logRequest(state, { method, path, query: url.searchParams, body, headers: req.headers });
    switch (fault.kind) {
      case "hang":
        // never answered; the server's close() ends the connection
        return true;
      case "drop":
        req.socket.destroy();
        return true;
      case "truncate": {
        const text = JSON.stringify(success());
        // the head promises more than ever comes
        res.writeHead(200, { "content-type": "application/json", "content-length": Buffer.byteLength(text) + 100 });
        res.write(text.slice(0, 5), () => res.destroy());
        return true;
      }

      case "unauthorized":
        writeJson(res, 401, fail(fault.message ?? SESSION_EXPIRED, fault.errorCode ?? 0));
        return true;
      case "raw": {
        const text = fault.body ?? JSON.stringify(success());
        const type = fault.contentType ?? "application/json; charset=utf-8";
        res.writeHead(fault.httpStatus ?? 200, { ...(type === "" ? {} : { "content-type": type }), "content-length": Buffer.byteLength(text) });
        res.end(text);
        return true;
      }
      case "envelope":
        writeJson(res, fault.httpStatus ?? 200, {
          status: fault.status ?? "fail",
          message: fault.message === undefined ? "Something went wrong" : fault.message,
          errorCode: fault.errorCode ?? 0,
          data: null,
        });
        return true;
    }
  };
}

/** Registers every control action; each answers JSON. */
export function registerControl(context: DevServerContext, state: DevState): void {
  const actions: Record<string, Action> = {
    reset: () => {
      state.reset();
      return { ok: true };
    },

    "last-code": (body) => {
      const number = text(body, "number");
      const code = state.lastCodes.get(number);
      if (code === undefined) throw new ControlError(`no code was sent to ${number}`);
      return { number, code };
    },

    /** A socket "message" event {type, badge, data} to every socket that announced the contact. */
    emit: async (body) => {
      const contactId = text(body, "contactId");
      const event = body.event as Body | undefined;
      if (!event || typeof event !== "object") throw new ControlError('expected "event": {type, badge, data}');
      const sockets = await context.io.in(contactRoom(contactId)).fetchSockets();
      context.io.to(contactRoom(contactId)).emit("message", event);
      return { delivered: sockets.length };
    },

    /** Any payload, as it is, for tests of malformed events. */
    "emit-raw": async (body) => {
      const contactId = text(body, "contactId");
      const sockets = await context.io.in(contactRoom(contactId)).fetchSockets();
      context.io.to(contactRoom(contactId)).emit("message", body.payload);
      return { delivered: sockets.length };
    },

    sockets: async () => {
      const counts: Record<string, number> = {};
      for (const socket of await context.io.fetchSockets()) {
        for (const room of socket.rooms) if (room.startsWith("contact:")) counts[room.slice(8)] = (counts[room.slice(8)] ?? 0) + 1;
      }
      return { contacts: counts };
    },

    "fail-next": (body) => {
      const fault = faultFrom(body);
      state.faults.push(fault);
      return { ok: true, fault };
    },

    "clear-faults": () => {
      state.faults = [];
      return { ok: true };
    },

    requests: (body) => {
      const path = typeof body.path === "string" ? body.path.replace(/^\/+|\/+$/g, "") : null;
      return { requests: state.requestLog.filter((r) => path === null || r.path === path) };
    },

    "clear-requests": () => {
      state.requestLog = [];
      return { ok: true };
    },

    /** Signs a number in without a code (creating a family for an unknown number). */
    "sign-in": (body) => {
      const number: string = text(body, "number");
      if (!isWellFormedNumber(number)) throw new ControlError(`not a well-formed number: ${String(number)}`);
      const contact = state.contactByNumber(number) ?? state.createContact(number);
      const session = state.openSession(contact.id);
      return { token: session.token, contactId: contact.id, contact: contactJson(state, contact, session.token) };
    },

    /** A sign-in link code for a known number that works once: the quick sign-in of browser tests. */
    "link-code": (body) => {
      const number = text(body, "number");
      const contact = state.contactByNumber(number);
      if (!contact) throw new ControlError(`no family has the number ${number}`);
      const code = randomId("LINK");
      state.deepLinkCodes.set(code, contact.id);
      state.oneTimeLinkCodes.add(code);
      return { code, contactId: contact.id };
    },

    block: (body) => {
      const contact = typeof body.contactId === "string" ? state.contacts.get(body.contactId) : state.contactByNumber(text(body, "number"));
      if (!contact) throw new ControlError("no such contact");
      contact.blocked = body.blocked !== false;
      return { contactId: contact.id, blocked: contact.blocked };
    },

    /** Makes sessions answer 401: one token, or every session of a contact. */
    "expire-session": (body) => {
      let expired = 0;
      for (const session of state.sessions.values()) {
        if (session.token === body.token || session.contactId === body.contactId) {
          session.expired = true;
          expired += 1;
        }
      }
      return { expired };
    },

    contact: (body) => {
      const contact = state.contacts.get(text(body, "contactId")) ?? state.contactByNumber(String(body.contactId));
      if (!contact) throw new ControlError("no such contact");
      return { contact: contactJson(state, contact) };
    },

    settings: (body) => {
      if (typeof body.enabledHMU === "boolean") state.settings.enabledHMU = body.enabledHMU;
      if (typeof body.explainAIMessageEnabled === "boolean") state.settings.explainAIMessageEnabled = body.explainAIMessageEnabled;
      return { settings: state.settings };
    },

    /** A new message from the conversation's staff side, as the app would receive it live. */
    "staff-message": (body, _res) => {
      const inbox = state.inboxes.get(text(body, "inboxId"));
      if (!inbox) throw new ControlError("no such conversation");
      const id = randomId("msg");
      const reader = state.contacts.get(inbox.contactId);
      const message = {
        ...state.blankMessage(id, `cm-${id}`, inbox.contactId),
        ...(inbox.userId ? { senderUserId: inbox.userId } : {}),
        ...(inbox.institutionId ? { senderInstitutionId: inbox.institutionId } : {}),
        lang: "en",
        texts: { en: text(body, "text") },
        at: new Date(),
        channel: inbox.channel,
        studentId: inbox.studentId,
      };
      inbox.messages.push(message);
      inbox.hidden = false;
      const origin = `http://${_res.req.headers.host ?? "127.0.0.1"}`;
      return { message: messageJson(state, message, reader?.language ?? "en", origin), inbox: inboxJson(state, inbox, origin) };
    },

    // ---- Conversation screen: a very long conversation, for the list's benchmark
    /** Grows a conversation to `total` messages with older read ones, alternating sides, an hour apart. */
    "grow-conversation": (body) => {
      const inbox = state.inboxes.get(text(body, "inboxId"));
      if (!inbox) throw new ControlError("no such conversation");
      const total = typeof body.total === "number" ? Math.min(Math.trunc(body.total), 100_000) : 0;
      const oldest = Math.min(Date.now(), ...inbox.messages.map((m) => m.at.getTime()));
      for (let n = 1; inbox.messages.length < total; n++) {
        const id = `${inbox.id}-old-${n}`;
        const fromStaff = n % 2 === 1;
        inbox.messages.push({
          ...state.blankMessage(id, `cm-${id}`, inbox.contactId),
          direction: fromStaff ? "incoming" : "outgoing",
          ...(fromStaff && inbox.userId ? { senderUserId: inbox.userId } : {}),
          ...(fromStaff && inbox.institutionId ? { senderInstitutionId: inbox.institutionId } : {}),
          ...(fromStaff ? {} : { senderContactId: inbox.contactId }),
          texts: { en: `Earlier note number ${n}: ${fromStaff ? "a reminder from class about homework, reading and the week ahead." : "thank you, we will look at it tonight."}` },
          at: new Date(oldest - n * 3_600_000),
          read: true,
          status: fromStaff ? null : "read",
          channel: inbox.channel,
          studentId: inbox.studentId,
        });
      }
      return { inboxId: inbox.id, messages: inbox.messages.length };
    },
    // ---- end of the conversation screen block

    // ---- Announcements and calendar block: what the school sends while a family looks
    /**
     * A new announcement (or emergency message, or family check-in) of a school, or of a teacher
     * with "fromUserId", for some students, dated now or "minutesAgo".
     */
    announce: (body) => {
      const studentIds = Array.isArray(body.studentIds) ? body.studentIds.filter((id): id is string => typeof id === "string") : [];
      if (studentIds.length === 0) throw new ControlError('expected "studentIds": a list of student ids');
      const id = typeof body.id === "string" && body.id !== "" ? body.id : randomId("ann");
      state.announcements.push({
        id,
        ...(typeof body.fromUserId === "string" ? { fromUserId: body.fromUserId } : { fromInstitutionId: typeof body.fromInstitutionId === "string" ? body.fromInstitutionId : "school-maple" }),
        lang: "en",
        texts: { en: text(body, "text") },
        minutesAgo: typeof body.minutesAgo === "number" ? body.minutesAgo : 0,
        studentIds,
        classrooms: [],
        isEmergency: body.isEmergency === true,
        familyPilot: body.familyPilot === true,
      });
      return { id };
    },

    /** An event's new status for every family; answers the contact's copy as a push carries it. */
    "event-status": (body, res) => {
      const eventId = text(body, "eventId");
      const contact = state.contacts.get(text(body, "contactId"));
      const status = text(body, "status") as EventState["status"];
      if (!["pending", "accepted", "expired", "canceled"].includes(status)) throw new ControlError("status must be pending, accepted, expired or canceled");
      if (!contact) throw new ControlError("no such contact");
      const own = state.eventsOf(contact).find(({ event }) => event.seed.id === eventId);
      if (!own) throw new ControlError(`${contact.id} has no event ${eventId}`);
      state.eventState(contact.id, eventId).status = status;
      return { event: calendarEventJson(state, contact, eventId, own.studentId, `http://${res.req.headers.host ?? "127.0.0.1"}`) };
    },
    // ---- end of the Announcements and calendar block

    pushes: () => ({ pushes: state.pushes }),
    ratings: () => ({ ratings: state.ratings }),
    invitations: () => ({ invitations: state.invitations }),
  };

  for (const [name, action] of Object.entries(actions)) {
    context.control.set(name, async (_req, res, body) => {
      try {
        const result = await action(body !== null && typeof body === "object" ? (body as Body) : {}, res);
        writeJson(res, 200, result);
      } catch (error) {
        if (!(error instanceof ControlError)) throw error;
        writeJson(res, 400, { error: error.message });
      }
    });
  }
}
