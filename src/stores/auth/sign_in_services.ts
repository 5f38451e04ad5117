/*
 * Puts one interface between the sign-in screen states and the endpoints, session, analytics and
 * routes they use, and supplies the app's implementation of it. The states take that object as a
 * default constructor argument, so a substitute goes in without touching global state. Sign-in
 * needs two calls in order: loginWithCode exchanges the code for a contact, then login hands that
 * contact to the auth service. Request and verify calls answer with an ApiResponse to be
 * inspected, while loginWithCode has only a contact to return, so its failures arrive as
 * rejections.
 */
import { authApi, contactsApi } from "../../api/endpoints_on_demand";
import type { ApiResponse } from "../../models/api_responses/api_response";
import type { Language } from "../../models/misc/language";
import type { Contact } from "../../models/users/contact";
import { type NavigateOptions, Routes } from "../../services/navigation";
import type { AnalyticsProperties } from "../../services/analytics";
import { AuthService } from "../../services/auth_service";
import { track } from "../../services/unawaited";

/**
 * Everything the sign-in screens reach outside themselves: the sign-in and contact endpoints,
 * the sign-in state, analytics and navigation. Screens take the app's own by default; tests
 * hand in their own.
 */
export interface SignInServices {
  requestVerificationCode(number: string): Promise<ApiResponse>;
  updatePhoneNumber(number: string): Promise<ApiResponse>;
  loginWithCode(number: string, verificationCode: string, hasAcceptedTOS: boolean): Promise<Contact>;
  verifyUpdatedPhoneNumber(number: string, verificationCode: string): Promise<ApiResponse>;
  setContactLanguage(language: Language): Promise<boolean>;
  login(contact: Contact): Promise<void>;
  logout(): Promise<void>;
  markBlocked(): void;
  trackEvent(name: string, properties?: AnalyticsProperties): void;
  navigate(path: string, options?: NavigateOptions): Promise<unknown>;
  pop(result?: unknown): boolean;
}

/**
 * Each endpoint call first awaits its API object, so a failure to obtain that object rejects the
 * same promise as a failed request and lands in the caller's one catch. AuthService.instance is
 * likewise looked up at each call, not when this module loads.
 */
export const appSignInServices: SignInServices = {
  requestVerificationCode: async (number) => (await authApi()).requestVerificationCode(number),
  updatePhoneNumber: async (number) => (await contactsApi()).updatePhoneNumber(number),
  loginWithCode: async (number, code, hasAcceptedTOS) => (await authApi()).loginWithCode(number, code, hasAcceptedTOS),
  verifyUpdatedPhoneNumber: async (number, code) => (await contactsApi()).verifyUpdatedPhoneNumber(number, code),
  // The object passed on holds the language alone, with no other contact field.
  setContactLanguage: async (language) => (await contactsApi()).setContact({ language }),
  login: (contact) => AuthService.instance.login(contact),
  logout: () => AuthService.instance.logout(),
  markBlocked: () => {
    AuthService.instance.isBlocked = true;
  },
  trackEvent: track,
  navigate: (path, options) => Routes.navigate(path, options),
  pop: (result) => Routes.pop(result),
};
