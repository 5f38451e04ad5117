/*
 * Draws the rows of the profile tab and runs the actions behind them. The component reads the
 * store from context and creates one flows object over it; a tap goes through a wrapper that
 * starts an async flow and logs whatever the flow lets escape. Flows set busy flags in the store,
 * call services, then navigate, and the observing component turns the flags into spinners. Store
 * fields are changed inside MobX actions, each step after an await in its own. Logging out and
 * deleting first pass through dialogs, and both end by clearing the route stack.
 */
import { failureMessage } from "../../api/api_failure";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { Fragment, type ReactNode, type Ref, useEffect, useRef } from "react";
import { KestColors, UICircularProgress, UIKeyboardFocus } from "ui_toolkit";
import { Application } from "../../application";
import { KestSring } from "../../extensions/kest_string";
import { ParentKeys, ParentKeysExtension } from "../../misc/keys_enum";
import { Utils } from "../../misc/utils";
import type { Student } from "../../models/users/student";
import { AuthService } from "../../services/auth_service";
import { HelpService } from "../../services/help_service";
import { Log } from "../../services/logger";
import { RouteTransition, Routes } from "../../services/navigation";
import { track } from "../../services/unawaited";
import type { ProfileScreenStore } from "../../stores/profile/profile_screen_store";
import { ProfileIcon } from "../../widgets/profile/profile_icons";
import { ProfileActionRow, ProfileLinkRow, ProfileRow, ProfileTitleText } from "../../widgets/profile/profile_rows";
import { useProfileScreenStore } from "../../widgets/profile/profile_store_context";
import { LegalLinks } from "../auth/legal_links";
import { openDeleteAccountDialogs, openSwitchToSmsModal } from "./profile_dialogs";

const colors = new KestColors();

/**
 * Gives the raw text for the log; what the user sees comes from failureMessage instead.
 */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * For navigation that nobody waits on: it returns at once and a rejection ends in the log. Flows
 * that need to know when the navigation has settled await Routes.navigate directly.
 */
function go(path: string, options: Parameters<typeof Routes.navigate>[1] = {}): void {
  Routes.navigate(path, options).catch((error: unknown) => Log.error(`Navigation to ${path} failed`, error));
}

/**
 * Replacing the route and clearing the stack leaves "/" as the sole entry, so going back can't
 * return to a screen of the signed-out contact.
 */
function leaveForStart(): void {
  go("/", { transition: RouteTransition.fade, replace: true, clearStack: true });
}

/** Brings a section into view (screen-reader start, keyboard focus on the settings); a failure is only logged. */
function scrollToKey(element: HTMLElement | null): void {
  // A ref is null while its element is not mounted; there is nothing to scroll to then.
  if (!element) return;
  // Waits for the next frame, when the current DOM changes are in place. The try block has to be
  // inside the callback, because this function has already returned by the time the callback runs.
  requestAnimationFrame(() => {
    try {
      element.scrollIntoView({ behavior: "smooth", block: "start" });
    } catch (error) {
      Log.log(`Scroll error: ${String(error)}`);
    }
  });
}

/**
 * The hidden variant draws the same line but takes it out of the accessibility tree, for places
 * where it separates nothing a listener needs to know about.
 */
function Divider({ hidden = false }: { hidden?: boolean }) {
  return <div role={hidden ? undefined : "separator"} aria-hidden={hidden ? true : undefined} style={{ height: 1, background: "#BDBDBD" }} />;
}

/**
 * The heading is shown in capitals while the accessible name keeps the original casing. The
 * optional ref lets the tab scroll to the section from outside.
 */
function Section({ title, loading, children, sectionRef, dataKey }: { title: string; loading?: boolean; children: ReactNode; sectionRef?: Ref<HTMLElement>; dataKey?: string }) {
  return (
    <section ref={sectionRef} data-key={dataKey} aria-label={title}>
      <ProfileTitleText title={title.toUpperCase()} loading={loading} />
      <Divider />
      {children}
    </section>
  );
}

/**
 * Serves as the trailing element of the log-out and delete rows, which show it according to their
 * store flags.
 */
function RowSpinner() {
  return <UICircularProgress size={16} strokeWidth={2} color={colors.textError} style={{ marginInlineStart: 8, marginInlineEnd: 24 }} />;
}

