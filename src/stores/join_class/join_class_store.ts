import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { UITextEditingController } from "ui_toolkit";
import { failureMessage } from "../../api/api_failure";
import { ClassroomApi } from "../../api/classroom_api";
import { ContactsApi } from "../../api/contacts_api";
import type { VerifyJoinCodeResponse } from "../../models/api_responses/verify_join_code_response";
import type { Relationship } from "../../models/misc/relationship";
import type { Contact } from "../../models/users/contact";
import { Analytics } from "../../services/analytics";
import { AuthService } from "../../services/auth_service";
import { EasyDebounce } from "../../services/debouncer";
import { Log } from "../../services/logger";
import { asyncAction } from "../store_pattern";

/** Shared by every code field of the app: a newer edit anywhere cancels a pending check. */
export const codeDebounceTag = "code-debounce";
export const codeDebounceMs = 1500;

export const classCodeLength = 6;
export const studentCodeLength = 12;

function textOrNull(value: string | null): string {
  return value === null ? "null" : value;
}

/** A full name as first name (up to the first blank) and the rest as last name. */
export function splitName(fullName: string): { firstName: string; lastName: string } {
  const name = fullName.trim();
  const blank = name.search(/\s/);
  const firstName = blank < 0 ? name : name.slice(0, blank);
  return { firstName, lastName: name.slice(firstName.length).trim() };
}

/**
 * The join-class screen's state: the code being typed and its check with the server (a class or
 * group code of 6 characters, a student code of 12), the new student's details, and the join or
 * the student link itself.
 */
export class JoinClassStore {
  /** The code field's text; kept here so it survives the switch between the two steps. */
  readonly codeController = new UITextEditingController();

  code = "";
  error = "";
  classroomId: string | null = null;
  contact: Contact | null;
  classroomName: string | null = null;
  userName: string | null = null;
  title: string | null = null;
  showEnterStudentInfo = false;
  studentName = "";
  linkedStudentName: string | null = "";
  contactName = "";
  relationship: Relationship | null = null;
  loadingClass = false;
  loading = false;
  isStudentReadyToLink = false;
  joinError = "";

  /** Counts the checks started, so an answer overtaken by a newer check or edit is recognised. */
  private verification = 0;

  constructor(
    readonly isFirstJoin: boolean,
    readonly studentId: string | null,
  ) {
    this.contact = AuthService.instance.contact;
    makeObservable(
      this,
      {
        code: observable,
        error: observable,
        classroomId: observable,
        contact: observableRef,
        classroomName: observable,
        userName: observable,
        title: observable,
        showEnterStudentInfo: observable,
        studentName: observable,
        linkedStudentName: observable,
        contactName: observable,
        relationship: observableRef,
        loadingClass: observable,
        loading: observable,
        isStudentReadyToLink: observable,
        joinError: observable,
        isClassReady: computed({ name: "_JoinClassStore.isClassReady" }),
        studentInputCanJoin: computed({ name: "_JoinClassStore.studentInputCanJoin" }),
        codeChanged: action("_JoinClassStore.codeChanged"),
        studentNameChanged: action("_JoinClassStore.studentNameChanged"),
        contactNameChanged: action("_JoinClassStore.contactNameChanged"),
        relationshipChanged: action("_JoinClassStore.relationshipChanged"),
        titleChanged: action("_JoinClassStore.titleChanged"),
        backToCodeStep: action("_JoinClassStore.backToCodeStep"),
        joinErrorShown: action("_JoinClassStore.joinErrorShown"),
      },
      { name: "_JoinClassStore" },
    );
  }

  get isClassReady(): boolean {
    return this.classroomId !== null;
  }

  /** Blanks alone are no name. */
  get studentInputCanJoin(): boolean {
    return this.studentName.trim() !== "" && this.relationship !== null;
  }

  codeChanged(text: string): void {
    this.error = "";
    const previousCode = this.code;
    this.code = text.trim();
    this.classroomId = null;
    this.isStudentReadyToLink = false;
    // only the last change of a burst is looked at, once the typing has paused
    EasyDebounce.debounce(codeDebounceTag, codeDebounceMs, () => this.checkCode(previousCode));
  }

  studentNameChanged(text: string): void {
    this.studentName = text;
  }

  contactNameChanged(text: string): void {
    this.contactName = text;
  }

  relationshipChanged(relationship: Relationship | null): void {
    this.relationship = relationship;
  }

  titleChanged(title: string | null): void {
    this.title = title;
  }

  /** Leaves the student-details step; the code and the class found stay. */
  backToCodeStep(): void {
    this.showEnterStudentInfo = false;
  }

  /** The screen has shown the join error. */
  joinErrorShown(): void {
    this.joinError = "";
  }

  private checkCode(previousCode: string): void {
    if (this.code === previousCode) return;
    if (this.code.length === classCodeLength) {
      this.startVerification(() => this.verifyCode());
    } else if (this.code.length === studentCodeLength) {
      this.startVerification(() => this.verifyStudentCode());
    }
  }

  private startVerification(verify: () => Promise<void>): void {
    action("_JoinClassStore.checkCode", () => {
      this.loadingClass = true;
    })();
    verify().catch((error: unknown) => Log.error("JoinClassStore: code check failed", error));
  }

  /** True while the answer of check `ticket` for `code` still belongs to what the field shows. */
  private isCurrent(ticket: number, code: string): boolean {
    return ticket === this.verification && code === this.code;
  }

