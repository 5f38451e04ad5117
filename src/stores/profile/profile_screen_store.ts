import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { failureMessage } from "../../api/api_failure";
import { ClassroomApi } from "../../api/classroom_api";
import { ContactsApi } from "../../api/contacts_api";
import { Application } from "../../application";
import { KestSring } from "../../extensions/kest_string";
import type { AppLocale } from "../../misc/locale";
import { Utils } from "../../misc/utils";
import type { ApiResponse } from "../../models/api_responses/api_response";
import { ContactsApiError } from "../../models/api_responses/contacts_api_error";
import { KestFile } from "../../models/messages/kest_file";
import { MediaType } from "../../models/messages/media_type";
import type { Classroom } from "../../models/misc/classroom";
import type { Language } from "../../models/misc/language";
import { PushNotification } from "../../models/misc/push_notification";
import type { Contact } from "../../models/users/contact";
import type { Student } from "../../models/users/student";
import { Tooltips } from "../../models/users/tooltips";
import { AuthService } from "../../services/auth_service";
import { FirebaseUploadService } from "../../services/firebase_upload_service";
import { Log } from "../../services/logger";
import { RouteTransition, Routes } from "../../services/navigation";
import { SocketService } from "../../services/socket_service";
import { track } from "../../services/unawaited";
import type { JoinClassProfileStore } from "../join_class/join_class_profile_store";
import { asyncAction } from "../store_pattern";
import { buildClassPanels, classesOfStudents, linkedClassesAndGroups } from "./class_panels";
import { installedProfileStoreParts, installProfileStoreParts, type ProfileStoreParts } from "./profile_store_parts";
import type { StudentExpansionPanelData } from "./student_expansion_panel_data";

/** Both contacts name the same entry of the server's language list; an unlisted code matches nothing. */
export function sameLanguage(a: Contact, b: Contact): boolean {
  return a.lang === b.lang;
}

export type { ProfileStoreParts } from "./profile_store_parts";

/** Milliseconds between the two navigations that follow a language change. */
const LANGUAGE_RELOAD_DELAY_MS = 50;

/**
 * The profile tab's state, shared by every screen opened from it: the signed-in contact and the
 * edited copy of it, the students with the classes shown under each, a student account's own
 * classes and groups, the busy flags of the tab's flows and the alert texts the profile screen
 * shows.
 */
export class ProfileScreenStore implements JoinClassProfileStore {
  /** Installed once by the composition root, before anything runs. */
  static install(installed: ProfileStoreParts): void {
    installProfileStoreParts(installed);
  }

  /** The copy of `contact` the settings form edits. */
  editedContact: Contact | null = null;
  /** The classes and groups of the last class load. */
  classrooms: Classroom[] = [];

  isEditing = false;
  loadingClassesAndGroupsforLinkedStudent = false;
  isStudent = false;
  loading = false;
  loadingStudentDetails = false;
  loadingSupportChat = false;
  changedLang = false;
  student: Student | null = null;
  copyStudent: Student | null = null;
  contact: Contact;
  fullName = "";
  firstName = "";
  lastName = "";
  linkedStudents: Student[] | null = [];
  avatar: string | null = null;
  phoneNumber = "";
  studentsList: Student[] = [];
  language: Language | null = null;
  subscribedToEmail = true;
  subscribedToRobocalls = true;
  loadingClassrooms = true;
  runningRefresh = false;
  classroomsPanels: StudentExpansionPanelData[] = [];
  error = "";
  successMessage = "";
  showBanner = false;
  loginOut = false;
  deletingAccount = false;
  showEmailSubscriptionHint = false;
  showRobocallSubscriptionHint = false;
  linkedStudentClassroomsOpen = true;
  linkedStudentGroupsOpen = true;
  linkedStudentClassrooms: Classroom[] = [];
  linkedStudentGroups: Classroom[] = [];
  stopingImpersonation = false;

