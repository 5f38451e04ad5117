// The local backend's behaviour: every API call the app makes, its Socket.IO events, the file
// endpoints and (for tests) the control API, all over one in-memory state built from the seed.
import { registerAuthApi } from "./api/auth_api";
import { registerCalendarApi } from "./api/calendar_api";
import { Endpoints } from "./api/call";
import { registerClassesApi } from "./api/classes_api";
import { registerContactsApi } from "./api/contacts_api";
import { registerGeneralApi } from "./api/general_api";
import { registerInboxApi } from "./api/inbox_api";
import { conversationPath, registerConversationRoutes, registerMessagesApi } from "./api/messages_api";
import { contactRoom, faultHandler, registerControl } from "./control";
import { fileHandler, type StoredObject } from "./files";
import type { DevServerContext } from "./server";
import { DevState } from "./state";
import { websiteHandler } from "./website";

export interface Backend {
  state: DevState;
  configure(context: DevServerContext): void;
}

/** A backend with its own state; `configure` hooks it into one server. */
export function createBackend(state = new DevState()): Backend {
  return {
    state,
    configure(context) {
      const endpoints = new Endpoints(context.api, state);
      registerGeneralApi(endpoints);
      registerAuthApi(endpoints);
      registerContactsApi(endpoints);
      registerInboxApi(endpoints);
      registerMessagesApi(endpoints);
      registerClassesApi(endpoints);
      registerCalendarApi(endpoints);

      // "messages/<student id>": one pair of routes per student, also for students added later
      const registered = new Set<string>();
      state.onStudentAdded = (studentId) => {
        const path = conversationPath(studentId);
        if (registered.has(path)) return;
        registered.add(path);
        registerConversationRoutes(endpoints, studentId);
      };
      for (const id of ["", ...state.students.keys()]) state.onStudentAdded(id);

      const objects = new Map<string, StoredObject>();
      context.intercept.push(faultHandler(state), fileHandler(state, objects), websiteHandler);

      context.io.on("connection", (socket) => {
        // The app announces its contact after every connect; events for that contact reach this
        // socket only when its handshake carried a live sign-in of that very contact.
        socket.on("userId", (contactId: unknown, ack?: unknown) => {
          const known = typeof contactId === "string" && state.isLiveSession(socket.handshake.auth.token, contactId);
          if (known) void socket.join(contactRoom(contactId));
          if (typeof ack === "function") (ack as (answer: unknown) => void)({ status: known ? "success" : "fail" });
        });
      });

      registerControl(context, state);
    },
  };
}

/** For `startDevServer({ configure })`: a fresh backend for each server started. */
export function configure(context: DevServerContext): void {
  createBackend().configure(context);
}
