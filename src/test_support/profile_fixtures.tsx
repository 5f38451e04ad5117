// Test support for the profile's views: a signed-in contact, the backend at the HTTP boundary
// (views' tests run in a DOM, where the local backend cannot be started) and a store over them.
import { render } from "@testing-library/react";
import { expect, vi } from "vitest";
import type { ReactNode } from "react";
import english from "../../public/lang/en.json?raw";
import { AppLocalizations } from "../app_localizations";
import { Application } from "../application";
import { Environment } from "../config/environment";
import { installAppModelContext } from "../entry_points/app_wiring";
import { Language } from "../models/misc/language";
import { Contact } from "../models/users/contact";
import type { HttpClient, HttpRequest, HttpResponse } from "../platform/http_client";
import { installPlatform, platform } from "../platform/platform";
import { Routes } from "../routes";
import { Analytics } from "../services/analytics";
import { AuthService } from "../services/auth_service";
import { HelpService } from "../services/help_service";
import { RouteEntry } from "../services/navigator_store";
import { SocketService } from "../services/socket_service";
import { ProfileScreenStore } from "../stores/profile/profile_screen_store";
import { OverlayHost } from "../widgets/overlay/overlay_host";
import { overlayStore } from "../widgets/overlay/overlay_store";
import { ProfileScreenStoreContext } from "../widgets/profile/profile_store_context";
import { testPlatform } from "./setup";

export interface ScriptedAnswer {
  data?: unknown;
  /** The server's refusal: its message. */
  fail?: string;
  status?: number;
}

/** The backend at the HTTP boundary: the signed-in contact, no classes, and canned answers per "METHOD path". */
export class ProfileBackend implements HttpClient {
  readonly sent: { key: string; body: unknown }[] = [];
  readonly answers = new Map<string, ScriptedAnswer>();

  constructor(public contactJson: Record<string, unknown>) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const path = new URL(request.url).pathname.replace(/^.*\/v6\//, "");
    const key = `${request.method} ${path}`;
    const body: unknown = request.body === undefined ? null : JSON.parse(request.body);
    this.sent.push({ key, body });
    // a saved profile is what the next contact fetch answers, as on the server
    if (key === "POST contact" && !this.answers.has(key)) this.save(body as Record<string, unknown>);
    const defaults: Record<string, ScriptedAnswer> = { "GET contact": { data: { contact: this.contactJson } }, "GET classrooms": { data: { classrooms: [] } } };
    const answer = this.answers.get(key) ?? defaults[key] ?? {};
    const envelope = { status: answer.fail === undefined ? "success" : "fail", message: answer.fail ?? null, errorCode: 0, data: answer.data ?? {} };
    return { status: answer.status ?? 200, headers: { "content-type": "application/json" }, body: JSON.stringify(envelope) };
  }

  private save(changes: Record<string, unknown>): void {
    for (const field of ["firstName", "lastName", "language", "avatar"]) {
      if (changes[field] !== null && changes[field] !== undefined) this.contactJson = { ...this.contactJson, [field]: changes[field] };
    }
  }

  async getBytes(): Promise<Uint8Array> {
    throw new Error("not served");
  }

  requestsOf(key: string): unknown[] {
    return this.sent.filter((request) => request.key === key).map((request) => request.body);
  }
}

export const mariaJson = (): Record<string, unknown> => ({
  _id: "contact-maria",
  firstName: "Maria",
  lastName: "Garcia",
  number: "+15550100001",
  language: "en",
  email: "maria@example.org",
  isSIS: true,
  emergencyMessagesAvailable: true,
  subscribedToEmail: true,
  subscribedToRobocalls: true,
  groupedStudents: [{ _id: "student-lucas", firstName: "Lucas", lastName: "Garcia", ids: ["student-lucas"] }],
  studentsList: [{ _id: "student-lucas", firstName: "Lucas", lastName: "Garcia" }],
});

/** Everything app-wide made anew with `contact` signed in; answers the backend standing in for the server. */
export async function signInForProfile(contact: Record<string, unknown>): Promise<ProfileBackend> {
  testPlatform().assets.files.set("lang/en.json", english);
  await AppLocalizations.delegate.load({ languageCode: "en" });
  Application.resetForTests();
  Application._env = Environment.development;
  AuthService.resetForTests();
  Analytics.resetForTests();
  HelpService.resetForTests();
  SocketService.resetForTests();
  installAppModelContext();
  const backend = new ProfileBackend(contact);
  installPlatform({ ...platform(), http: backend });
  testPlatform().encryptedStore.values.set("customApiUrl", "http://127.0.0.1:9");
  Application.instance.languages = [new Language("en", "English"), new Language("es", "Español")];
  AuthService.instance.token = "token-1";
  AuthService.instance.contactId = String(contact._id);
  AuthService.instance.contact = Contact.fromJson(contact);
  overlayStore.closeAll();
  void Routes.navigator.pushAndRemoveAll(new RouteEntry("/home", undefined, "fade", 0));
  return backend;
}

/** Draws a profile view with the overlay host around it, as the app does. */
export function renderWithStore(store: ProfileScreenStore, view: ReactNode) {
  return render(
    <OverlayHost>
      <ProfileScreenStoreContext.Provider value={store}>{view}</ProfileScreenStoreContext.Provider>
    </OverlayHost>,
  );
}

/** Analytics with both of its clients: Mixpanel's comes once the page is idle, and events before it reach Firebase only. */
export async function analyticsReady(): Promise<void> {
  void Analytics.instance.init();
  await vi.waitFor(() => expect(Analytics.instance.mixpanel).not.toBeNull());
}

/** The names of the pages on the navigator's stack, bottom first. */
export const routeStack = (): string[] => Routes.navigator.stack.map((entry) => entry.name);

/** The texts of the bottom alerts queued now. */
export const shownAlerts = (): string[] => overlayStore.alerts.map((alert) => alert.message);

/** Takes every alert, sheet and dialog away, as a test's clean-up. */
export function clearOverlays(): void {
  for (const alert of overlayStore.alerts) overlayStore.endAlert(alert, "dismissed");
  overlayStore.closeAll();
}

export { ProfileScreenStore };