  /** Counts the subscription changes, so only the latest one is undone when the server refuses it. */
  private subscriptionChanges = { email: 0, robocalls: 0 };

  constructor() {
    const contact = AuthService.instance.contact;
    if (!contact) throw new Error("The profile needs a signed-in contact");
    this.contact = contact;
    makeObservable<ProfileScreenStore, "afterLoadContact">(
      this,
      {
        isEditing: observable,
        loadingClassesAndGroupsforLinkedStudent: observable,
        isStudent: observable,
        loading: observable,
        loadingStudentDetails: observable,
        loadingSupportChat: observable,
        changedLang: observable,
        student: observableRef,
        copyStudent: observableRef,
        contact: observableRef,
        fullName: observable,
        firstName: observable,
        lastName: observable,
        linkedStudents: observableRef,
        avatar: observable,
        phoneNumber: observable,
        studentsList: observableRef,
        language: observableRef,
        subscribedToEmail: observable,
        subscribedToRobocalls: observable,
        loadingClassrooms: observable,
        runningRefresh: observable,
        classroomsPanels: observableRef,
        error: observable,
        successMessage: observable,
        showBanner: observable,
        loginOut: observable,
        deletingAccount: observable,
        showEmailSubscriptionHint: observable,
        showRobocallSubscriptionHint: observable,
        linkedStudentClassroomsOpen: observable,
        linkedStudentGroupsOpen: observable,
        linkedStudentClassrooms: observableRef,
        linkedStudentGroups: observableRef,
        stopingImpersonation: observable,
        linkedStudentEmail: computed,
        linkedContactHasRestrictedVisibility: computed,
        availableStudents: computed,
        showAdminOptions: computed,
        isImpersionation: computed,
        studentNameIsEmpty: computed,
        afterLoadContact: action,
        joinClassCallback: action,
        toggleClassrooms: action,
        toggleGroups: action,
        updateContactRestrictedAccessTooltipState: action,
        hideBanner: action,
        showSubscriptionHint: action,
        prepareForEdit: action,
        editProfile: action,
        firstNameChanged: action,
        lastNameChanged: action,
        languageChanged: action,
        changeEmailSubscription: action,
        changeRobocallsSubscription: action,
        beforeStudentUpdate: action,
        studentNameChanged: action,
      },
      { name: "_ProfileScreenStore" },
    );
    runInAction(() => {
      this.linkedStudents = contact.getLinkedStudents();
      this.afterLoadContact();
      if (contact.firstName === "") this.showBanner = true;
    });
    this.prepareForEdit();
    // nobody waits for the first load; a failure is logged and the panels stay empty
    this.loadClassrooms().catch((error: unknown) => Log.error(`Loading the profile's classes failed: ${failureMessage(error)}`, error));
    runInAction(() => {
      this.isEditing = false;
    });
  }

  // --- computed values

  get linkedStudentEmail(): string {
    return this.linkedStudents?.[0]?.email ?? "";
  }

  /** A student account whose own records all hide the student's classes (also when it has none). */
  get linkedContactHasRestrictedVisibility(): boolean {
    if (!this.isStudent || this.linkedStudents === null) return false;
    return this.linkedStudents.every((student) => student.restrictStudentVisibility);
  }

  get availableStudents(): Student[] {
    return this.isStudent ? this.contact.groupedNonLinkedStudents : this.contact.groupedStudents;
  }

  get showAdminOptions(): boolean {
    return AuthService.instance.contact?.admin?.enabled ?? false;
  }

  get isImpersionation(): boolean {
    return AuthService.instance.contact?.impersonate ?? false;
  }

  // --- loading

  /** Copies the contact's values into what the views show. */
  private afterLoadContact(): void {
    const contact = this.contact;
    this.language = contact.lang;
    this.fullName = contact.name;
    this.firstName = contact.firstName;
    this.lastName = contact.lastName;
    this.avatar = contact.avatar;
    this.isStudent = contact.isStudent;
    this.studentsList = [...contact.groupedStudents];
    this.phoneNumber = Utils.formattedPhoneNumber(contact.number);
    this.subscribedToEmail = contact.subscribedToEmail;
    this.subscribedToRobocalls = contact.subscribedToRobocalls;
  }

