import { Contact } from "../models/users/contact";
import { ApiService, RequestMethod } from "../services/api_service";
import { ensureSuccess } from "./api_failure";

/** Staff tools: finding contacts and signing in as one of them. */
export class AdminApi {
  private static _singleton: AdminApi | null = null;

  static get instance(): AdminApi {
    AdminApi._singleton ??= new AdminApi();
    return AdminApi._singleton;
  }

  /** Without a service of its own, a call uses the app's one `ApiService` of that moment. */
  constructor(private readonly apiService?: ApiService) {}

  private get _apiService(): ApiService {
    return this.apiService ?? ApiService.instance;
  }

  async getContacts(searchString: string): Promise<Contact[]> {
    const response = await this._apiService.request(RequestMethod.get, "admin/contacts", { params: { searchString } });
    ensureSuccess(response, "error");
    return response.documents("contacts", Contact.codec);
  }

  /** The contact to act as, carrying its own sign-in token. */
  async getContactToImpersonate(contactId: string): Promise<Contact> {
    const response = await this._apiService.request(RequestMethod.post, "admin/impersonate", { params: { contactId } });
    ensureSuccess(response, "error");
    return response.document("contact", Contact.codec);
  }
}
