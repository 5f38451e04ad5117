/*
 * Renders the form that collects a new student's details for a join, and supplies the search
 * behind its relationship picker. Edits go straight into the shared JoinClassStore, and the
 * observer wrapper redraws the form as store values change, so the submit button follows the
 * store's own readiness check. Submitting hands over to JoinClassActions, which runs the join and
 * decides how the page is left. Phones get a pinned button and wide screens an inline one, with
 * the same handler, enabling condition and data key.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { UIInputText, UIKeyboardFocus, useUITheme } from "ui_toolkit";
import { Application } from "../../../application";
import { KestSring } from "../../../extensions/kest_string";
import { ParentKeys, ParentKeysExtension } from "../../../misc/keys_enum";
import { Relationship } from "../../../models/misc/relationship";
import { AuthService } from "../../../services/auth_service";
import type { JoinClassStore } from "../../../stores/join_class/join_class_store";
import { RoundedButton } from "../../../widgets/buttons/rounded_button";
import { InputSelect, type InputSelectHandle } from "../../../widgets/input_select/input_select";
import { useIsMobile } from "../../../widgets/responsive/use_viewport";
import { InputLabel } from "./input_label";
import type { JoinClassActions } from "./join_class_actions";
import { ButtonSpinner, InlineSubmitButton, JoinStepLayout, PinnedButton } from "./join_class_layout";
import { withAlpha255 } from "../../../themes/css_alpha";

/** The server's relationships, in its order, whose name contains the search text. */
export function relationshipsMatching(search: string): Promise<Relationship[]> {
  // Both sides are lowercased so that case does not matter. An empty search becomes "", which is
  // contained in every name, so the whole list comes back.
  const wanted = search.toLowerCase();
  // A relationship without a name counts as "" and so appears only while the search is empty. With
  // Mother and Father loaded, "mo" keeps Mother and "ther" keeps both. The list is already in
  // memory; the promise is there to fit the picker's loader.
  return Promise.resolve(Application.instance.relationships.filter((relationship) => (relationship.name ?? "").toLowerCase().includes(wanted)));
}

const editHint = "double tap to edit text";

export interface EnterStudentDetailsProps {
  /**
   * Keeps what is typed here outside the component, so a form mounted again starts from the
   * earlier entries through the initial values below.
   */
  store: JoinClassStore;
  actions: JoinClassActions;
}

