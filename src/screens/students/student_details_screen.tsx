/*
 * Draws the page of one student from three stores: the student's own, the profile's and the
 * sharing one. StudentDetailsScreen settles which profile store is used, StudentDetails makes the
 * other two and starts the loading once, and DetailsBody picks a spinner, the not-found page or
 * the sections. The sections that read stores are observers, so a change in a store redraws them
 * without building the outer page again. Handlers start their promises without awaiting them and
 * pass rejections to logFailure.
 */
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { Fragment, useEffect, useRef, useState } from "react";
import { KestColors, UICircularProgress, UIEdgeInsets, UIKeyboardFocus, useUITheme } from "ui_toolkit";
import { ContactsApi } from "../../api/contacts_api";
import { KestSring } from "../../extensions/kest_string";
import type { Classroom } from "../../models/misc/classroom";
import type { Student } from "../../models/users/student";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { Routes } from "../../services/navigation";
import { track } from "../../services/unawaited";
import { ProfileScreenStore } from "../../stores/profile/profile_screen_store";
import { StudentShareStore } from "../../stores/student_share/student_share_store";
import { StudentDetailsStore } from "../../stores/students/student_details_store";
import { ExtendedAppBar } from "../../widgets/app_bars/extended_app_bar";
import { ProfileActionRow, ProfileNotificationsToggleRow, ProfileRow, ProfileTitleText } from "../../widgets/profile/profile_rows";
import { ClassDivider, ClassroomRow } from "../../widgets/students/classroom_row";
import { HelpTooltipButton } from "../../widgets/students/help_tooltip_button";
import { ProfileJoinClass } from "../../widgets/students/profile_join_class";
import { StudentContactInfo } from "../../widgets/students/student_contact_info";
import { ResponsiveContainer } from "../../widgets/responsive_container";
import { BottomToastAlert } from "../../widgets/toasts/bottom_toast_alert";
import { showStoreAlerts } from "../profile/profile_screen";
import { openLeaveClassDialog } from "./leave_class_dialog";

const colors = new KestColors();

/**
 * A thrown value need not be an Error; String also covers plain strings, null and undefined, where
 * reading a message would fail or give nothing.
 */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Gives back a handler instead of logging at once, so it can be passed straight to catch. An Error
 * with the message "offline" under "Leaving the class failed" is logged as "Leaving the class
 * failed: offline", with the raw error beside it.
 */
function logFailure(what: string) {
  return (error: unknown) => Log.error(`${what}: ${failureText(error)}`, error);
}

/**
 * The stores travel down by props, and the parts that have no use for sharing omit that one from
 * their type.
 */
interface DetailsProps {
  store: StudentDetailsStore;
  profileStore: ProfileScreenStore;
  shareStore: StudentShareStore;
}

/** A fresh contact for whoever reads it next; this page goes on with the one it opened with. */
async function updateContact(): Promise<void> {
  const contact = await ContactsApi.instance.getContact();
  // An empty answer keeps the contact already set, because StudentDetailsScreen takes a missing
  // contact to mean that nobody is signed in.
  if (contact) AuthService.instance.contact = contact;
}

/**
 * Nothing is left until the dialog's confirm callback runs. The two catches watch different
 * promises: the inner one the leaving itself, which the dialog does not wait for, the outer one
 * the dialog.
 */
function leaveClassTapped(classroom: Classroom, profileStore: ProfileScreenStore, student: Student): void {
  track("Click leave a class");
  openLeaveClassDialog(classroom, (controls) => {
    track("Confirm leave a class", { classId: classroom.documentId });
    // Closed before the request starts, so a slow or refused leave does not hold the dialog open.
    controls.close();
    profileStore.leaveClassroom(classroom, student).catch(logFailure("Leaving the class failed"));
  }).catch(logFailure("The leave dialog failed"));
}

function Spinner() {
  const theme = useUITheme();
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: 24 }}>
      <UICircularProgress size={24} strokeWidth={2} color={theme.primaryColor} />
    </div>
  );
}

/**
 * Serves two cases: a student the store reports as unknown, and a page opened with nobody signed
 * in. It therefore reads no store.
 */
function UnknownStudent() {
  return (
    <div className="kest-student-not-found" style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16, padding: "48px 24px", textAlign: "center" }}>
      <p style={{ margin: 0, fontSize: 16 }}>{KestSring.translate("student_not_found")}</p>
      <button
        type="button"
        onClick={() => {
          // a page opened on its own has nothing below it: back to the start instead
          if (!Routes.pop()) Routes.navigate("/home", { clearStack: true }).catch(logFailure("Navigation to /home failed"));
        }}
        style={{ minWidth: 88, padding: "8px 16px", border: `2px solid ${colors.textBrand}`, borderRadius: 20, background: "transparent", color: colors.textBrand, fontSize: 14, fontWeight: 700, cursor: "pointer" }}
      >
        {KestSring.translate("back")}
      </button>
    </div>
  );
}

/**
 * The wrapper is the one focus stop and carries the button role; the label inside only draws the
 * text.
 */