  /** Fetches the contact again; a blocked or refused sign-in goes to the blocker, other failures reach the caller. */
  readonly loadContact = asyncAction("_ProfileScreenStore.loadContact", this, function* () {
    try {
      yield AuthService.instance.refreshContact();
      const signedIn = AuthService.instance.contact;
      if (signedIn) {
        this.contact = signedIn;
        this.linkedStudents = signedIn.getLinkedStudents();
      }
    } catch (error) {
      if (!(error instanceof ContactsApiError)) throw error;
      Log.error(error.message);
      if (error.errorCode === 2) AuthService.instance.isBlocked = true;
      if (error.errorCode !== 2 && error.statusCode !== 401) throw error;
      Log.error("401");
      Routes.navigate("/blocker", { transition: RouteTransition.fade, replace: true, clearStack: true }).catch((failure: unknown) =>
        Log.error("Navigation to /blocker failed", failure),
      );
    }
    this.afterLoadContact();
  });

  /** Reloads the contact and its classes, then rebuilds the class panels and a student account's own lists. */
  readonly loadClassrooms = asyncAction("_ProfileScreenStore.loadClassrooms", this, function* () {
    yield this.loadContact();
    this.loadingClassrooms = true;
    try {
      const signedIn = AuthService.instance.contact ?? this.contact;
      const classrooms = (yield ClassroomApi.instance.getClassrooms()) as Classroom[];
      this.classrooms = classrooms;
      const linkedStudents = this.linkedStudents;
      let panelStudents = signedIn.groupedStudents;
      let otherStudents: Student[] = [];
      if (this.isStudent) {
        panelStudents = signedIn.groupedNonLinkedStudents;
        const linkedIds = new Set((linkedStudents ?? []).map((student) => student.documentId));
        otherStudents = this.contact.studentsList.filter((student) => !linkedIds.has(student.documentId));
        const { classes, groups } = linkedClassesAndGroups(classrooms, linkedStudents ?? []);
        this.linkedStudentClassrooms = classes;
        this.linkedStudentGroups = groups;
      }
      this.classroomsPanels = buildClassPanels({
        panelStudents,
        classrooms,
        studentsList: this.contact.studentsList,
        linkedStudents,
        otherClasses: classesOfStudents(classrooms, otherStudents),
      });
    } finally {
      // also after a failed load, so the rows that wait for it do not stay busy
      this.loadingClassrooms = false;
    }
  });

  readonly refresh = asyncAction("_ProfileScreenStore.refresh", this, function* () {
    this.runningRefresh = true;
    try {
      yield this.loadClassrooms();
    } finally {
      this.runningRefresh = false;
    }
  });

  /** A plain read, not an action: a view that asks for a panel is drawn again when the panels change. */
  getClassroomPanelForStudent(studentId: string): StudentExpansionPanelData | null {
    return this.classroomsPanels.find((panel) => panel.student.documentId === studentId) ?? null;
  }

  // --- classes

  /** Takes every student record the grouped student stands for out of the class. */
  readonly leaveClassroom = asyncAction("_ProfileScreenStore.leaveClassroom", this, function* (classroom: Classroom, student: Student) {
    this.loading = true;
    this.loadingClassrooms = true;
    try {
      try {
        for (const id of student.ids) yield ClassroomApi.instance.unJoinClass(classroom.documentId, id);
        yield this.loadContact();
        this.successMessage = KestSring.translate("student_left_class", [student.firstName, classroom.name]);
      } catch (error) {
        this.error = failureMessage(error);
        Log.log(`Leave class error: ${this.error}`);
      }
      yield this.loadClassrooms();
    } finally {
      this.loading = false;
    }
  });

