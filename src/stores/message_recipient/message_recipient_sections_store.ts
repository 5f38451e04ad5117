import { action, makeObservable, observable, observableRef } from "mobx";
import { ContactsApi } from "../../api/contacts_api";
import { InboxApi, type SingleInboxQuery } from "../../api/inbox_api";
import { RecipientsApi } from "../../api/recipients_api";
import { KestSring } from "../../extensions/kest_string";
import { Utils } from "../../misc/utils";
import {
  type RecipientItem,
  RecipientItemType,
  RecipientSectionType,
  type RecipientsSectionResponse,
  type StudentRecipientsGroup,
  type StudentRecipientsSection,
} from "../../models/api_responses/recipients_section_response";
import type { Inbox } from "../../models/messages/inbox";
import { Tooltips } from "../../models/users/tooltips";
import { Analytics } from "../../services/analytics";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { Routes } from "../../services/navigation";
import { asyncAction } from "../store_pattern";

export interface RecipientApis {
  inbox: InboxApi;
  recipients: RecipientsApi;
  contacts: ContactsApi;
}

export interface MessageRecipientSectionsStoreOptions {
  /** Handed on to the conversation that a choice opens. */
  isAppreciationWeekMessage?: boolean;
  apis?: Partial<RecipientApis>;
}

/** Shown when a choice has no conversation to open. */
export const INVALID_INBOX = "Invalid inbox";
const INVALID_INBOX_MS = 2000;

/**
 * How a section shows: a grey title when the contact may not write to it (whatever the search),
 * nothing when the search leaves it no recipient, else a panel of its recipients.
 */
export type SectionPresentation =
  | { kind: "disabled"; title: string }
  | { kind: "hidden" }
  | { kind: "panel"; title: string; items: RecipientItem[] };

function lower(text: string): string {
  return text.toLowerCase();
}

function byDisplayName(a: RecipientItem, b: RecipientItem): number {
  // plain code-unit order: capitals before small letters, as the school's lists are sorted elsewhere
  const [left, right] = [a.displayName, b.displayName];
  return left < right ? -1 : left > right ? 1 : 0;
}