  private endVerification(ticket: number): void {
    // a newer check that is still running keeps the spinner
    if (ticket === this.verification) this.loadingClass = false;
  }

  readonly verifyCode = asyncAction("_JoinClassStore.verifyCode", this, function* () {
    const ticket = ++this.verification;
    const code = this.code;
    let answer: VerifyJoinCodeResponse | null = null;
    let failure: string | null = null;
    try {
      answer = (yield ClassroomApi.instance.verifyJoinCode(code)) as VerifyJoinCodeResponse;
    } catch (error) {
      failure = failureMessage(error);
    }
    // an answer for a code the person has edited since must not attach its class to the new code
    if (!this.isCurrent(ticket, code)) {
      this.endVerification(ticket);
      return;
    }
    if (answer) {
      this.classroomId = answer.classroomId;
      this.classroomName = answer.classroomName;
      this.userName = answer.teacherName;
    } else {
      this.error = failure ?? "Error";
      Log.error(`Verify join code error: ${this.error}`);
    }
    Analytics.instance
      .trackEvent("Entered class code", { class_code: code, is_valid: this.error === "" })
      .catch((error: unknown) => Log.error("Analytics event failed", error));
    this.endVerification(ticket);
  });

  readonly verifyStudentCode = asyncAction("_JoinClassStore.verifyStudentCode", this, function* () {
    const ticket = ++this.verification;
    const code = this.code;
    let name: string | null = null;
    let failure = "Error";
    try {
      const answered = ((yield ContactsApi.instance.verifyStudentCode(code)) as string).trim();
      // an answer that names nobody cannot be linked
      if (answered !== "" && answered !== "null") name = answered;
    } catch (error) {
      failure = failureMessage(error);
    }
    if (!this.isCurrent(ticket, code)) {
      this.endVerification(ticket);
      return;
    }
    if (name !== null) {
      this.linkedStudentName = name;
      this.isStudentReadyToLink = true;
    } else {
      this.error = failure;
      this.isStudentReadyToLink = false;
      Log.error(`Verify student code error: ${failure}`);
    }
    this.endVerification(ticket);
  });

  /** Links the student of a verified 12-character code; on success `loading` stays set. */
  readonly linkStudent = asyncAction("_JoinClassStore.linkStudent", this, function* () {
    this.loading = true;
    if (this.code.length !== studentCodeLength) {
      this.loading = false;
      return false;
    }
    try {
      return (yield ContactsApi.instance.linkStudent(this.code)) as boolean;
    } catch (error) {
      this.joinError = failureMessage(error);
      this.loading = false;
      return false;
    }
  });

  /** Joins the verified class for the known student; without one, opens the details step instead. */
  readonly joinClassWithStudentId = asyncAction("_JoinClassStore.joinClassWithStudentId", this, function* () {
    this.loading = true;
    const studentId = this.studentId;
    if (studentId === null || studentId === "") {
      this.showEnterStudentInfo = true;
      this.loading = false;
      return false;
    }
    const classroomId = this.classroomId;
    if (classroomId === null) {
      this.loading = false;
      return false;
    }
    try {
      return (yield ClassroomApi.instance.joinClass(classroomId, this.code, { studentId })) as boolean;
    } catch (error) {
      this.joinError = failureMessage(error);
      this.loading = false;
      return false;
    }
  });

  /**
   * Joins the verified class for a new student named in the details step, after saving the
   * person's own name when they typed one. On success `loading` stays set.
   */
  readonly joinClass = asyncAction("_JoinClassStore.joinClass", this, function* () {
    this.loading = true;
    const classroomId = this.classroomId;
    const relationship = this.relationship;
    if (this.studentName.trim() === "" || classroomId === null || relationship === null) {
      this.loading = false;
      return false;
    }
    const student = splitName(this.studentName);
    const contactName = this.contactName.trim();
    try {
      if (contactName !== "") {
        const own = splitName(contactName);
        yield ContactsApi.instance.setContact({ firstName: own.firstName, lastName: own.lastName });
      }
      return (yield ClassroomApi.instance.joinClass(classroomId, this.code, {
        studentFirstName: student.firstName,
        studentLastName: student.lastName,
        relationship,
      })) as boolean;
    } catch (error) {
      this.joinError = failureMessage(error);
      this.loading = false;
      return false;
    }
  });

  toString(): string {
    const entries = [
      `code: ${this.code}`,
      `error: ${this.error}`,
      `classroomId: ${textOrNull(this.classroomId)}`,
      `contact: ${this.contact === null ? "null" : "Instance of 'Contact'"}`,
      `classroomName: ${textOrNull(this.classroomName)}`,
      `userName: ${textOrNull(this.userName)}`,
      `title: ${textOrNull(this.title)}`,
      `showEnterStudentInfo: ${this.showEnterStudentInfo}`,
      `studentName: ${this.studentName}`,
      `linkedStudentName: ${textOrNull(this.linkedStudentName)}`,
      `contactName: ${this.contactName}`,
      `relationship: ${this.relationship === null ? "null" : this.relationship.toString()}`,
      `loadingClass: ${this.loadingClass}`,
      `loading: ${this.loading}`,
      `isStudentReadyToLink: ${this.isStudentReadyToLink}`,
      `joinError: ${this.joinError}`,
      `isClassReady: ${this.isClassReady}`,
      `studentInputCanJoin: ${this.studentInputCanJoin}`,
    ];
    return `${entries.join(",\n")}\n    `;
  }
}