  /** The outcome of a join started from the profile. */
  joinClassCallback(error: string | null | undefined, className: string | null | undefined): void {
    if (error !== null && error !== undefined) {
      this.error = error;
      return;
    }
    if (className === null || className === undefined) return;
    this.successMessage = KestSring.translate("joined_class", [className]);
    this.loadClassrooms().catch((failure: unknown) => Log.error("Loading the profile's classes failed", failure));
  }

  toggleClassrooms(): void {
    this.linkedStudentClassroomsOpen = !this.linkedStudentClassroomsOpen;
  }

  toggleGroups(): void {
    this.linkedStudentGroupsOpen = !this.linkedStudentGroupsOpen;
  }

  /** Remembers that the restricted-visibility notice was seen; the server's answer does not matter. */
  updateContactRestrictedAccessTooltipState(): void {
    const signedIn = AuthService.instance.contact;
    if (!signedIn) return;
    signedIn.tooltips ??= new Tooltips();
    signedIn.tooltips.restrictStudentVisibilityShown = true;
    this.contact = signedIn;
    ContactsApi.instance.updateContactTooltips(signedIn.tooltips).catch((error: unknown) => Log.error(`Saving the tooltips failed: ${failureMessage(error)}`, error));
  }

  /** Back from an impersonated family to the staff member's own sign-in; repeated calls meanwhile do nothing. */
  readonly stopImpersonating = asyncAction("_ProfileScreenStore.stopImpersonating", this, function* () {
    if (this.stopingImpersonation) return;
    this.stopingImpersonation = true;
    try {
      yield AuthService.instance.stopImpersonating();
    } catch (error) {
      this.error = failureMessage(error);
      Log.error(`Stop impersonating failed: ${this.error}`, error);
    } finally {
      this.stopingImpersonation = false;
    }
    // also after a failure, which leaves the app signed out: the start-up decision takes it from there
    Routes.navigate("/", { transition: RouteTransition.fade, replace: true, clearStack: true }).catch((error: unknown) => Log.error("Navigation to / failed", error));
  });

  hideBanner(): void {
    this.showBanner = false;
  }

  /** The settings form's explanation of one of the two subscriptions. */
  showSubscriptionHint(which: "email" | "robocall", shown: boolean): void {
    if (which === "email") this.showEmailSubscriptionHint = shown;
    else this.showRobocallSubscriptionHint = shown;
  }

  // --- editing

  prepareForEdit(): void {
    this.loading = true;
    this.editedContact = this.contact.clone();
    this.loading = false;
  }

  /** Starts an edit from the contact as it is now (the caller takes the keyboard focus away first). */
  editProfile(): void {
    this.loading = true;
    this.editedContact = this.contact.clone();
    this.loading = false;
    this.isEditing = true;
  }

  private edited(): Contact {
    this.editedContact ??= this.contact.clone();
    return this.editedContact;
  }

  firstNameChanged(text: string | null | undefined): void {
    if (text === null || text === undefined) return;
    this.isEditing = true;
    this.firstName = text.trim();
    this.edited().firstName = this.firstName;
  }

  lastNameChanged(text: string | null | undefined): void {
    if (text === null || text === undefined) return;
    this.isEditing = true;
    this.lastName = text.trim();
    this.edited().lastName = this.lastName;
  }

  languageChanged(language: Language): void {
    this.language = language;
    this.edited().language = language.code;
    Log.log(`new value: ${language.code}`);
    this.isEditing = true;
    this.changedLang = true;
  }

  /** True when nothing the save sends differs from the stored contact. */
  private hasNoChanges(edited: Contact): boolean {
    const contact = this.contact;
    return (
      edited.firstName === contact.firstName &&
      edited.lastName === contact.lastName &&
      sameLanguage(edited, contact) &&
      edited.avatar === contact.avatar &&
      edited.email === contact.email &&
      edited.language === contact.language
    );
  }

