/*
 * Lets the user edit a student's full name in one field and saves it through the profile store. On
 * opening, the screen prepares the store for the student; each change of the text then goes to the
 * store, and SaveButton and NameField redraw from its isEditing and studentNameIsEmpty. A
 * successful save copies the store's names into the student object and closes the page, while a
 * refused one leaves both as they are. StudentNameRoute checks the untyped route parameters first.
 */
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { KestColors, UIInputText, UIKeyboardFocus, useUITheme } from "ui_toolkit";
import { KestSring } from "../../extensions/kest_string";
import { Student } from "../../models/users/student";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { Routes } from "../../services/navigation";
import { ProfileScreenStore } from "../../stores/profile/profile_screen_store";
import { ExtendedAppBar } from "../../widgets/app_bars/extended_app_bar";
import { ResponsiveContainer } from "../../widgets/responsive_container";
import { ErrorScreen } from "../error/error_screen";

const colors = new KestColors();

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface StudentNameScreenProps {
  store: ProfileScreenStore;
  /** The family's record of the student; it takes the new name once the server saved it. */
  student: Student;
}

const SaveButton = observer(function SaveButton({ store, student }: StudentNameScreenProps) {
  // A ref changes at once, where state would wait for the next render, so a second tap during a
  // running save is dropped.
  const saving = useRef(false);
  // An untouched name cannot be saved: a page just opened on "Leo Moreno" has a name but isEditing
  // is false, so the button is disabled.
  const canSave = store.isEditing && !store.studentNameIsEmpty;
  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      // A falsy result keeps the page open with the typed text and the student's old name; the
      // finally block still runs.
      if (!(await store.changeStudentName(student.documentId))) return;
      // After the await the code is outside any action. One action for both fields keeps observers
      // from seeing the new first name beside the old last name.
      runInAction(() => {
        // Falls back to the current name only when the store has none; an empty string from the
        // store is taken over, since ?? replaces just null and undefined.
        student.firstName = store.student?.firstName ?? student.firstName;
        student.lastName = store.student?.lastName ?? student.lastName;
      });
      Routes.pop();
    } finally {
      // Also reached after a refusal or a throw, so the user can try again.
      saving.current = false;
    }
  };
  return (
    <UIKeyboardFocus
      onTap={() => void save().catch((error: unknown) => Log.error(`Saving the student's name failed: ${failureText(error)}`, error))}
      canRequestFocus
      descendantsAreFocusable={false}
      skipTraversal={false}
      role="button"
      disabled={!canSave}
      className="kest-student-name-save"
    >
      <span style={{ display: "inline-block", padding: "8px 12px", fontSize: 16, fontWeight: 700, color: canSave ? colors.textBrand : colors.textDisabled, cursor: "pointer" }}>
        {KestSring.translate("save").toUpperCase()}
      </span>
    </UIKeyboardFocus>
  );
});

const NameField = observer(function NameField({ store, student }: StudentNameScreenProps) {
  // The error waits for an edit, so a page just opened does not complain before the user has
  // typed.
  const showEmptyError = store.isEditing && store.studentNameIsEmpty;
  return (
    <UIInputText
      label={KestSring.translate("full_name")}
      hint={store.fullName !== "" ? store.fullName : KestSring.translate("name")}
      initialValue={`${student.firstName} ${student.lastName}`}
      onChanged={(text) => store.studentNameChanged(text)}
      fontSize={16}
      maxLines={1}
      textCapitalization="none"
      autocorrect
      autofocus={false}
      readOnlyKeyboard={AuthService.instance.mainStore.hasHardwareKeyboard}
      errorText={showEmptyError ? KestSring.translate("student_name_required") : ""}
      inputAttributes={{ "aria-label": "Full name", "aria-description": "Enter the student's full name", autoComplete: "off" }}
    />
  );
});

/** Renames one of the family's students: one field with the full name, saved from the app bar. */
export const StudentNameScreen = observer(function StudentNameScreen({ store, student }: StudentNameScreenProps) {
  const theme = useUITheme();
  const opened = useRef(false);
  // The ref keeps a second run of the effect from preparing the store again over a name already
  // being typed.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // Not awaited, so the store is prepared for the student right away, and a failed reload is
    // only logged.
    store.loadContact().catch((error: unknown) => Log.error(`Reloading the contact failed: ${failureText(error)}`, error));
    store.beforeStudentUpdate(student);
  }, [store, student]);

  return (
    <div className="kest-student-name-screen" data-screen="StudentNameScreen" style={{ display: "flex", flexDirection: "column", height: "100%", background: theme.scaffoldBackgroundColor }}>
      <ExtendedAppBar title={KestSring.translate("student_name")} currentRoute="profile" centerTitle showBack actions={<SaveButton store={store} student={student} />} />
      <main style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}>
        <ResponsiveContainer width={800} style={{ padding: "10px 20px 0" }}>
          <NameField store={store} student={student} />
        </ResponsiveContainer>
      </main>
    </div>
  );
});

/** The page of "/changeStudentName": the name of the student handed over, over the profile's store; the error screen without both. */
export function StudentNameRoute({ store, student }: { store: unknown; student: unknown }) {
  // Both values arrive untyped. A plain object with the same fields fails the check too, as the
  // page needs the real store's methods and the student instance it will rename.
  if (!(store instanceof ProfileScreenStore) || !(student instanceof Student)) return <ErrorScreen />;
  return <StudentNameScreen store={store} student={student} />;
}
