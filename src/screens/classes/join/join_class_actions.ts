import { Api } from "../../../api/api";
import { ClassroomApi } from "../../../api/classroom_api";
import { ContactsApi } from "../../../api/contacts_api";
import { KestSring } from "../../../extensions/kest_string";
import { Utils } from "../../../misc/utils";
import { RouteTransition, Routes } from "../../../services/navigation";
import { Analytics } from "../../../services/analytics";
import { AuthService } from "../../../services/auth_service";
import { Log } from "../../../services/logger";
import type { RouteEntry } from "../../../services/navigator_store";
import type { JoinClassProfileStore } from "../../../stores/join_class/join_class_profile_store";
import { type JoinClassStore, studentCodeLength } from "../../../stores/join_class/join_class_store";

function track(name: string, properties?: Record<string, unknown>): void {
  Analytics.instance.trackEvent(name, properties).catch((error: unknown) => Log.error("Analytics event failed", error));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Where the sign-out was asked for; each place reports its own event and breadcrumb. */
export type JoinClassSignOutPlace = "onboardingBackArrow" | "logOutButton";

const signOutReports: Record<JoinClassSignOutPlace, { event: string; breadcrumb: string }> = {
  onboardingBackArrow: { event: "Log out (join class onboarding)", breadcrumb: "Logout from joinClass, getAppBar" },
  logOutButton: { event: "Log out (join class)", breadcrumb: "Logout from joinClass, _enterCode" },
};

/**
 * What the join-class screen's buttons do: the join or link and the way the page is left
 * afterwards, the sign-out and the end of an impersonation.
 */
export class JoinClassActions {
  private signingOut = false;

  constructor(
    readonly store: JoinClassStore,
    readonly profileStore: JoinClassProfileStore | null,
    /** The page the screen is shown on; closing it returns the result to whoever opened it. */
    private readonly entry: RouteEntry | null,
    /** False once the screen is gone: a late answer then moves nobody. */
    private readonly isMounted: () => boolean,
  ) {}

  get isFirstJoin(): boolean {
    return this.store.isFirstJoin;
  }

  /** The app starts over at "/", which sends a contact who now has a student home. */
  private startOver(): void {
    void Routes.navigate("/", { transition: RouteTransition.fade, replace: true, clearStack: true });
  }

  /** Closes this page, handing the class joined to whoever opened it. */
  private close(): void {
    const result = this.store.classroomName;
    if (this.entry) Routes.navigator.remove(this.entry, result);
    else Routes.pop(result);
  }

  /** JOIN (NEXT) of the code step. */
  async joinButtonTapped(): Promise<void> {
    const store = this.store;
    if (store.code.length === studentCodeLength && store.isStudentReadyToLink) {
      if (!(await store.linkStudent()) || !this.isMounted()) return;
      if (this.isFirstJoin) this.startOver();
      else this.close();
      return;
    }
    track("View Join Teacher Name's class screen");
    store.titleChanged(KestSring.translate("add_student"));
    if (!(await store.joinClassWithStudentId()) || !this.isMounted()) return;
    this.close();
  }

  /** JOIN (wide screens) or SAVE (phones) of the student-details step. */
  async studentSubmitTapped(isMobile: boolean): Promise<void> {
    if (!(await this.store.joinClass()) || !this.isMounted()) return;
    if (this.isFirstJoin) {
      this.startOver();
      return;
    }
    if (!isMobile) {
      this.close();
      return;
    }
    await this.openNewStudent();
  }

  /** Phones: the new student's page, once the profile's classes and the contact are fresh. */
  private async openNewStudent(): Promise<void> {
    const studentId = ClassroomApi.instance.studentId;
    // a join answer that named no student has no page to open
    if (studentId === "" || studentId === "null") {
      Log.warn("Join class: the join answer named no student; closing with the class name");
      this.close();
      return;
    }
    const profileStore = this.profileStore;
    if (profileStore && !(await this.refreshed("Reloading the profile's classes", () => profileStore.loadClassrooms()))) return;
    const contactRefreshed = await this.refreshed("Reloading the contact", async () => {
      const contact = await ContactsApi.instance.getContact();
      if (contact) AuthService.instance.contact = contact;
    });
    if (!contactRefreshed || !this.isMounted()) return;
    void Routes.navigate(`/students/${studentId}`, {
      replace: true,
      params: { fromMessages: false, classroomId: this.store.classroomId, store: profileStore },
    });
  }

  /**
   * Runs a reload after a join that already succeeded. A blocked account or a refused sign-in
   * has been sent to "/blocker" (answers false); any other failure is logged and the join's
   * ending still happens, so the spinner never stays for good.
   */
  private async refreshed(what: string, reload: () => Promise<void>): Promise<boolean> {
    try {
      const done = await Api.instance.blockedContactWrapper(async () => {
        await reload();
        return true;
      });
      return done === true;
    } catch (error) {
      Log.error(`${what} after joining failed: ${errorText(error)}`, error);
      return true;
    }
  }

  /** Signs out and starts at the phone number again; waits for the sign-out so nothing of it is left. */
  async signOut(place: JoinClassSignOutPlace): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    const report = signOutReports[place];
    track(report.event, { contactId: AuthService.instance.contactId });
    Utils.logErrorToCrashlytics(report.breadcrumb, new Error(report.breadcrumb).stack ?? "");
    try {
      await AuthService.instance.logout();
    } catch (error) {
      Log.error(`Logout error: ${errorText(error)}`, error);
    }
    void Routes.navigate("/login", { transition: RouteTransition.fade, replace: true, clearStack: true });
  }

  /** Back to the staff member's own sign-in, then the start-up decision again. */
  async stopImpersonating(): Promise<void> {
    try {
      await AuthService.instance.stopImpersonating();
    } catch (error) {
      Log.error(`Stop impersonating failed: ${errorText(error)}`, error);
    }
    this.startOver();
  }
}