  /**
   * Saves the edited names and language. A new language switches the interface and reopens the
   * profile; a failure is shown and leaves the form as it was, ready to save again.
   */
  readonly saveChanges = asyncAction("_ProfileScreenStore.saveChanges", this, function* () {
    this.isEditing = false;
    const edited = this.edited();
    if (this.hasNoChanges(edited)) return true;
    this.loading = true;
    let result = false;
    try {
      const contact = this.contact;
      const contactLanguage = contact.lang;
      const editedLanguage = edited.lang;
      result = (yield ContactsApi.instance.setContact({
        firstName: edited.firstName,
        lastName: edited.lastName,
        hasUpdatedNameManually: edited.firstName !== contact.firstName || edited.lastName !== contact.lastName,
        language: this.changedLang ? editedLanguage : contactLanguage,
        avatar: this.avatar,
        studentsList: this.studentsList,
      })) as boolean;
      if (editedLanguage !== contactLanguage && this.changedLang) {
        track("contactChangedLanguage", { contactOriginalLanguage: contactLanguage.code, contactUpdatedLanguage: editedLanguage.code });
        installedProfileStoreParts()
          .setLocale(editedLanguage.code)
          .catch((error: unknown) => Log.error("Changing the interface language failed", error));
        this.editedContact = contact.clone();
        openProfileAfterSave("/home");
        setTimeout(() => openProfileAfterSave("/home/profile"), LANGUAGE_RELOAD_DELAY_MS);
        SocketService.instance.emitLocalMessage(new PushNotification("languageChanged"));
      } else {
        yield this.loadContact();
        openProfileAfterSave("/home/profile");
      }
      this.contact = AuthService.instance.contact ?? this.contact;
      this.afterLoadContact();
      const stored = (yield Utils.getSelectedLanguage(Utils.stringToLocale(this.contact.language))) as AppLocale;
      Application.instance.selectedLocale = stored;
      this.changedLang = false;
      Utils.showBottomAlert("Profile updated");
    } catch (error) {
      result = false;
      // the typed values stay in the form, and save is offered again
      this.error = failureMessage(error);
      this.isEditing = true;
      Log.error(`Saving the profile failed: ${this.error}`, error);
    } finally {
      this.loading = false;
    }
    return result;
  });

  /**
   * Uploads a picked photo and saves it as the avatar at once. The picture is always stored as a
   * JPEG; a failed upload or save shows its error and puts the previous photo back.
   */
  readonly processSelectedFile = asyncAction(
    "_ProfileScreenStore.processSelectedFile",
    this,
    function* (bytes: Uint8Array | null | undefined, _type?: MediaType) {
      if (!bytes) return false;
      this.isEditing = false;
      this.loading = true;
      const previous = this.avatar;
      let saved = false;
      let result = false;
      try {
        this.avatar = null;
        const media = (yield FirebaseUploadService.uploadMedia(new KestFile(bytes, MediaType.image))) as { url: string | null };
        this.avatar = media.url;
        result = (yield ContactsApi.instance.setContact({ avatar: media.url })) as boolean;
        saved = true;
        yield this.loadContact();
      } catch (error) {
        result = false;
        if (!saved) this.avatar = previous;
        this.error = failureMessage(error);
        Log.error(`Saving the profile photo failed: ${this.error}`, error);
      } finally {
        this.loading = false;
      }
      return result;
    },
  );

  /** Opens the number change of the sign-in screens and shows the number they hand back. */
  readonly updatePhoneNumber = asyncAction("_ProfileScreenStore.updatePhoneNumber", this, function* () {
    const result: unknown = yield Routes.navigate("/login", { params: { updatingNumber: true } });
    if (typeof result !== "string" || result === "") return;
    this.phoneNumber = Utils.formattedPhoneNumber(result);
    Utils.showBottomAlert(KestSring.translate("phone_updated"), { duration: 3000 });
  });

