import type { ApiResponse } from "../models/api_responses/api_response";
import { ContactsApiError } from "../models/api_responses/contacts_api_error";
import { Language } from "../models/misc/language";
import { Relationship } from "../models/misc/relationship";
import { Settings } from "../models/misc/settings";
import { ApiService, RequestMethod } from "../services/api_service";
import { ensureSuccess } from "./api_failure";

/** Server log, settings, languages, relationships, and the shield against blocked accounts. */
export class Api {
  private static _singleton: Api | null = null;

  static get instance(): Api {
    Api._singleton ??= new Api();
    return Api._singleton;
  }

  /** Without a service of its own, a call uses the app's one `ApiService` of that moment. */
  constructor(private readonly apiService?: ApiService) {}

  private get _apiService(): ApiService {
    return this.apiService ?? ApiService.instance;
  }

  /** Never fails on an answer: the caller reads the envelope. */
  serverLog(message: string): Promise<ApiResponse> {
    return this._apiService.request(RequestMethod.post, "server_log", { params: { message } });
  }

  async getSettings(): Promise<Settings> {
    const response = await this._apiService.request(RequestMethod.get, "get_settings");
    ensureSuccess(response, "error");
    return response.document("settings", Settings.codec);
  }

  async getLanguages(): Promise<Language[]> {
    const response = await this._apiService.request(RequestMethod.get, "languages");
    ensureSuccess(response);
    return response.documents("languages", Language.codec);
  }

  async getRelationships(): Promise<Relationship[]> {
    const response = await this._apiService.request(RequestMethod.get, "relationships");
    ensureSuccess(response);
    return response.documents("relationships", Relationship.codec);
  }

  /**
   * Runs `call`; a blocked account (error code 2) or a rejected sign-in (HTTP 401, which is also
   * discarded) sends the user to "/blocker" and completes with null instead of failing. Every
   * other failure passes on.
   */
  async blockedContactWrapper<T>(call: () => Promise<T>): Promise<T | null> {
    try {
      return await call();
    } catch (error) {
      if (!(error instanceof ContactsApiError)) throw error;
      const app = await this._apiService.bridge();
      if (error.errorCode === 2) app.markBlocked();
      if (error.errorCode !== 2 && error.statusCode !== 401) throw error;
      // a session the server no longer accepts is discarded, so the next start does not come back here
      if (error.errorCode !== 2) await app.discardSignIn();
      app.replaceAllWith("/blocker");
      return null;
    }
  }
}