/** The profile tab's flows, over the store of the screen. */
export class ProfileTabFlows {
  /**
   * The busy flags live in the store and not here, so the observing component redraws on them.
   */
  constructor(private readonly store: ProfileScreenStore) {}

  /** Opens the student that was tapped, by its id, once the students are fresh; taps meanwhile are ignored. */
  async openStudent(student: Student): Promise<void> {
    const store = this.store;
    // The check and the assignment below run without an await in between, so a second tap can't
    // slip past: it finds the flag already set and returns.
    if (store.loadingStudentDetails) return;
    runInAction(() => {
      store.loadingStudentDetails = true;
    });
    try {
      // Comes before navigation so that the student screen opens on current data. The tapped
      // object is kept across the await, so a refreshed list in another order does not change
      // which id is opened.
      await store.refresh();
      // Awaited, unlike go, so a navigation failure reaches the catch below and the flag stays set
      // until the navigation promise settles.
      await Routes.navigate(`/students/${student.documentId}`, { params: { fromMessages: false, store } });
    } catch (error) {
      this.showFailure("Opening the student failed", error);
    } finally {
      // Runs after success and failure alike; if the flag stayed set, the guard at the top would
      // ignore each later tap.
      runInAction(() => {
        store.loadingStudentDetails = false;
      });
    }
  }

  async openClassesAndGroups(): Promise<void> {
    const store = this.store;
    // Also yields to a refresh that is already running for another reason, not just to an earlier
    // tap on this row.
    if (store.runningRefresh || store.loadingClassesAndGroupsforLinkedStudent) return;
    runInAction(() => {
      // With restricted visibility the flag is set to false, so the refresh still runs but the row
      // shows no spinner for a screen that may not open.
      store.loadingClassesAndGroupsforLinkedStudent = !store.linkedContactHasRestrictedVisibility;
    });
    try {
      await store.refresh();
      // Read again after the refresh, because the restriction may have been lifted or imposed by
      // the new data. The navigation is not awaited, so the spinner ends once it has been started.
      if (!store.linkedContactHasRestrictedVisibility) go("/classesAndGroups", { params: { store } });
    } catch (error) {
      this.showFailure("Loading the classes and groups failed", error);
    } finally {
      runInAction(() => {
        store.loadingClassesAndGroupsforLinkedStudent = false;
      });
    }
  }

  async addStudent(): Promise<void> {
    track("Click add a student");
    try {
      // This promise settles when the join screen is popped, so the reloads below run on return
      // and not on opening. The result is not looked at: leaving without joining reloads too.
      await Routes.navigate("/joinClass/", { params: { profileStore: this.store }, transition: RouteTransition.fade });
      // The contact is loaded first and the classrooms after it, one at a time. If the contact
      // fails, the classrooms are not requested.
      await this.store.loadContact();
      await this.store.loadClassrooms();
    } catch (error) {
      // Only logged: unlike the flows that use showFailure, this one sets no error in the store.
      Log.error(failureText(error), error);
    }
  }

  async openSupportChat(): Promise<void> {
    const store = this.store;
    // Prevents a second request to open the messenger while the first is pending. The click is
    // tracked after this check, so ignored taps are not counted.
    if (store.loadingSupportChat) return;
    track("Click app support");
    runInAction(() => {
      store.loadingSupportChat = true;
    });
    // There is no catch here: the flag is cleared, and the rejection travels on to the wrapper
    // that started the flow, which logs it.
    try {
      await HelpService.instance.displayMessenger();
    } finally {
      runInAction(() => {
        store.loadingSupportChat = false;
      });
    }
  }

  async logOut(): Promise<void> {
    track("Log out");
    // Has to come before the logout, while the contact id is still available; a missing id is
    // written as "null".
    Utils.logMessageToCrashlytics(`Log out contact ${AuthService.instance.contactId ?? "null"}`);
    runInAction(() => {
      // Not reset afterwards in this flow, so the row keeps its spinner until the tab is replaced
      // by the start screen.
      this.store.loginOut = true;
    });
    // An error is created only for its stack trace and is never thrown. The stack property is
    // optional, hence the empty fallback.
    Utils.logErrorToCrashlytics("Logout from profile", new Error("Logout from profile").stack ?? "");
    // Awaited before leaving, so the start screen opens on a signed-out session. If it rejects,
    // the navigation is skipped and the wrapper logs the failure.
    await AuthService.instance.logout();
    leaveForStart();
  }

