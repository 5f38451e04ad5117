import { action, computed, makeObservable, observable, observableRef } from "mobx";
import type { Student } from "../../models/users/student";
import { Analytics } from "../../services/analytics";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";

/**
 * The student a student details page shows, looked up by id among the signed-in contact's
 * students (a student account's other students), and whether the restricted-visibility notice
 * is due.
 */
export class StudentDetailsStore {
  student: Student | null = null;
  loading = false;
  showRestrictedAccessTooltip: boolean | null = null;

  constructor(readonly studentId: string) {
    makeObservable(
      this,
      {
        student: observableRef,
        loading: observable,
        showRestrictedAccessTooltip: observable,
        calculateShowRestrictedAccessTooltip: computed,
        isUnknownStudent: computed,
        refresh: action,
        hideRestrictedAccessTooltip: action,
      },
      { name: "_StudentDetailsStore" },
    );
    this.refresh();
  }

  /** Until the family closed the notice once, it is shown for a student whose classes are hidden. */
  get calculateShowRestrictedAccessTooltip(): boolean {
    if (AuthService.instance.contact?.tooltips?.restrictStudentVisibilityShown === true) return false;
    return this.student?.restrictStudentVisibility ?? false;
  }

  /** No student of the signed-in contact has the id (or nobody is signed in). */
  get isUnknownStudent(): boolean {
    return !this.loading && this.student === null;
  }

  /**
   * Looks the student up again in the contact that is signed in now. `sendEvent` reports the
   * opening of the page; the page asks for it once per opening.
   */
  refresh({ sendEvent = false }: { sendEvent?: boolean } = {}): void {
    this.loading = true;
    const contact = AuthService.instance.contact;
    const students = contact ? (contact.isStudent ? contact.groupedNonLinkedStudents : contact.groupedStudents) : [];
    this.student = students.find((student) => student.documentId === this.studentId) ?? null;
    this.showRestrictedAccessTooltip = this.calculateShowRestrictedAccessTooltip;
    this.loading = false;
    if (sendEvent) {
      Analytics.instance.trackEvent("Inspect student details", { "Student name": this.student?.name ?? null }).catch((error: unknown) => Log.error('Analytics event "Inspect student details" failed', error));
    }
  }

  hideRestrictedAccessTooltip(): void {
    this.showRestrictedAccessTooltip = false;
  }
}
