import { crashlyticsUtils } from "../misc/utils/crashlytics_utils";
import { type ApiResponse, ApiResponseStatus } from "../models/api_responses/api_response";
import { ContactsApiError } from "../models/api_responses/contacts_api_error";
import { enumText, JsonDecodeError } from "../models/codec";
import type { Language } from "../models/misc/language";
import { Contact } from "../models/users/contact";
import type { Student } from "../models/users/student";
import type { Tooltips } from "../models/users/tooltips";
import { ApiService, RequestMethod } from "../services/api_service";
import { Log } from "../services/logger";
import { ensureSuccess } from "./api_failure";
import { textForm } from "./text_form";

export interface ContactChanges {
  firstName?: string | null;
  lastName?: string | null;
  hasUpdatedNameManually?: boolean | null;
  language?: Language | null;
  avatar?: string | null;
  studentsList?: Student[] | null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}


/** The signed-in contact: profile, push tokens, students, sharing, subscriptions, number and account. */
export class ContactsApi {
  private static _singleton: ContactsApi | null = null;

  static get instance(): ContactsApi {
    ContactsApi._singleton ??= new ContactsApi();
    return ContactsApi._singleton;
  }

  /** Without a service of its own, a call uses the app's one `ApiService` of that moment. */
  constructor(private readonly apiService?: ApiService) {}

  private get _apiService(): ApiService {
    return this.apiService ?? ApiService.instance;
  }

  private post(path: string, params: Record<string, unknown> = {}): Promise<ApiResponse> {
    return this._apiService.request(RequestMethod.post, path, { params });
  }

  private async confirm(path: string, params: Record<string, unknown> = {}): Promise<boolean> {
    ensureSuccess(await this.post(path, params));
    return true;
  }

  private async yesNo(path: string, params: Record<string, unknown> = {}): Promise<boolean> {
    return (await this.post(path, params)).isSuccess;
  }

  /**
   * The signed-in contact, or null when the server has none for us (HTTP 200 without an error
   * code, also when the contact it sent cannot be read). Every other answer, the local ones
   * included, raises a `ContactsApiError`.
   */
  async getContact(): Promise<Contact | null> {
    const response = await this._apiService.request(RequestMethod.get, "contact", { params: { isWeb: false } });
    if (response.statusCode === 200 && response.isSuccess) {
      try {
        return response.document("contact", Contact.codec);
      } catch (error) {
        const text = errorText(error);
        crashlyticsUtils.logMessageToCrashlytics(
          `Get contact: error status: ${enumText(ApiResponseStatus, response.status)} error status code: ${response.statusCode} err: ${text}`,
        );
        const app = await this._apiService.bridge();
        app.trackEvent("(debug) contact api response parse error", { error: text }).catch((e: unknown) => Log.error("Analytics event failed", e));
      }
    }
    if (response.statusCode === 200 && response.errorCode === 0) return null;
    throw new ContactsApiError(response.message ?? "Authentication error", response.statusCode, response.errorCode);
  }

  /** Every key is sent; null tells the server to leave that field as it is. */
  setContact(changes: ContactChanges = {}): Promise<boolean> {
    return this.confirm("contact", {
      firstName: changes.firstName ?? null,
      lastName: changes.lastName ?? null,
      hasUpdatedNameManually: changes.hasUpdatedNameManually ?? null,
      language: changes.language?.code ?? null,
      avatar: changes.avatar ?? null,
      studentsList: changes.studentsList ?? null,
    });
  }

  addFirebaseToken(token: string): Promise<boolean> {
    return this.confirm("contact/add_firebase_token", { token, version: 3, isWeb: false });
  }

  removeFirebaseToken(token: string): Promise<boolean> {
    return this.confirm("contact/remove_firebase_token", { token });
  }

  checkFirebaseToken(token: string): Promise<boolean> {
    return this.yesNo("contact/check_firebase_token", { token });
  }

  sentTestNotification(token: string): Promise<boolean> {
    return this.yesNo("contact/send_test_notification", { token, version: 3 });
  }

  linkStudent(code: string): Promise<boolean> {
    return this.confirm("contact/link_student", { code, studentId: null });
  }

  /** The name of the student the code belongs to ("null" when the server names none). */
  async verifyStudentCode(code: string): Promise<string> {
    const response = await this.post("contact/verify_student_code", { code });
    ensureSuccess(response);
    if (response.data === null) throw new JsonDecodeError("ApiResponse.data", "an object");
    return textForm(response.value("studentName"));
  }

  setStudentName(firstName: string, lastName: string, studentId: string): Promise<boolean> {
    return this.confirm("contact/updateStudentName", { firstName, lastName, studentId });
  }

  shareMessages(isSharing: boolean, studentIds: readonly string[]): Promise<ApiResponse> {
    const first = studentIds[0];
    if (first === undefined) return Promise.reject(new RangeError("No student to share messages from"));
    return this.post("contact/share_messages_from_student", { studentId: first, studentIds: [...studentIds], isSharing });
  }

  updateContactTooltips(tooltips: Tooltips): Promise<boolean> {
    return this.confirm("contact/tooltips", { tooltips });
  }

  changeEmailMessageSubscription(subscribed: boolean): Promise<ApiResponse> {
    return this.post("contact/change_email_message_subscription", { subscribed });
  }

  changeRobocallMessageSubscription(subscribed: boolean): Promise<ApiResponse> {
    return this.post("contact/change_robocall_message_subscription", { subscribed });
  }

  /**
   * From an e-mail link: the link's ids are the only proof, and whoever is signed in on this
   * device has nothing to do with it, so no sign-in travels with it.
   */
  changeEmailMessageSubscriptionNoAuth(contactId: string, tokenId: string): Promise<ApiResponse> {
    return this._apiService.request(RequestMethod.post, "contact/change_email_message_subscription_noauth", {
      authRequired: false,
      params: { subscribed: false, contactId, tokenId },
    });
  }

  updatePhoneNumber(number: string): Promise<ApiResponse> {
    return this.post("contact/enter_new_phone_number", { number, digits: 5 });
  }

  verifyUpdatedPhoneNumber(number: string, verificationCode: string): Promise<ApiResponse> {
    return this.post("contact/verify_new_phone_number", { number, verificationCode });
  }

  deleteAccount(): Promise<boolean> {
    return this.confirm("contact/delete_account");
  }

  inviteToApp(inviteContactId: string, studentId: string, teacherId: string): Promise<ApiResponse> {
    return this.post("contact/invite_to_app", { inviteContactId, studentId, teacherId });
  }

  /** True once the server confirms; the contact reload it starts is not waited for. */
  async startSupportChat(): Promise<boolean> {
    const confirmed = await this.yesNo("contact/start_support_chat");
    if (confirmed) {
      const app = await this._apiService.bridge();
      app.refreshContact().catch((error: unknown) => Log.error("Contact reload after the support chat started failed", error));
    }
    return confirmed;
  }

  updateUserDataForSupport(): Promise<boolean> {
    return this.yesNo("contact/support_data");
  }
}
