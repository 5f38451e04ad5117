import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { failureMessage } from "../../api/api_failure";
import { ContactsApi } from "../../api/contacts_api";
import { KestSring } from "../../extensions/kest_string";
import { Utils } from "../../misc/utils";
import type { ApiResponse } from "../../models/api_responses/api_response";
import { PushNotification, PushNotificationType } from "../../models/misc/push_notification";
import type { Contact } from "../../models/users/contact";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { SocketService } from "../../services/socket_service";
import { track } from "../../services/unawaited";
import { asyncAction } from "../store_pattern";

/** The co-parent alerts that follow turning sharing on. */
export type CoParentAlertKey = "coparent_alert_1" | "coparent_alert_2";

const ALERT_MS = 2000;

/** The server's refusal of a request whose answer is an envelope; null when it was taken. */
async function refusal(request: Promise<ApiResponse>): Promise<string | null> {
  try {
    const response = await request;
    return response.isSuccess ? null : (response.message ?? "Error");
  } catch (error) {
    return failureMessage(error);
  }
}

/**
 * Whether the signed-in family member shares one student's conversations with the student's
 * other family contacts, those contacts, and the invitations to the app sent to them.
 */
export class StudentShareStore {
  contacts: Contact[] = [];
  isSharing = false;
  showBottomAlert = false;
  readMore = false;

  /** Counts the turns of the switch, so a refusal puts back only the latest one. */
  private shareChanges = 0;

  constructor(readonly studentId: string) {
    makeObservable<StudentShareStore, "fill">(
      this,
      {
        contacts: observableRef,
        isSharing: observable,
        showBottomAlert: observable,
        readMore: observable,
        otherContacts: computed,
        coParentAlert: computed,
        fill: action,
        readMoreToggle: action,
        closeBottomAlert: action,
      },
      { name: "_StudentShareStore" },
    );
    this.fill();
  }

  /** The student's family contacts other than the signed-in one, without student accounts. */
  get otherContacts(): Contact[] {
    const signedInId = AuthService.instance.contactId;
    return this.contacts.filter((contact) => !contact.isStudent && contact.documentId !== signedInId);
  }

  /** The alert due after sharing was turned on: none while every other contact uses the app. */
  get coParentAlert(): CoParentAlertKey | null {
    const others = this.otherContacts;
    if (!this.showBottomAlert || others.every((contact) => contact.usingParentApp)) return null;
    return others.some((contact) => contact.usingParentApp) ? "coparent_alert_1" : "coparent_alert_2";
  }

  /** The student's contacts and the signed-in contact's choice, as the signed-in contact holds them. */
  private fill(): void {
    const student = AuthService.instance.contact?.studentsList.find((entry) => entry.documentId === this.studentId);
    this.contacts = [...(student?.contacts ?? [])];
    const signedInId = AuthService.instance.contactId;
    this.isSharing = this.contacts.find((contact) => contact.documentId === signedInId)?.isSharing ?? false;
  }

  /** What the server holds now; a failed fetch reaches the caller and changes nothing. */
  readonly refresh = asyncAction("_StudentShareStore.refresh", this, function* () {
    const contact = (yield ContactsApi.instance.getContact()) as Contact | null;
    if (contact) AuthService.instance.contact = contact;
    this.fill();
  });

  /**
   * Sends `isSharing` for every record the student stands for, then tells the open conversation.
   * False when it was not taken: with no record to send for nothing is sent; a refusal is shown;
   * either way the switch goes back, unless it was turned again meanwhile.
   */
  readonly shareMessages = asyncAction("_StudentShareStore.shareMessages", this, function* () {
    const chosen = this.isSharing;
    const change = ++this.shareChanges;
    const ids = AuthService.instance.contact?.groupedStudents.find((student) => student.ids.includes(this.studentId))?.ids ?? [];
    const message =
      ids.length === 0 ? KestSring.translate("share_messages_unavailable") : ((yield refusal(ContactsApi.instance.shareMessages(chosen, ids))) as string | null);
    if (message !== null) {
      Log.warn(`Sharing the conversations of ${this.studentId} failed: ${ids.length === 0 ? "no student record to share from" : message}`);
      if (change === this.shareChanges) this.isSharing = !chosen;
      Utils.showBottomAlert(message, { duration: ALERT_MS });
      return false;
    }
    SocketService.instance.emitLocalMessage(new PushNotification(PushNotificationType.contactUpdated));
    return true;
  });

  /**
   * The sharing switch: turns sharing over and sends it; true when the server took it.
   * `alertWhenOn` opens the co-parent alert once sharing is on.
   */
  readonly changeSharing = asyncAction("_StudentShareStore.changeSharing", this, function* ({ alertWhenOn = false }: { alertWhenOn?: boolean } = {}) {
    this.isSharing = !this.isSharing;
    const shared = (yield this.shareMessages()) as boolean;
    if (!shared) return false;
    if (alertWhenOn && this.isSharing) this.showBottomAlert = true;
    track(this.isSharing ? "shared_conversations_on" : "shared_conversations_off");
    return true;
  });

  /**
   * Invites a family contact to the app: the row says "invited" at once, and goes back with the
   * server's reason shown when it refuses. `teacherId` is "" when the conversation has no teacher.
   */
  readonly inviteToApp = asyncAction("_StudentShareStore.inviteToApp", this, function* (contact: Contact, teacherId: string) {
    track("invite_shared_conversation");
    contact.isInvited = true;
    const message = (yield refusal(ContactsApi.instance.inviteToApp(contact.documentId, this.studentId, teacherId))) as string | null;
    if (message !== null) {
      Log.warn(`Inviting ${contact.documentId} failed: ${message}`);
      contact.isInvited = false;
      Utils.showBottomAlert(message, { duration: ALERT_MS });
      return false;
    }
    Utils.success(KestSring.translate("invitation_sent_to", [contact.name]), { duration: ALERT_MS });
    return true;
  });

  readMoreToggle(): void {
    this.readMore = !this.readMore;
  }

  closeBottomAlert(): void {
    this.showBottomAlert = false;
  }
}
