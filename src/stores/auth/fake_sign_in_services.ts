// Test support: sign-in services that answer as a test tells them and remember every call.
import { ApiResponse, ApiResponseStatus } from "../../models/api_responses/api_response";
import type { Language } from "../../models/misc/language";
import { Contact } from "../../models/users/contact";
import type { NavigateOptions } from "../../services/navigation";
import type { AnalyticsProperties } from "../../services/analytics";
import type { SignInServices } from "./sign_in_services";

/**
 * Without a message the answer carries null, so anAnswer(false) also reaches the fallback texts:
 * the code screen's messageOf turns that null into "error".
 */
export function anAnswer(ok: boolean, message: string | null = null): ApiResponse {
  return new ApiResponse(ok ? ApiResponseStatus.success : ApiResponseStatus.fail, message);
}

/**
 * The sign-in calls that return a promise go through record, which runs the matching answer field.
 * That field is read at the time of the call, so a test can swap it between two calls. The lists
 * only grow, so a test that needs an empty record needs a new instance.
 */
export class FakeSignInServices implements SignInServices {
  readonly calls: { name: string; args: unknown[] }[] = [];
  readonly events: { name: string; properties?: AnalyticsProperties }[] = [];
  readonly navigations: { path: string; options?: NavigateOptions }[] = [];
  readonly pops: unknown[] = [];
  blocked = false;

  /** What each call answers; a function may throw to fail the call. */
  requestAnswer: () => Promise<ApiResponse> = async () => anAnswer(true, "Verification code sent");
  updateAnswer: () => Promise<ApiResponse> = async () => anAnswer(true, "Verification code sent");
  loginAnswer: () => Promise<Contact> = async () => Contact.fromJson({ _id: "contact-1", token: "secret-token", number: "+15551234567" });
  verifyAnswer: () => Promise<ApiResponse> = async () => anAnswer(true);
  setLanguageAnswer: () => Promise<boolean> = async () => true;
  loginOutcome: () => Promise<void> = async () => undefined;
  logoutOutcome: () => Promise<void> = async () => undefined;

  /**
   * The call is noted before the answer runs, so it stays in the list when the answer throws or
   * its promise never settles. A test can thus check the arguments while a request is still
   * running.
   */
  private record<T>(name: string, args: unknown[], answer: () => Promise<T>): Promise<T> {
    this.calls.push({ name, args });
    return answer();
  }

  /**
   * Gives one argument list for each matching call, oldest first, and an empty array when there
   * was none.
   */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((call) => call.name === name).map((call) => call.args);
  }

  requestVerificationCode(number: string) {
    return this.record("requestVerificationCode", [number], this.requestAnswer);
  }
  updatePhoneNumber(number: string) {
    return this.record("updatePhoneNumber", [number], this.updateAnswer);
  }
  loginWithCode(number: string, code: string, hasAcceptedTOS: boolean) {
    return this.record("loginWithCode", [number, code, hasAcceptedTOS], this.loginAnswer);
  }
  verifyUpdatedPhoneNumber(number: string, code: string) {
    return this.record("verifyUpdatedPhoneNumber", [number, code], this.verifyAnswer);
  }
  setContactLanguage(language: Language) {
    // Only the language's code is kept, so tests compare a string instead of a Language object.
    return this.record("setContactLanguage", [language.code], this.setLanguageAnswer);
  }
  login(contact: Contact) {
    return this.record("login", [contact], this.loginOutcome);
  }
  logout() {
    return this.record("logout", [], this.logoutOutcome);
  }
  markBlocked(): void {
    this.blocked = true;
  }
  trackEvent(name: string, properties?: AnalyticsProperties): void {
    // The properties key is left out when there are none, so even a strict comparison with { name
    // } holds.
    this.events.push(properties ? { name, properties } : { name });
  }
  navigate(path: string, options?: NavigateOptions): Promise<unknown> {
    this.navigations.push(options ? { path, options } : { path });
    return Promise.resolve(undefined);
  }
  pop(result?: unknown): boolean {
    // A pop without a result still adds undefined: a confirmed number change to "+15551234567"
    // leaves [undefined, "+15551234567"].
    this.pops.push(result);
    return true;
  }

  eventNames(): string[] {
    return this.events.map((event) => event.name);
  }
}