function LeaveClassButton({ onTap }: { onTap: () => void }) {
  return (
    <UIKeyboardFocus onTap={onTap} canRequestFocus descendantsAreFocusable={false} skipTraversal={false} role="button" className="kest-leave-class">
      <span style={{ display: "inline-block", padding: "8px 0 8px 8px", color: colors.textError, fontWeight: 700, fontSize: 14, cursor: "pointer" }}>{KestSring.translate("leave_class")}</span>
    </UIKeyboardFocus>
  );
}

/**
 * The classes come from the profile's store, looked up by the student's id, and not from the
 * student record. A student without a panel gives an empty list. Dividers go before each row but
 * the first, so three classes get two.
 */
const ClassesList = observer(function ClassesList({ store, profileStore }: Omit<DetailsProps, "shareStore">) {
  const classrooms = profileStore.getClassroomPanelForStudent(store.studentId)?.classrooms ?? [];
  // The same flag also blocks renaming and joining in DetailsBody; keep the three in step.
  const canLeave = !profileStore.contact.isSIS;
  return (
    <div role="list" className="kest-student-classes">
      {classrooms.map((classroom, index) => (
        <Fragment key={classroom.documentId}>
          {index > 0 ? <ClassDivider /> : null}
          <div role="listitem">
            <ClassroomRow
              classroom={classroom}
              trailing={
                canLeave ? (
                  <LeaveClassButton
                    onTap={() => {
                      // Read at the moment of the tap, not when the row was drawn, so the dialog
                      // gets the student the store holds then.
                      if (store.student) leaveClassTapped(classroom, profileStore, store.student);
                    }}
                  />
                ) : null
              }
            />
          </div>
        </Fragment>
      ))}
    </div>
  );
});

/** The sharing header, its switch, and the student's other family contacts. */
const SharingSection = observer(function SharingSection({ store, profileStore, shareStore }: DetailsProps) {
  const student = store.student;
  // Without other contacts the whole section goes, the switch included. This test counts the
  // sharing store's contacts, while the list below is drawn from the student's own.
  if (!student || shareStore.otherContacts.length === 0) return null;
  const changeSharing = async () => {
    // A falsy result ends here with no reload. After a truthy one the reload is not awaited, so
    // its failure is logged under its own text and not as a failed change.
    if (!(await shareStore.changeSharing())) return;
    shareStore.refresh().catch(logFailure("Reloading the sharing failed"));
  };
  // A profile that is itself a student sees the family contacts but not the heading and switch.
  // The row keys add the index, so two contacts with the same documentId still get different keys.
  return (
    <>
      {profileStore.isStudent ? null : (
        <>
          <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "16px 24px" }}>
            <h2 style={{ margin: 0, fontSize: 12, fontWeight: 700, color: colors.textSecondary }}>{KestSring.translate("share_messages").toUpperCase()}</h2>
            <HelpTooltipButton text={KestSring.translate("share_message_tooltip")} />
          </div>
          <ProfileNotificationsToggleRow
            title={KestSring.translate("share_messages")}
            value={shareStore.isSharing}
            onChanged={() => void changeSharing().catch(logFailure("Sharing the conversations failed"))}
          />
        </>
      )}
      <ProfileTitleText title={KestSring.translate("other_family_contacts").toUpperCase()} />
      <div role="list" className="kest-other-family-contacts">
        {student.contacts.map((contact, index) => (
          <StudentContactInfo
            key={`${contact.documentId}-${index}`}
            contact={contact}
            currentContactId={profileStore.contact.documentId}
            onInvite={(invited) => void shareStore.inviteToApp(invited, student.userId ?? "").catch(logFailure("Inviting to the app failed"))}
          />
        ))}
      </div>
    </>
  );
});

/**
 * The order of the checks matters: the student comes first, so an unknown one gets its page even
 * while the profile is still loading.
 */
const DetailsBody = observer(function DetailsBody({ store, profileStore, shareStore }: DetailsProps) {
  const student = store.student;
  // A missing student means either that the store knows there is none or that the answer is still
  // to come; isUnknownStudent tells them apart.
  if (!student) return store.isUnknownStudent ? <UnknownStudent /> : <Spinner />;
  if (profileStore.loading) return <Spinner />;
  const isSIS = profileStore.contact.isSIS;
  const rename = () => {
    // The name page enables its save button and shows its empty-name error only while isEditing is
    // true. A true left from an earlier edit could bring up either before anything was typed.
    runInAction(() => {
      profileStore.isEditing = false;
    });
    // The live store and student objects are handed over, not ids, since the name page checks both
    // with instanceof and later writes the new name into this same student.
    Routes.navigate("/changeStudentName", { params: { store: profileStore, student } }).catch(logFailure("Opening the student's name failed"));
  };
  // For an isSIS contact the name row stays visible but loses its arrow and gets a tap handler
  // that does nothing, and the join row is left out.
  return (
    <>
      <ProfileTitleText title={KestSring.translate("student_name").toUpperCase()} />
      <ProfileRow>
        {/* the school's system owns the names of its families' students */}
        <ProfileActionRow title={student.name} showArrow={!isSIS} onTap={isSIS ? () => undefined : rename} />
      </ProfileRow>
      <ProfileTitleText title={KestSring.translate("stud_classes_groups").toUpperCase()} />
      <ClassDivider />
      <ClassesList store={store} profileStore={profileStore} />
      {isSIS ? null : <ProfileJoinClass studentId={store.studentId} onResult={(error, className) => profileStore.joinClassCallback(error, className)} />}
      <SharingSection store={store} profileStore={profileStore} shareStore={shareStore} />
    </>
  );
});