  /** Deletes the account; a refusal is shown and the family stays signed in, on this tab. */
  async deleteAccount(): Promise<void> {
    track("Confirm delete account");
    runInAction(() => {
      // Set before the request so that the row shows its spinner; only the refusal branch clears
      // it.
      this.store.deletingAccount = true;
    });
    try {
      await AuthService.instance.deleteAccount();
    } catch (error) {
      // Both fields change in one action, so observers see the spinner end and the error appear
      // together and not in two steps.
      runInAction(() => {
        this.store.deletingAccount = false;
        this.store.error = failureMessage(error);
      });
      // Skips the navigation below, which must run only once the account is really gone.
      return;
    }
    leaveForStart();
  }

  /**
   * Splits a failure in two: the log gets the technical text with its context, and the store gets
   * the message meant for display. The action is needed because callers arrive here after an
   * await, outside any earlier action.
   */
  private showFailure(what: string, error: unknown): void {
    Log.error(`${what}: ${failureText(error)}`, error);
    runInAction(() => {
      this.store.error = failureMessage(error);
    });
  }
}

/**
 * Turns an async flow into the plain callback that rows and dialogs expect. It is the last catch
 * for flows that let errors through, such as the log-out and the support chat; without it those
 * would become unhandled rejections.
 */
function run(flow: () => Promise<void>): () => void {
  return () => {
    flow().catch((error: unknown) => Log.error(`Profile action failed: ${failureText(error)}`, error));
  };
}

