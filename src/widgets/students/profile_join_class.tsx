/*
 * A tap on the row records an analytics event and opens the join page, directly when the student
 * is known and through a bottom sheet of students when it isn't. Both ways meet in joinLater,
 * which starts join without waiting for it. join stays pending until the page is popped, then
 * reports through onResult, so the owner of that callback decides what to show. Dismissing the
 * sheet without a choice reports nothing.
 */
import { KestColors, UIKeyboardFocus } from "ui_toolkit";
import { failureMessage } from "../../api/api_failure";
import { KestSring } from "../../extensions/kest_string";
import { Analytics } from "../../services/analytics";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { RouteTransition, Routes } from "../../services/navigation";
import { BottomModalSheet } from "../bottom_sheets/bottom_modal_sheet";
import { BottomSheetMenuItem } from "../bottom_sheets/bottom_sheet_menu_item";
import { AppIcon } from "../icons/app_icons";
import { showModalBottomSheet } from "../overlay/overlay_store";
import { ProfileIcon } from "../profile/profile_icons";
import { ProfileRow } from "../profile/profile_rows";

const brandBlue = new KestColors().textBrand;

/** The outcome of a join: the failure's text, or the joined class's name (neither when the family left without joining). */
export type JoinClassResult = (error: string | null, className: string | null) => void;

/**
 * Thrown values need not be Error objects; a thrown string is logged as it is.
 */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Opens a join page and hands its outcome on. */
async function join(path: string, onResult: JoinClassResult): Promise<void> {
  try {
    const joined: unknown = await Routes.navigate(path, { transition: RouteTransition.fade });
    // The page's pop value decides the result: "4A Math" gives (null, "4A Math"), while undefined
    // or another non-string gives (null, null), meaning no class was joined.
    onResult(null, typeof joined === "string" ? joined : null);
  } catch (error) {
    onResult(failureMessage(error), null);
  }
}

function joinLater(path: string, onResult: JoinClassResult): void {
  // The tap handlers don't await, so the promise is caught here. join has already turned a failed
  // navigation into a result; what can still arrive is an error thrown while reporting that
  // failure.
  join(path, onResult).catch((error: unknown) => Log.error(`Joining a class failed: ${failureText(error)}`, error));
}

/** Which student the class is joined for: one of the family's students, or a new one. */
function openStudentChooser(onResult: JoinClassResult): void {
  // Without a contact the list is empty and the sheet offers just the new-student entry.
  const students = AuthService.instance.contact?.groupedStudents ?? [];
  showModalBottomSheet(
    () => (
      <BottomModalSheet title={KestSring.translate("select_student")}>
        <div role="list" className="kest-student-chooser">
          {students.map((student, index) => (
            <div role="listitem" key={`${student.documentId}-${index}`}>
              <BottomSheetMenuItem icon={<AppIcon name="person" size={16} />} text={student.name} onTap={() => joinLater(`/joinClass/${student.documentId}`, onResult)} />
            </div>
          ))}
          <div role="listitem">
            <BottomSheetMenuItem icon={<ProfileIcon name="add" size={16} />} text={KestSring.translate("new_student")} onTap={() => joinLater("/joinClass", onResult)} />
          </div>
        </div>
      </BottomModalSheet>
    ),
    { radius: 10, maxWidth: 800, label: KestSring.translate("select_student") },
  ).catch((error: unknown) => Log.error("The student chooser failed", error));
}

export interface ProfileJoinClassProps {
  onResult: JoinClassResult;
  /** The student to join a class for; "" asks which student first. */
  studentId: string;
}

/** The join-a-class row of a student's page. */
export function ProfileJoinClass({ onResult, studentId }: ProfileJoinClassProps) {
  const onTap = () => {
    // Not awaited, so a slow or failed event doesn't hold back the join.
    Analytics.instance.trackEvent("Click join a class").catch((error: unknown) => Log.error('Analytics event "Click join a class" failed', error));
    if (studentId === "") openStudentChooser(onResult);
    else joinLater(`/joinClass/${studentId}`, onResult);
  };
  return (
    <ProfileRow>
      <UIKeyboardFocus onTap={onTap} canRequestFocus descendantsAreFocusable={false} skipTraversal={false} role="button" className="kest-profile-join-class">
        <span style={{ display: "flex", alignItems: "center", gap: 8, padding: "12px 24px", color: brandBlue, fontWeight: 700, fontSize: 16, cursor: "pointer" }}>
          <ProfileIcon name="add" size={18} color={brandBlue} />
          {KestSring.translate("join_a_class")}
        </span>
      </UIKeyboardFocus>
    </ProfileRow>
  );
}
