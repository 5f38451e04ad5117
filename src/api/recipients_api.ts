import { RecipientsSectionResponse } from "../models/api_responses/recipients_section_response";
import { ApiService, RequestMethod } from "../services/api_service";
import { ensureSuccess } from "./api_failure";

/** The people and schools the family may write to, grouped by student. */
export class RecipientsApi {
  private static _singleton: RecipientsApi | null = null;

  static get instance(): RecipientsApi {
    RecipientsApi._singleton ??= new RecipientsApi();
    return RecipientsApi._singleton;
  }

  /** Without a service of its own, a call uses the app's one `ApiService` of that moment. */
  constructor(private readonly apiService?: ApiService) {}

  private get _apiService(): ApiService {
    return this.apiService ?? ApiService.instance;
  }

  async getRecipientsSections(): Promise<RecipientsSectionResponse> {
    const response = await this._apiService.request(RequestMethod.get, "recipients");
    ensureSuccess(response);
    return RecipientsSectionResponse.fromJson(response.data ?? {});
  }
}