/** The rows of the profile tab: staff tools, settings, students, support, sign-out, deletion and the version. */
export const ProfileTab = observer(function ProfileTab() {
  const store = useProfileScreenStore();
  const flows = useRef<ProfileTabFlows | null>(null);
  // Created once per mount and kept in a ref, so redraws reuse the same object. It holds on to the
  // store from the first render.
  flows.current ??= new ProfileTabFlows(store);
  const tab = flows.current;
  const settingsColumn = useRef<HTMLDivElement>(null);
  const supportSection = useRef<HTMLElement>(null);

  // The empty dependency list makes this run once, after the first render has filled the refs.
  // Later changes of the screen-reader setting do not scroll the tab.
  useEffect(() => {
    if (AuthService.instance.mainStore.isScreenReaderEnabled) scrollToKey(supportSection.current);
  }, []);

  // Either condition shows the block, but inside it impersonation wins: an admin who is
  // impersonating sees the stop row and not user management.
  const showAdmin = store.showAdminOptions || store.isImpersionation;
  const students = store.availableStudents;
  const contact = AuthService.instance.contact;

  // Tapping the row only opens the dialog; the flow starts from the callback passed to it. The
  // catch covers the dialog itself, while run covers the flow.
  const logOut = () =>
    void openSwitchToSmsModal(run(() => tab.logOut())).catch((error: unknown) => Log.error("The log-out dialog failed", error));
  // The tap and the confirmation are tracked as separate events, the second inside the flow, so
  // abandoned attempts can be told apart. The first dialog gets logOut as its way to switch, so a
  // user who takes it still has to confirm the logout.
  const deleteAccount = () => {
    track("Click delete account");
    void openDeleteAccountDialogs({ switchToSms: logOut, confirmed: run(() => tab.deleteAccount()) });
  };

  // Student keys join the id and the position, so two entries with id "a" become "a-0" and "a-1"
  // and stay distinct. A line is drawn before each student except the first. The personal-info
  // wrapper takes no focus itself but reports focus changes inside it, which scroll the settings
  // into view for keyboard users. Students get the classes row instead of the add-student row.
  return (
    <div className="kest-profile-tab" {...ParentKeysExtension.attribute(ParentKeys.settingsScrollableList)}>
      {showAdmin ? (
        <section aria-label="Admin">
          <ProfileTitleText title="ADMIN" />
          <Divider />
          {store.isImpersionation ? (
            <ProfileRow>
              <ProfileActionRow title="Stop impersonating" isDestructive loading={store.stopingImpersonation} onTap={run(() => store.stopImpersonating())} />
            </ProfileRow>
          ) : (
            <ProfileRow>
              <ProfileActionRow title="User management" onTap={() => go("/admin/userManagement")} />
            </ProfileRow>
          )}
          <Divider />
        </section>
      ) : null}
      <div ref={settingsColumn} className="kest-profile-tab__settings">
        <Section title={KestSring.translate("settings")}>
          <ProfileRow>
            <UIKeyboardFocus descendantsAreFocusable canRequestFocus={false} skipTraversal={false} onFocusChange={() => scrollToKey(settingsColumn.current)}>
              <ProfileActionRow title={KestSring.translate("personal_info")} showArrow onTap={() => go("/profileSettings", { params: { store } })} />
            </UIKeyboardFocus>
          </ProfileRow>
          {store.isStudent ? (
            <ProfileRow>
              <ProfileActionRow
                title={KestSring.translate("stud_classes_groups")}
                showArrow={!store.linkedContactHasRestrictedVisibility}
                isDisabled={store.linkedContactHasRestrictedVisibility}
                loading={store.loadingClassesAndGroupsforLinkedStudent}
                onTap={run(() => tab.openClassesAndGroups())}
              />
            </ProfileRow>
          ) : null}
        </Section>
        {students.length > 0 ? (
          <Section title={KestSring.translate("students")} loading={store.loadingStudentDetails}>
            <ProfileRow dataKey={ParentKeysExtension.key(ParentKeys.profileStudentList)}>
              {students.map((student, index) => (
                <Fragment key={`${student.documentId}-${index}`}>
                  {index > 0 ? <div aria-hidden="true" style={{ height: 1, background: colors.divider }} /> : null}
                  <ProfileActionRow title={student.name} showArrow onTap={run(() => tab.openStudent(student))} />
                </Fragment>
              ))}
            </ProfileRow>
          </Section>
        ) : null}
        {store.isStudent ? null : (
          <>
            <ProfileRow>
              <UIKeyboardFocus onTap={run(() => tab.addStudent())} canRequestFocus descendantsAreFocusable={false} skipTraversal={false} role="button">
                <span style={{ display: "flex", alignItems: "center", gap: 8, padding: "14px 24px", color: colors.textBrand, fontWeight: 700, fontSize: 16, cursor: "pointer" }}>
                  <ProfileIcon name="add" size={18} color={colors.textBrand} />
                  {KestSring.translate("add_student")}
                </span>
              </UIKeyboardFocus>
            </ProfileRow>
            <Divider hidden />
          </>
        )}
        <Section title={KestSring.translate("support")} sectionRef={supportSection}>
          {contact?.notificationTroubleshootEnabled ? (
            <ProfileRow>
              <ProfileActionRow
                title={KestSring.translate("notifications_help")}
                showArrow
                onTap={() => {
                  // Tracked before navigating, so the click is recorded even when the route fails
                  // to open.
                  track("Click app notifications help");
                  go("/notificationsTroubleshooting");
                }}
              />
            </ProfileRow>
          ) : null}
          <ProfileRow>
            <ProfileActionRow title={KestSring.translate("app_support")} showArrow loading={store.loadingSupportChat} onTap={run(() => tab.openSupportChat())} />
          </ProfileRow>
          <ProfileRow>
            <ProfileLinkRow title={KestSring.translate("privacy_policy")} url={LegalLinks.privacyPolicy()} eventName="Click privacy policy" />
          </ProfileRow>
          <ProfileRow>
            <ProfileLinkRow title={KestSring.translate("terms_and_conditions")} url={LegalLinks.termsOfService()} eventName="Click terms & conditions" />
          </ProfileRow>
        </Section>
        <div aria-hidden="true" style={{ height: 20 }} />
        <ProfileRow>
          <ProfileActionRow
            title={KestSring.translate("logout_switch_settings_option")}
            iconName="logout"
            dataKey={ParentKeysExtension.key(ParentKeys.logout)}
            trailing={store.loginOut ? <RowSpinner /> : null}
            onTap={logOut}
          />
        </ProfileRow>
        <ProfileRow>
          <ProfileActionRow
            title={KestSring.translate("delete_account")}
            iconName="deleteaccount"
            isDestructive
            dataKey={ParentKeysExtension.key(ParentKeys.deleteAccountButton)}
            trailing={store.deletingAccount ? <RowSpinner /> : null}
            onTap={deleteAccount}
          />
        </ProfileRow>
      </div>
      <p style={{ textAlign: "center", margin: "32px 0", fontSize: 14, color: colors.textSecondary }}>{Application.instance.version}</p>
    </div>
  );
});