function sectionMatches(section: StudentRecipientsSection, query: string): boolean {
  return section.sectionItems.some((item) => lower(item.displayName).includes(query));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The compose screen's state: whom the contact may write to, grouped by student and section,
 * the search over them, and the conversation a chosen recipient opens (a known one, else the
 * server's).
 */
export class MessageRecipientSectionsStore {
  loading = false;
  showRestrictedAccessTooltip: boolean | null = null;
  students: StudentRecipientsGroup[] = [];
  filteredStudents: StudentRecipientsGroup[] = [];
  filter = "";
  /** The contact's conversations, so a choice finds its conversation without asking the server. */
  cachedInboxes: Inbox[] = [];

  private readonly apis: RecipientApis;
  private readonly isAppreciationWeekMessage: boolean;
  private lookingUpRecipient = false;
  private viewsAttached = 0;

  constructor(options: MessageRecipientSectionsStoreOptions = {}) {
    this.apis = {
      inbox: options.apis?.inbox ?? InboxApi.instance,
      recipients: options.apis?.recipients ?? RecipientsApi.instance,
      contacts: options.apis?.contacts ?? ContactsApi.instance,
    };
    this.isAppreciationWeekMessage = options.isAppreciationWeekMessage ?? false;
    makeObservable(
      this,
      {
        loading: observable,
        showRestrictedAccessTooltip: observable,
        students: observableRef,
        filteredStudents: observableRef,
        filter: observable,
        search: action,
        toggleGroup: action,
        toggleSection: action,
        updateContactRestrictedAccessTooltipState: action,
      },
      { name: "_MessageRecipientSectionsStore" },
    );
    this.apis.inbox
      .getInboxes()
      .then((inboxes) => {
        this.cachedInboxes = inboxes;
      })
      .catch((error: unknown) => Log.error(`Conversations for compose not loaded: ${errorText(error)}`, error));
    this.getRecipients().catch((error: unknown) => Log.error(`Get recipients error: ${errorText(error)}`, error));
  }

  readonly getRecipients = asyncAction("_MessageRecipientSectionsStore.getRecipients", this, function* () {
    this.loading = true;
    try {
      const response = (yield this.apis.recipients.getRecipientsSections()) as RecipientsSectionResponse;
      this.students = response.students;
      this.search("");
      this.showRestrictedAccessTooltip = this.calculateShowRestrictedAccessTooltip;
    } catch (error) {
      Log.error(`Get recipients error: ${errorText(error)}`, error);
    } finally {
      this.loading = false;
    }
  });

  /**
   * Narrows the groups to those with a recipient whose shown name contains `text`, opening just
   * the matching groups and sections; an empty text shows everything in the state after loading.
   */
  search(text: string): void {
    this.filter = text;
    if (text === "") {
      for (const group of this.students) {
        group.isExpanded = true;
        for (const section of group.sections) section.isExpanded = section.type !== RecipientSectionType.staff;
      }
      this.filteredStudents = this.students;
      return;
    }
    const query = lower(text);
    const matching: StudentRecipientsGroup[] = [];
    for (const group of this.students) {
      let groupMatches = false;
      for (const section of group.sections) {
        section.isExpanded = sectionMatches(section, query);
        groupMatches ||= section.isExpanded;
      }
      group.isExpanded = groupMatches;
      if (groupMatches) matching.push(group);
    }
    this.filteredStudents = matching;
  }

  toggleGroup(group: StudentRecipientsGroup, isExpanded: boolean): void {
    group.isExpanded = isExpanded;
  }

  toggleSection(section: StudentRecipientsSection, isExpanded: boolean): void {
    section.isExpanded = isExpanded;
  }

  /** A section's recipients under the current search (by every name they have), by shown name. */
  sectionItems(section: StudentRecipientsSection): RecipientItem[] {
    const query = lower(this.filter);
    const items = query === "" ? [...section.sectionItems] : section.sectionItems.filter((item) => lower(item.searchName).includes(query));
    return items.sort(byDisplayName);
  }

  sectionPresentation(isSelf: boolean, section: StudentRecipientsSection): SectionPresentation {
    const title = this.sectionName(isSelf, section).toUpperCase();
    if (section.isEnabled !== true) return { kind: "disabled", title };
    const items = this.sectionItems(section);
    return items.length === 0 ? { kind: "hidden" } : { kind: "panel", title, items };
  }

  /** A section's title (shown upper-cased). */
  sectionName(isSelf: boolean, section: StudentRecipientsSection): string {
    switch (section.type) {
      case RecipientSectionType.teacher:
        return KestSring.translate(isSelf ? "recipient_section_your_teachers" : "recipient_section_teachers");
      case RecipientSectionType.admin:
        return KestSring.translate(isSelf ? "recipient_section_your_school_admins" : "recipient_section_school_admins");
      case RecipientSectionType.staff:
        return KestSring.translate("recipient_section_staff", [section.schoolName]);
    }
  }

  /** A student's visibility is restricted and the contact has not yet dismissed the notice about it. */
  get calculateShowRestrictedAccessTooltip(): boolean {
    if (!this.students.some((group) => group.hasRestrictedVisibility)) return false;
    return AuthService.instance.contact?.tooltips?.restrictStudentVisibilityShown !== true;
  }

  /** "Got it" on the notice: remembered on the contact and told to the server, which is not waited for. */
  updateContactRestrictedAccessTooltipState(): void {
    const contact = AuthService.instance.contact;
    if (contact) {
      contact.tooltips ??= new Tooltips();
      contact.tooltips.restrictStudentVisibilityShown = true;
      this.apis.contacts
        .updateContactTooltips(contact.tooltips)
        .catch((error: unknown) => Log.error(`Tooltip state not saved: ${errorText(error)}`, error));
    }
    this.showRestrictedAccessTooltip = false;
  }

  /**
   * The conversation with a recipient: a known one of the same student, party and channel, else
   * the server's (which starts it when there is none yet). Nothing when the recipient cannot be
   * written to or the lookup fails.
   */
  async getInbox(channel: string | null, studentId: string | null, party: { institutionId?: string | null; userId?: string | null }): Promise<Inbox | null> {
    try {
      const { institutionId = null, userId = null } = party;
      if (institutionId !== null) {
        const known = this.cachedInboxes.find(
          (inbox) => inbox.with?.institution?.documentId === institutionId && inbox.with.student?.documentId === studentId && inbox.channel === channel,
        );
        if (known) return known;
        const query: SingleInboxQuery = { institutionId, channel };
        if (studentId !== null) query.studentId = studentId;
        return await this.apis.inbox.getSingle(query);
      }
      if (studentId !== null && userId !== null) {
        const known = this.cachedInboxes.find((inbox) => inbox.with?.student?.documentId === studentId && inbox.with.user?.documentId === userId && inbox.channel === channel);
        if (known) return known;
        return await this.apis.inbox.getSingle({ studentId, userId, channel });
      }
      return null;
    } catch (error) {
      Log.error(`Get Inbox error: ${errorText(error)}`, error);
      return null;
    }
  }

  /**
   * A recipient was chosen: its conversation opens in place of the compose screen. Taps while
   * the lookup of an earlier one runs are ignored, so a double tap opens one conversation.
   */
  async onTap(item: RecipientItem): Promise<void> {
    if (this.lookingUpRecipient) return;
    this.lookingUpRecipient = true;
    let opened = false;
    try {
      const inbox =
        item.type === RecipientItemType.user
          ? await this.getInbox(item.channel, item.studentId, { userId: item.id })
          : await this.getInbox(item.channel, item.studentId, { institutionId: item.id });
      opened = this.navigateToInbox(inbox);
    } finally {
      // after a successful choice the screen is on its way out: later taps stay ignored
      if (!opened) this.lookingUpRecipient = false;
    }
  }

  /** Opens the conversation, replacing the compose screen; true when it did. */
  navigateToInbox(inbox: Inbox | null): boolean {
    try {
      // an answer without an id would open "/messages/null", a conversation that does not exist
      if (!inbox || (inbox._id === null && inbox.id === null)) {
        if (this.isViewAttached) Utils.showBottomAlert(INVALID_INBOX, { duration: INVALID_INBOX_MS });
        return false;
      }
      Analytics.instance.trackEvent("Compose - select user").catch((error: unknown) => Log.error("Analytics event failed", error));
      if (!this.isViewAttached) return false;
      Routes.navigate(`/messages/${inbox.documentId}`, { params: { inbox, isAppreciationWeekMessage: this.isAppreciationWeekMessage }, replace: true }).catch(
        (error: unknown) => Log.error("Conversation not opened", error),
      );
      return true;
    } catch (error) {
      Log.error(`Conversation not opened: ${errorText(error)}`, error);
      Utils.showBottomAlert(INVALID_INBOX, { duration: INVALID_INBOX_MS });
      return false;
    }
  }

  /** The screen showing the store; alerts and navigation happen only while one is. Returns the detach. */
  attachView(): () => void {
    this.viewsAttached += 1;
    return () => {
      this.viewsAttached -= 1;
    };
  }

  private get isViewAttached(): boolean {
    return this.viewsAttached > 0;
  }
}
