/*
 * Registers small calls that hand out shared state or print a client's message; of these, reading
 * the settings needs a sign-in.
 */
import { success } from "../envelope";
import type { Endpoints } from "./call";

/** Server log, settings, languages and relationships. */
export function registerGeneralApi(endpoints: Endpoints): void {
  endpoints.open("POST", "server_log", ({ body, contact }) => {
    body.require("message");
    console.info(`[server_log] ${contact ? `${contact.id}: ` : ""}${String(body.raw("message"))}`);
    return success(null, "Logged");
  });

  // The spread makes a shallow copy, so the answer is not the state's own settings object.
  endpoints.signedIn("GET", "get_settings", ({ state }) => success({ settings: { ...state.settings } }));

  endpoints.open("GET", "languages", ({ state }) => success({ languages: state.languages }));

  endpoints.open("GET", "relationships", ({ state }) => success({ relationships: state.relationships }));
}
