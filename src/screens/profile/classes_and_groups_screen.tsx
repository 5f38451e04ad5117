/*
 * Lets a student account see its classes and groups and join another group. The lists and the open
 * state of both sections live in the profile store, not in the components: a header tap calls a
 * toggle on the store, and the observing screen renders again. Joining hands the same store to the
 * join page, waits for that page to close and then reloads the classes through it. The route
 * component guards the entry, since its parameter arrives untyped.
 */
import { observer } from "mobx-react-lite";
import { Fragment } from "react";
import { KestColors, UIKeyboardFocus, useUITheme } from "ui_toolkit";
import { KestSring } from "../../extensions/kest_string";
import type { Classroom } from "../../models/misc/classroom";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { RouteTransition, Routes } from "../../services/navigation";
import { ProfileScreenStore } from "../../stores/profile/profile_screen_store";
import { ExtendedAppBar } from "../../widgets/app_bars/extended_app_bar";
import { ProfileIcon } from "../../widgets/profile/profile_icons";
import { ProfileRow, ProfileTitleText } from "../../widgets/profile/profile_rows";
import { ResponsiveContainer } from "../../widgets/responsive_container";
import { ClassDivider, ClassroomRow } from "../../widgets/students/classroom_row";
import { ErrorScreen } from "../error/error_screen";

/**
 * Read once when the module loads, so this blue does not follow the theme as the colours from
 * useUITheme do.
 */
const brandBlue = new KestColors().textBrand;

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text: a
 * rejection with "offline" logs "offline", while an Error logs its message only.
 */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A section's header: its title and an arrow that says whether it is open; a tap opens or closes it. */
function SectionHeader({ title, open, onToggle }: { title: string; open: boolean; onToggle: () => void }) {
  // The header holds no open state of its own; it draws what it is given and reports the tap, so
  // arrow and aria-expanded cannot disagree.
  const theme = useUITheme();
  return (
    <UIKeyboardFocus onTap={onToggle} canRequestFocus descendantsAreFocusable={false} skipTraversal={false} role="button" aria={{ "aria-expanded": open }} className="kest-classes-section-header">
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", paddingInlineEnd: 24, cursor: "pointer" }}>
        <ProfileTitleText title={title.toUpperCase()} />
        <ProfileIcon name={open ? "arrowDown" : "arrowUp"} size={24} color={theme.textTheme.bodyColor} />
      </div>
    </UIKeyboardFocus>
  );
}

/**
 * Puts a divider before each row but the first, so three classes get two dividers and a single one
 * gets none. Rows are keyed by documentId, which therefore has to be unique within one list.
 */
function ClassRows({ classrooms }: { classrooms: readonly Classroom[] }) {
  return (
    <div role="list">
      {classrooms.map((classroom, index) => (
        <Fragment key={classroom.documentId}>
          {index > 0 ? <ClassDivider /> : null}
          <div role="listitem">
            <ClassroomRow classroom={classroom} />
          </div>
        </Fragment>
      ))}
    </div>
  );
}

/** Joins a group for the student account, then shows its classes again; failures are only logged. */
async function joinGroup(store: ProfileScreenStore): Promise<void> {
  // The tap handler drops the returned promise, so both steps sit inside the try; an error that
  // escaped would become an unhandled rejection.
  try {
    // The await lasts until the join page is popped, not just until it is shown. Without it the
    // classes would be reloaded before the user had joined anything.
    await Routes.navigate("/joinClass/", { params: { profileStore: store }, transition: RouteTransition.fade });
    // Runs whatever the join page was closed with, so leaving it without joining costs one more
    // request but still shows current data.
    await store.loadClassrooms();
  } catch (error) {
    // The error stops here: the lists keep what the store holds and the user sees no message from
    // this function.
    Log.error(failureText(error), error);
  }
}

function JoinGroupRow({ store }: { store: ProfileScreenStore }) {
  return (
    <UIKeyboardFocus onTap={() => void joinGroup(store)} canRequestFocus descendantsAreFocusable={false} skipTraversal={false} role="button" className="kest-join-group">
      <span style={{ display: "flex", alignItems: "center", gap: 8, padding: "12px 24px", color: brandBlue, fontSize: 16, cursor: "pointer" }}>
        <ProfileIcon name="add" size={18} color={brandBlue} />
        {KestSring.translate("stud_join_a_group")}
      </span>
    </UIKeyboardFocus>
  );
}

/**
 * The store must be the profile's own one and not a copy, because the toggles and the reload act
 * on it directly.
 */
export interface ClassesAndGroupsScreenProps {
  store: ProfileScreenStore;
}

/** A student account's own classes and groups, in two sections that open and close, and joining a group. */
export const ClassesAndGroupsScreen = observer(function ClassesAndGroupsScreen({ store }: ClassesAndGroupsScreenProps) {
  const theme = useUITheme();
  // Both lists are read from the store during render, which is what makes the observer follow
  // them; a reload that changes them redraws the page.
  const classes = store.linkedStudentClassrooms;
  const groups = store.linkedStudentGroups;
  // The classes section brings its own divider when open, while the two dividers around the groups
  // header are drawn in any case. With both lists empty the page therefore still shows two lines,
  // followed by the join row if the contact allows group codes. A closed section keeps its header
  // and drops only its rows.
  return (
    <div className="kest-classes-and-groups-screen" data-screen="ClassesAndGroupsScreen" style={{ display: "flex", flexDirection: "column", height: "100%", background: theme.scaffoldBackgroundColor }}>
      <ExtendedAppBar title={KestSring.translate("stud_classes_groups")} currentRoute="profile" centerTitle showBack />
      <main style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}>
        {classes.length > 0 ? (
          <section aria-label={KestSring.translate("tab_classes")}>
            <SectionHeader title={KestSring.translate("tab_classes")} open={store.linkedStudentClassroomsOpen} onToggle={() => store.toggleClassrooms()} />
            {store.linkedStudentClassroomsOpen ? (
              <>
                <ClassDivider />
                <ClassRows classrooms={classes} />
              </>
            ) : null}
          </section>
        ) : null}
        <ClassDivider />
        {groups.length > 0 ? <SectionHeader title={KestSring.translate("stud_groups")} open={store.linkedStudentGroupsOpen} onToggle={() => store.toggleGroups()} /> : null}
        <ClassDivider />
        {groups.length > 0 && store.linkedStudentGroupsOpen ? (
          <section aria-label={KestSring.translate("stud_groups")}>
            <ClassRows classrooms={groups} />
          </section>
        ) : null}
        <ProfileRow>{AuthService.instance.contact?.groupCodesEnabled() ? <JoinGroupRow store={store} /> : null}</ProfileRow>
      </main>
    </div>
  );
});

/** The page of "/classesAndGroups": the screen over the profile's store, in the 800 px column; the error screen without one. */
export function ClassesAndGroupsRoute({ store }: { store: unknown }) {
  // The instanceof test also narrows the type from unknown, so the screen below gets a real store
  // without a cast. It covers a missing parameter as well as a value of another kind.
  if (!(store instanceof ProfileScreenStore)) return <ErrorScreen />;
  return (
    <ResponsiveContainer width={800}>
      <ClassesAndGroupsScreen store={store} />
    </ResponsiveContainer>
  );
}
