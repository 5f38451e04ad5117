import { KestDate } from "../models/kest_date";
import { Message } from "../models/messages/message";
import { ApiService, RequestMethod } from "../services/api_service";
import { ensureSuccess } from "./api_failure";

/** Emergency messages of the schools of the contact's students. */
export class EmergencyApi {
  private static _singleton: EmergencyApi | null = null;

  static get instance(): EmergencyApi {
    EmergencyApi._singleton ??= new EmergencyApi();
    return EmergencyApi._singleton;
  }

  /** Without a service of its own, a call uses the app's one `ApiService` of that moment. */
  constructor(private readonly apiService?: ApiService) {}

  private get _apiService(): ApiService {
    return this.apiService ?? ApiService.instance;
  }

  /** Nothing is asked, and nothing found, while the contact does not receive emergency messages. */
  async getEmergencyMessages(page: number | null, pageSize: number, options: { minDate?: Date | null } = {}): Promise<Message[]> {
    const contact = (await this._apiService.bridge()).contact();
    if (!contact?.emergencyMessagesAvailable) return [];
    // each school once, in the students' order; a student without a school adds one null, which the query leaves out
    const institutionIds = [...new Set(contact.studentsList.map((student) => student.institutionId))];
    const minDate = options.minDate ? (options.minDate instanceof KestDate ? options.minDate : KestDate.from(options.minDate)) : null;
    const response = await this._apiService.request(RequestMethod.get, "emergency", {
      params: { page: page ?? 1, pageSize, institutionIds, minDate: minDate?.toIso8601String() ?? null },
    });
    ensureSuccess(response);
    return response.documents("messages", Message.codec);
  }
}