const RestrictedAccessNotice = observer(function RestrictedAccessNotice({ store, profileStore }: Omit<DetailsProps, "shareStore">) {
  // Compared with true itself, so an undefined or null flag keeps the notice hidden as well.
  if (store.showRestrictedAccessTooltip !== true) return null;
  // Both stores have to hear of it: the page's store takes the notice away here, the profile's
  // store updates the state that goes with the contact.
  const close = () => {
    store.hideRestrictedAccessTooltip();
    profileStore.updateContactRestrictedAccessTooltipState();
  };
  // Sits outside the scrolling main and is placed against the page's relative root, so it stays at
  // the bottom while the content moves.
  return (
    <div className="kest-restricted-access-notice" role="status" style={{ position: "absolute", bottom: 20, insetInline: 16 }}>
      <BottomToastAlert text={KestSring.translate("class_schedule_update_tooltip")} onClose={close} margin={UIEdgeInsets.zero} />
    </div>
  );
});

/**
 * An observer of its own because StudentDetails is not one: the title follows a loaded or renamed
 * student without a new build of the page, which would also make a new sharing store.
 */
const DetailsTitle = observer(function DetailsTitle({ store }: { store: StudentDetailsStore }) {
  return <>{store.student ? store.student.name : "Student details"}</>;
});

function StudentDetails({ studentId, profileStore }: { studentId: string; profileStore: ProfileScreenStore }) {
  const theme = useUITheme();
  // The initializer runs once per mount, so the store keeps the id of the first render; showing
  // another student takes a new mount.
  const [store] = useState(() => new StudentDetailsStore(studentId));
  // A ref and not state, since setting it must not cause another render.
  const opened = useRef(false);
  useEffect(() => {
    // once per opening, also when the page's effects are run twice
    if (opened.current) return;
    opened.current = true;
    // Not awaited: the student's refresh below starts at once and does not depend on how the
    // contact's reload ends.
    updateContact().catch(logFailure("Reloading the contact failed"));
    store.refresh({ sendEvent: true });
  }, [store]);
  // made at every build: a page built again reads the sharing as the signed-in contact holds it then
  const shareStore = new StudentShareStore(studentId);

  return (
    <div className="kest-student-details-screen" data-screen="StudentDetailsScreen" style={{ position: "relative", display: "flex", flexDirection: "column", height: "100%", background: theme.scaffoldBackgroundColor }}>
      <ExtendedAppBar title={<DetailsTitle store={store} />} currentRoute="profile" centerTitle showBack />
      <main style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto", paddingBottom: 24 }}>
        <ResponsiveContainer width={800}>
          <DetailsBody store={store} profileStore={profileStore} shareStore={shareStore} />
        </ResponsiveContainer>
      </main>
      <RestrictedAccessNotice store={store} profileStore={profileStore} />
    </div>
  );
}

/** Opened without the profile's store (after a join from outside the profile): the page keeps one of its own and shows its alerts. */
function WithOwnProfileStore({ studentId }: { studentId: string }) {
  // Kept for the life of the mount, so the page and the alerts below work on the same store.
  const [profileStore] = useState(() => new ProfileScreenStore());
  // The function that showStoreAlerts returns becomes the effect's cleanup, which ends the alerts
  // when the page goes.
  useEffect(() => showStoreAlerts(profileStore), [profileStore]);
  return <StudentDetails studentId={studentId} profileStore={profileStore} />;
}

export interface StudentDetailsScreenProps {
  studentId: string;
  /** The class just joined, when the page follows a join; not shown. */
  classroomId: string;
  /** The profile's store; anything else and the page makes its own. */
  store: unknown;
}

/** One of the family's students: the name, the classes with leaving and joining, sharing and the other family contacts. */
export function StudentDetailsScreen({ studentId, store }: StudentDetailsScreenProps) {
  // A store handed over wins before the signed-in contact is looked at. Being typed unknown, it is
  // usable only after this instanceof check.
  if (store instanceof ProfileScreenStore) return <StudentDetails studentId={studentId} profileStore={store} />;
  // Has to come before WithOwnProfileStore mounts, since that makes a profile store whose contact
  // the sections read.
  if (!AuthService.instance.contact) return <NobodySignedIn />;
  return <WithOwnProfileStore studentId={studentId} />;
}

/**
 * The same frame with a fixed title and no stores, so it can be drawn without a contact; its back
 * button works as on the not-found page.
 */
function NobodySignedIn() {
  return (
    <div className="kest-student-details-screen" data-screen="StudentDetailsScreen" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <ExtendedAppBar title="Student details" currentRoute="profile" centerTitle showBack />
      <main style={{ flex: "1 1 auto" }}>
        <UnknownStudent />
      </main>
    </div>
  );
}