  /** Sends the e-mail subscription at once; a refused change is shown and the box goes back. */
  changeEmailSubscription(value: boolean): Promise<void> {
    const previous = this.subscribedToEmail;
    this.subscribedToEmail = value;
    track(value ? "User subscribed emails" : "User unsubscribed emails");
    const change = ++this.subscriptionChanges.email;
    return this.confirmSubscription(ContactsApi.instance.changeEmailMessageSubscription(value), () => {
      if (change === this.subscriptionChanges.email) this.subscribedToEmail = previous;
    });
  }

  /** Sends the call subscription at once; a refused change is shown and the box goes back. */
  changeRobocallsSubscription(value: boolean): Promise<void> {
    const previous = this.subscribedToRobocalls;
    this.subscribedToRobocalls = value;
    const change = ++this.subscriptionChanges.robocalls;
    return this.confirmSubscription(ContactsApi.instance.changeRobocallMessageSubscription(value), () => {
      if (change === this.subscriptionChanges.robocalls) this.subscribedToRobocalls = previous;
    });
  }

  private async confirmSubscription(request: Promise<ApiResponse>, revert: () => void): Promise<void> {
    let message: string | null = null;
    try {
      const response = await request;
      if (!response.isSuccess) message = response.message ?? "Error";
    } catch (error) {
      message = failureMessage(error);
    }
    if (message === null) return;
    Log.error(`Changing a subscription failed: ${message}`);
    runInAction(() => {
      revert();
      this.error = message;
    });
  }

  // --- a student's name

  /** The student being renamed has a name to save: an empty name is never sent. */
  get studentNameIsEmpty(): boolean {
    return this.student !== null && this.student.firstName === "" && this.student.lastName === "";
  }

  /**
   * Starts renaming a student, on a copy: what is typed stays out of the family's records until
   * the server took it. An edit of the same student under way is kept.
   */
  beforeStudentUpdate(student: Student): void {
    if (this.isEditing && this.copyStudent !== null && this.student?.documentId === student.documentId) return;
    this.copyStudent = student.clone();
    this.student = student.clone();
  }

  /** The last word is the last name, the words before it the first name. */
  studentNameChanged(text: string): void {
    this.isEditing = true;
    const student = this.student;
    if (student) {
      const { firstName, lastName } = splitStudentName(text);
      student.firstName = firstName;
      student.lastName = lastName;
    }
    this.studentsList = [...this.contact.groupedStudents];
  }

  /** Saves the typed name; false when there is nothing to save or the server refused it, whose reason is shown. */
  readonly changeStudentName = asyncAction("_ProfileScreenStore.changeStudentName", this, function* (studentId: string) {
    const student = this.student;
    const copy = this.copyStudent;
    if (!student || !copy || this.studentNameIsEmpty) return false;
    if (copy.firstName === student.firstName && copy.lastName === student.lastName) return false;
    let result = false;
    try {
      result = (yield ContactsApi.instance.setStudentName(student.firstName, student.lastName, studentId)) as boolean;
    } catch (error) {
      this.error = failureMessage(error);
      Log.error(`Changing the student's name failed: ${this.error}`, error);
      return false;
    }
    if (result) {
      // the saved name is what a later save compares with
      this.copyStudent = student.clone();
      Utils.showBottomAlert("Student name has been changed");
    }
    return result;
  });
}

/** A typed full name as first and last name: trimmed and split at runs of blanks; the last word is the last name. */
export function splitStudentName(text: string): { firstName: string; lastName: string } {
  const words = text.trim().split(/\s+/u).filter((word) => word !== "");
  const lastName = words.pop() ?? "";
  return { firstName: words.join(" "), lastName };
}

/** The page to show after a save; nobody waits for it to be closed again. */
function openProfileAfterSave(path: string): void {
  Routes.navigate(path, { transition: RouteTransition.fade }).catch((error: unknown) => Log.error(`Navigation to ${path} failed`, error));
}
