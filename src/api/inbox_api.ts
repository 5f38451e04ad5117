/*
 * Reads the contact's conversations and changes their state on the server through `ApiService`.
 * Methods wait for the answer, check it for failure and only then decode it, so a caller gets
 * either a decoded value or a rejected promise. The list and the unread count use a check that
 * singles out a blocked account, while the other calls use the general `ensureSuccess`. No
 * conversation is kept here, so the effect of an action such as leaving a chat is seen only by
 * fetching again.
 */
import type { ApiResponse } from "../models/api_responses/api_response";
import { ContactsApiError } from "../models/api_responses/contacts_api_error";
import { asBool, asInt, JsonDecodeError } from "../models/codec";
import { Inbox } from "../models/messages/inbox";
import { ApiService, RequestMethod } from "../services/api_service";
import { ApiFailure, ensureSuccess } from "./api_failure";

export interface SingleInboxQuery {
  channel?: string | null;
  institutionId?: string | null;
  studentId?: string | null;
  userId?: string | null;
}

/** The contact's conversations. */
export class InboxApi {
  private static _singleton: InboxApi | null = null;

  static get instance(): InboxApi {
    InboxApi._singleton ??= new InboxApi();
    return InboxApi._singleton;
  }

  /** Without a service of its own, a call uses the app's one `ApiService` of that moment. */
  constructor(private readonly apiService?: ApiService) {}

  private get _apiService(): ApiService {
    return this.apiService ?? ApiService.instance;
  }

  /** A blocked account (error code 2) fails as a `ContactsApiError`; other failures with the message. */
  private async ensureNotBlocked(response: ApiResponse): Promise<void> {
    if (response.isSuccess) return;
    // The decision rests on the error code alone, because a blocked account can be reported with
    // status 200 as well as 403.
    if (response.errorCode === 2) {
      // The bridge is awaited only when the server sent no message. An empty message is not null
      // and would be kept as it is.
      const message = response.message ?? (await this._apiService.bridge()).translate("account_blocked_text");
      throw new ContactsApiError(message, response.statusCode, 2);
    }
    throw new ApiFailure(response.message ?? "Error");
  }

  async getInboxes(options: { limit?: number | null } = {}): Promise<Inbox[]> {
    const response = await this._apiService.request(RequestMethod.get, "inbox", { params: { unreadOnly: false, limit: options.limit ?? null } });
    // This must come before the decoding below, so that a refusal surfaces as its own error and
    // not as a complaint about missing conversations.
    await this.ensureNotBlocked(response);
    return response.documents("inbox", Inbox.codec);
  }

  async getInbox(inboxId: string): Promise<Inbox> {
    const response = await this._apiService.request(RequestMethod.get, "inbox/id", { params: { inboxId } });
    ensureSuccess(response);
    return response.document("inbox", Inbox.codec);
  }

  /**
   * Fields left out and fields set to null are treated alike: both become null and stay out of the
   * query.
   */
  async getSingle(query: SingleInboxQuery = {}): Promise<Inbox> {
    const response = await this._apiService.request(RequestMethod.get, "inbox/single", {
      params: { institutionId: query.institutionId ?? null, studentId: query.studentId ?? null, userId: query.userId ?? null, channel: query.channel ?? null },
    });
    ensureSuccess(response);
    return response.document("inbox", Inbox.codec);
  }

  async unreadCount(): Promise<number> {
    const response = await this._apiService.request(RequestMethod.get, "inbox/unread_count");
    await this.ensureNotBlocked(response);
    const count = response.value("unreadCount");
    // An absent count means nothing unread, but a value of the wrong type still fails in the
    // decoder, with the path named in the error.
    return count === null ? 0 : asInt.decode(count, "ApiResponse.data.unreadCount");
  }

  /**
   * Resolves to true or rejects; it never resolves to false, so callers must handle a refusal as
   * an exception.
   */
  private async confirm(path: string, inboxId: string): Promise<boolean> {
    ensureSuccess(await this._apiService.request(RequestMethod.post, path, { params: { inboxId } }));
    return true;
  }

  inboxRead(inboxId: string): Promise<boolean> {
    return this.confirm("inbox/read", inboxId);
  }

  inboxHide(inboxId: string): Promise<boolean> {
    return this.confirm("inbox/hide", inboxId);
  }

  leaveChat(inboxId: string): Promise<boolean> {
    return this.confirm("inbox/leaveChat", inboxId);
  }

  rejoinChat(inboxId: string): Promise<boolean> {
    return this.confirm("inbox/rejoinChat", inboxId);
  }

  async checkInstitutionIsFrozen(institutionId: string): Promise<boolean> {
    const response = await this._apiService.request(RequestMethod.post, "inbox/checkInstitutionIsFrozen", { params: { institutionId } });
    ensureSuccess(response);
    const frozen = response.value("isFrozen");
    // Unlike the unread count, a missing answer gets no default here: taking it for false would
    // report a school as not frozen when the server never said so.
    if (frozen === null) throw new JsonDecodeError("ApiResponse.data.isFrozen", "a yes/no value");
    return asBool.decode(frozen, "ApiResponse.data.isFrozen");
  }
}