/** The student-details step: the new student's name, the person's own name when unknown, and the relationship. */
export const EnterStudentDetails = observer(function EnterStudentDetails({ store, actions }: EnterStudentDetailsProps) {
  const theme = useUITheme();
  const isMobile = useIsMobile();
  // The focus wrapper around the picker keeps its descendants out of the focus order, so its own
  // tap has to open the list through this handle. Until the picker is mounted the handle is null
  // and a tap does nothing.
  const relationshipSelectKey = useRef<InputSelectHandle>(null);
  const hasHardwareKeyboard = AuthService.instance.mainStore.hasHardwareKeyboard;
  const contact = store.contact;
  // Both names must be empty before the person is asked: a contact with just the first name "Sam"
  // is not. A missing contact counts as nameless too.
  const asksContactName = (contact?.firstName ?? "") === "" && (contact?.lastName ?? "") === "";
  // Including the loading flag keeps a second tap from sending another join while the first is
  // still running.
  const canJoin = store.studentInputCanJoin && !store.loading;
  // The screen width decides the ending after a later join: a wide screen closes the page, a phone
  // goes on to the new student's page.
  const onSubmit = () => void actions.studentSubmitTapped(isMobile);
  const studentNameText = KestSring.translate("student_name");
  const relationshipText = KestSring.translate("relationship_to_student");
  const selectHint = KestSring.translate("select_your_relationship");
  const saveLabel = KestSring.translate("save").toUpperCase();
  const separator = withAlpha255(theme.colorScheme.onSurface, 50);

  // On wide screens this is null, which makes the layout leave out its bottom bar. On phones the
  // inner button gets a press handler just while joining is possible.
  const saveButton = isMobile ? (
    <PinnedButton label={saveLabel} enabled={canJoin} loading={store.loading} dataKey={ParentKeysExtension.key(ParentKeys.classCodeStudentSubmit)} onTap={onSubmit}>
      <RoundedButton size="big" type="solid" square {...(canJoin ? { onPressed: onSubmit } : {})} style={{ width: "100%", boxShadow: "none" }}>
        <span>{saveLabel}</span>
        {store.loading ? <ButtonSpinner /> : null}
      </RoundedButton>
    </PinnedButton>
  ) : null;

  return (
    <JoinStepLayout className="kest-join-details-step" bottomButton={saveButton}>
      <InputLabel text={studentNameText} color={theme.hintColor} required />
      <UIInputText
        hint={studentNameText}
        initialValue={store.studentName}
        onChanged={(text) => store.studentNameChanged(text)}
        fontSize={16}
        maxLines={1}
        textCapitalization="words"
        readOnlyKeyboard={hasHardwareKeyboard}
        dataKey={ParentKeysExtension.key(ParentKeys.classCodeStudentName)}
        inputAttributes={{ "aria-label": `edit box ${studentNameText}`, "aria-description": editHint, "aria-required": true, autoComplete: "off" }}
      />
      {asksContactName ? (
        <div style={{ marginTop: 24 }}>
          <InputLabel text={KestSring.translate("your_name")} color={theme.hintColor} required={false} />
          <UIInputText
            hint={KestSring.capitalize(KestSring.translate("enter_your_full_name"))}
            initialValue={store.contactName}
            onChanged={(text) => store.contactNameChanged(text)}
            fontSize={16}
            maxLines={1}
            textCapitalization="words"
            readOnlyKeyboard={hasHardwareKeyboard}
            dataKey={ParentKeysExtension.key(ParentKeys.classCodeContactName)}
            inputAttributes={{ "aria-label": `edit box ${KestSring.translate("enter_your_full_name")}`, "aria-description": editHint, autoComplete: "name" }}
          />
        </div>
      ) : null}
      <div style={{ marginTop: 24 }}>
        <InputLabel text={relationshipText} color={theme.hintColor} required />
        <UIKeyboardFocus
          descendantsAreFocusable={false}
          canRequestFocus
          skipTraversal={false}
          role="button"
          label={store.relationship?.name ? `${relationshipText}: ${store.relationship.name}` : relationshipText}
          aria={{ "aria-haspopup": "dialog" }}
          onTap={() => relationshipSelectKey.current?.openDropdown()}
          className="kest-join-relationship"
        >
          <InputSelect<Relationship>
            ref={relationshipSelectKey}
            hint={selectHint}
            searchHint={selectHint}
            title={relationshipText}
            separatorColor={separator}
            // a choice made before going back to the code step is still the store's
            initialValues={store.relationship ? [store.relationship] : []}
            hideSheetButtons
            itemLabel={(relationship) => relationship.name ?? ""}
            loader={relationshipsMatching}
            onChanged={(chosen) => {
              // The picker reports a list, but one relationship is stored. An empty list gives
              // undefined here.
              const first = chosen[0];
              // The instanceof check drops that undefined, so an emptied choice leaves the store's
              // previous relationship in place.
              if (first instanceof Relationship) store.relationshipChanged(first);
            }}
            {...(hasHardwareKeyboard ? {} : { dataKey: ParentKeysExtension.key(ParentKeys.classCodeRelationshipPicker) })}
          />
        </UIKeyboardFocus>
      </div>
      {isMobile ? null : (
        <InlineSubmitButton label={KestSring.translate("join").toUpperCase()} loading={store.loading} disabled={!canJoin} onPressed={onSubmit} dataKey={ParentKeysExtension.key(ParentKeys.classCodeStudentSubmit)} />
      )}
    </JoinStepLayout>
  );
});
