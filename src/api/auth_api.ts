import type { ApiResponse } from "../models/api_responses/api_response";
import { Contact } from "../models/users/contact";
import { ApiService, RequestMethod } from "../services/api_service";
import { ensureSuccess } from "./api_failure";

/** Verification codes, sign-in with a code or an app link, and sign-out. */
export class AuthApi {
  private static _singleton: AuthApi | null = null;

  static get instance(): AuthApi {
    AuthApi._singleton ??= new AuthApi();
    return AuthApi._singleton;
  }

  /** Without a service of its own, a call uses the app's one `ApiService` of that moment. */
  constructor(private readonly apiService?: ApiService) {}

  private get _apiService(): ApiService {
    return this.apiService ?? ApiService.instance;
  }

  /** Asks the server to text a five-digit code; the caller reads the envelope. */
  requestVerificationCode(number: string): Promise<ApiResponse> {
    return this._apiService.request(RequestMethod.post, "auth/request_verification_code", {
      authRequired: false,
      params: { number, digits: 5 },
    });
  }

  async loginWithCode(number: string, verificationCode: string, hasAcceptedTOS: boolean): Promise<Contact> {
    const response = await this._apiService.request(RequestMethod.post, "auth/login_with_code", {
      authRequired: false,
      params: { number, verificationCode, hasAcceptedTOS, isWeb: false },
    });
    ensureSuccess(response);
    return response.document("contact", Contact.codec);
  }

  async loginWithDeepLinkCode(code: string): Promise<Contact> {
    const response = await this._apiService.request(RequestMethod.post, "auth/login_with_deeplink_code", {
      authRequired: false,
      params: { code },
    });
    ensureSuccess(response);
    return response.document("contact", Contact.codec);
  }

  async logout(): Promise<boolean> {
    const response = await this._apiService.request(RequestMethod.post, "auth/logout");
    return response.isSuccess;
  }
}
