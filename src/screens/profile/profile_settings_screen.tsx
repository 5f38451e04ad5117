/*
 * Draws the form in which a contact edits personal details, and hands each change to the store it
 * receives. Mounting the screen asks the store to reload the contact; while the store reports
 * loading, a spinner replaces the form, and a fresh form is mounted afterwards. Fields take their
 * starting text from the store and report edits through its change methods, and the button in the
 * app bar saves them. One pure function decides from the contact's flags which parts appear.
 * Failures of loading, saving, the photo and the phone update are logged here and not shown.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, type RefObject, useEffect, useId, useRef, useState } from "react";
import { KestColors, UICircularProgress, UIEdgeInsets, UIInputText, UIKeyboardFocus, useUITheme } from "ui_toolkit";
import { Application } from "../../application";
import { KestSring } from "../../extensions/kest_string";
import { Language } from "../../models/misc/language";
import type { Contact } from "../../models/users/contact";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import type { ProfileScreenStore } from "../../stores/profile/profile_screen_store";
import { ExtendedAppBar } from "../../widgets/app_bars/extended_app_bar";
import { Avatar } from "../../widgets/avatar";
import { InputSelect, type InputSelectHandle } from "../../widgets/input_select/input_select";
import { showMediaPickerSheet } from "../../widgets/media_picker/media_picker";
import { ProfileIcon } from "../../widgets/profile/profile_icons";
import { EmailBottomAlert } from "../../widgets/toasts/email_bottom_alert";
import { filterLanguages, type LanguageEntry } from "../auth/welcome_screen";
import { InputLabel } from "../classes/join/input_label";

const colors = new KestColors();
const brandBlue = colors.textBrand;

/**
 * A rejected promise can carry a value that is not an Error, so both cases are handled: new
 * Error("offline") gives "offline", while a rejected undefined gives the text "undefined" instead
 * of throwing on a missing message.
 */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The language the chooser starts on: the contact's own when it is the interface language (or
 * its traditional-script form), else the interface language as the server lists it, else English.
 */
export function initialLanguageEntry(contact: Contact): LanguageEntry {
  // Shared by two exits below: no locale has been selected, or nothing in the language list fits
  // the locale.
  const english: LanguageEntry = { key: "en", value: "English" };
  const locale = Application.instance.selectedLocale;
  if (!locale) return english;
  const languages = Application.instance.languages;
  const code = locale.languageCode;
  // Compared exactly, so a contact whose stored code is not in the list, or who has none, goes on
  // to the interface language.
  const own = languages.find((language) => language.code === contact.language);
  // With interface code "zh", a contact set to "zh" or "zh-TW" keeps that entry. With interface
  // code "en" and a contact set to "es", the test fails although "es" is listed, and the chooser
  // starts on the entry for "en".
  if (own && (own.code === code || own.code === `${code}-TW`)) return { key: own.code, value: own.name };
  // A locale "zh" with script "Hant" gives "zh-Hant". Without a script the result is "zh-null", so
  // the plain code is what the next search has to match on.
  const scripted = `${code}-${locale.scriptCode ?? "null"}`;
  // The first entry that matches either form wins, so when a list holds both, its order decides
  // between them.
  const listed = languages.find((language) => language.code === code || language.code === scripted);
  // The name comes from the listed entry, so the chooser shows the server's wording. Only the
  // fallback uses a name written here.
  return listed ? { key: listed.code, value: listed.name } : english;
}

/** Which parts of the form a contact sees. */
export function settingsSections(contact: Contact, isStudent: boolean) {
  // The phone number is locked in just one combination: isSIS true and isStudent false. A student
  // with isSIS true still gets the update button. The address block also appears for students, but
  // its subscription row needs hasSISEmail. The hints flag is the union of the two subscription
  // flags, because those rows hold the help buttons that raise hints; a new row with a help button
  // has to be added there too, or its hint is never drawn.
  return {
    photoButton: !isStudent,
    phoneUpdate: !(contact.isSIS && !isStudent),
    email: contact.hasSISEmail || isStudent,
    emailSubscription: contact.hasSISEmail,
    callSubscription: contact.broadcastAvailable || contact.emergencyMessagesAvailable,
    hints: contact.hasSISEmail || contact.broadcastAvailable || contact.emergencyMessagesAvailable,
  };
}

/**
 * The language label is used without htmlFor, since the chooser below it is named by its own
 * button label and not by a field id.
 */
function FieldLabel({ textKey, htmlFor }: { textKey: string; htmlFor?: string }) {
  return <InputLabel text={KestSring.translate(textKey)} color={colors.textPrimary} required htmlFor={htmlFor} />;
}

/**
 * The focus wrapper is the single keyboard stop, so the span inside is excluded from focus. Pass
 * ariaLabel where the visible word is too short to explain itself, as with "Update Phone Number"
 * for the update button.
 */
function TextButton({ label, onTap, ariaLabel, fontWeight = 500 }: { label: string; onTap: () => void; ariaLabel?: string; fontWeight?: number }) {
  return (
    <UIKeyboardFocus onTap={onTap} canRequestFocus descendantsAreFocusable={false} skipTraversal={false} role="button" label={ariaLabel}>
      <span style={{ display: "inline-block", padding: "8px 10px", color: brandBlue, fontSize: 16, fontWeight, cursor: "pointer" }}>{label}</span>
    </UIKeyboardFocus>
  );
}

/**
 * The checkbox is controlled: a click only calls onChange, and the tick moves when the caller
 * passes a new checked value. The help button sits outside the label element, so pressing it does
 * not toggle the subscription.
 */
function SubscriptionRow({ text, checked, onChange, onHelp }: { text: string; checked: boolean; onChange: (value: boolean) => void; onHelp: () => void }) {
  // Both subscription rows can be on the page at once, so a fixed id would tie both labels to the
  // first checkbox.
  const id = useId();
  return (
    <div style={{ display: "flex", alignItems: "flex-start", gap: 8, marginTop: 8 }}>
      <input id={id} type="checkbox" checked={checked} onChange={(event) => onChange(event.target.checked)} style={{ width: 18, height: 18, marginTop: 12, accentColor: brandBlue, flexShrink: 0 }} />
      <label htmlFor={id} style={{ marginTop: 15, fontSize: 14, color: "#000000", display: "-webkit-box", WebkitLineClamp: 3, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
        {text}
      </label>
      <UIKeyboardFocus onTap={onHelp} canRequestFocus descendantsAreFocusable={false} skipTraversal={false} role="button" label={KestSring.translate("subscription_help")}>
        <span style={{ display: "inline-flex", marginTop: 15, cursor: "pointer" }}>
          <ProfileIcon name="helpOutline" size={17} color={colors.textSecondary} />
        </span>
      </UIKeyboardFocus>
    </div>
  );
}

/**
 * Reading isEditing inside this observer keeps the redraw to the button. The screen creates it but
 * does not read the flag, so starting an edit does not redraw the app bar or the form through it.
 */
const SaveButton = observer(function SaveButton({ store }: { store: ProfileScreenStore }) {
  const save = () => {
    // A tap handler has nobody to await the promise, so the rejection has to be caught here or it
    // would surface as an unhandled one.
    store.saveChanges().catch((error: unknown) => Log.error(`Saving the profile failed: ${failureText(error)}`, error));
  };
  // The disabled state and the text colour both follow isEditing and have to change together, or
  // the button would look active while ignoring taps.
  return (
    <UIKeyboardFocus onTap={save} canRequestFocus descendantsAreFocusable={false} skipTraversal={false} role="button" label="Save" disabled={!store.isEditing}>
      <span style={{ display: "inline-block", padding: "8px 12px", fontSize: 16, fontWeight: 700, color: store.isEditing ? brandBlue : colors.textDisabled, cursor: "pointer" }}>
        {KestSring.translate("save").toUpperCase()}
      </span>
    </UIKeyboardFocus>
  );
});

/**
 * The field is disabled in both branches, so the number can't be typed here; a change goes through
 * updatePhoneNumber. Using the number as the key makes React discard the old field and build a new
 * one whenever the number changes, so the initial value is taken again.
 */
const PhoneBlock = observer(function PhoneBlock({ store, fieldId }: { store: ProfileScreenStore; fieldId: string }) {
  const sections = settingsSections(store.contact, store.isStudent);
  const number = store.phoneNumber;
  // Failure leaves the displayed number to the store; nothing is changed locally before the call,
  // so there is nothing to roll back here.
  const updateNumber = () => {
    store.updatePhoneNumber().catch((error: unknown) => Log.error(`Updating the phone number failed: ${failureText(error)}`, error));
  };
  // The locked form has a grey fill and no button, and its accessible name says that it is
  // disabled. An empty number gets its own description, so a screen reader does not read out a
  // sentence with a gap in it.
  if (!sections.phoneUpdate) {
    return (
      <UIInputText
        key={number}
        enabled={false}
        initialValue={number}
        fillColor="#EEEEEE"
        borderRadius={4}
        fontSize={16}
        inputAttributes={{ id: fieldId, "aria-label": "Phone Number Input (Disabled)", "aria-description": number ? `your current phone number is ${number}` : "empty phone number box" }}
      />
    );
  }
  // The button lies over the end of the field, which needs the relative wrapper as its anchor.
  // insetInlineEnd follows the writing direction, so it moves to the left edge in a right-to-left
  // language.
  return (
    <div style={{ position: "relative" }}>
      <UIInputText
        key={number}
        enabled={false}
        initialValue={number}
        borderRadius={4}
        fontSize={16}
        inputAttributes={{ id: fieldId, "aria-label": "Phone Number Input", "aria-description": number ? `${number} is the current phone number` : "edit box is empty" }}
      />
      <div style={{ position: "absolute", insetInlineEnd: 5, top: 0, bottom: 0, display: "flex", alignItems: "center" }}>
        <TextButton label={KestSring.translate("update")} ariaLabel="Update Phone Number" onTap={updateNumber} />
      </div>
    </div>
  );
});

/**
 * The chooser's handle comes from the screen as a ref, and the row around the chooser uses it to
 * open the list. The form is an observer, so it redraws when the store values it reads change,
 * while the refs and state below last as long as this mount.
 */
const SettingsForm = observer(function SettingsForm({ store, languageSelectKey }: { store: ProfileScreenStore; languageSelectKey: RefObject<InputSelectHandle | null> }) {
  const theme = useUITheme();
  // unique: a save leaves earlier copies of the form lower in the page stack
  const ids = useId();
  const contact = store.contact;
  const sections = settingsSections(contact, store.isStudent);
  const hardwareKeyboard = AuthService.instance.mainStore.hasHardwareKeyboard;
  // the chooser keeps its own selection once it is drawn
  const initialLanguage = useRef<LanguageEntry | null>(null);
  // Assigned on the first render only. Later redraws reuse the same entry even if the contact's
  // language or the language list changes meanwhile; a new mount after loading computes it again.
  initialLanguage.current ??= initialLanguageEntry(contact);
  // the chooser's name holds the language it shows, as its text does
  const [shownLanguage, setShownLanguage] = useState(initialLanguage.current.value);

  // Reached from two places, the photo area and the button under it. Two promises can fail
  // separately: the sheet's own, and the one that stores the chosen picture.
  const openPhotoSheet = () => {
    // The photo area keeps its click handler for students, and only the button is hidden from
    // them. Without this check a student could still open the sheet by clicking the picture.
    if (store.isStudent) return;
    showMediaPickerSheet({
      imagesOnly: true,
      allowMultiple: false,
      // The callback does not return the store's promise, so the catch on the sheet would not see
      // an upload failure. It needs its own.
      onPicked: (bytes, type) => {
        store.processSelectedFile(bytes, type).catch((error: unknown) => Log.error(`Saving the profile photo failed: ${failureText(error)}`, error));
      },
    }).catch((error: unknown) => Log.error("The photo sheet failed", error));
  };

  // A plain function and not a component: called during render, it puts the input directly into
  // the form's tree. A component defined at this spot would be a new type on each render, and
  // React would remount the field and drop the cursor while the user types. The description is
  // rebuilt from the value passed in, so it follows the store.
  const nameField = (id: string, value: string, onChanged: (text: string) => void, label: string, what: string) => (
    <UIInputText
      initialValue={value}
      onChanged={onChanged}
      borderRadius={4}
      contentPadding={UIEdgeInsets.all(16)}
      fontSize={16}
      textAlign="left"
      maxLines={1}
      textCapitalization="none"
      autocorrect
      enabled
      errorText=""
      readOnlyKeyboard={hardwareKeyboard}
      inputAttributes={{ id, "aria-label": label, "aria-description": `${value} is the current ${what}`, autoComplete: "off" }}
    />
  );

  // The white band is decoration behind the scrolling layer, so it is positioned absolutely and
  // hidden from screen readers. The wrapper around the photo button stops click propagation;
  // otherwise a click there would also reach the photo area and open the sheet a second time. The
  // hint layer is a sibling of the scroller, so it does not scroll with the fields.
  return (
    <div style={{ position: "relative", height: "100%" }}>
      <div aria-hidden="true" style={{ position: "absolute", top: 0, insetInline: 0, height: 185, background: "#FFFFFF", borderInline: `1px solid ${colors.divider}`, borderBottom: `1px solid ${colors.divider}` }} />
      <div style={{ position: "relative", height: "100%", overflowY: "auto", boxSizing: "border-box", padding: "21px 24px calc(50px + env(safe-area-inset-bottom, 0px))" }}>
        <div className="kest-profile-photo" onClick={openPhotoSheet} style={{ display: "flex", flexDirection: "column", alignItems: "center", marginBottom: 60, cursor: store.isStudent ? undefined : "pointer" }}>
          <Avatar url={store.avatar} initials="" size={120} isStudent={store.isStudent} />
          {sections.photoButton ? (
            <div onClick={(event) => event.stopPropagation()}>
              <TextButton label={KestSring.translate(store.avatar ? "change_profile_photo" : "add_profile_photo")} onTap={openPhotoSheet} />
            </div>
          ) : null}
        </div>
        <FieldLabel textKey="first_name" htmlFor={`${ids}-first-name`} />
        {nameField(`${ids}-first-name`, store.firstName, (text) => store.firstNameChanged(text), "First Name Input", "first name")}
        <div style={{ height: 24 }} />
        <FieldLabel textKey="last_name" htmlFor={`${ids}-last-name`} />
        {nameField(`${ids}-last-name`, store.lastName, (text) => store.lastNameChanged(text), "Last Name Input", "last name")}
        <div style={{ height: 24 }} />
        <FieldLabel textKey="phone_number" htmlFor={`${ids}-phone`} />
        <PhoneBlock store={store} fieldId={`${ids}-phone`} />
        <div style={{ margin: "24px 0 30px" }}>
          <FieldLabel textKey="language" />
          <UIKeyboardFocus
            onTap={() => languageSelectKey.current?.openDropdown()}
            canRequestFocus
            descendantsAreFocusable={false}
            skipTraversal={false}
            role="button"
            label={`Language Input Selection: ${shownLanguage}`}
            aria={{ "aria-haspopup": "dialog" }}
          >
            <InputSelect<LanguageEntry>
              ref={languageSelectKey}
              hint={KestSring.translate("select_your_language")}
              searchHint={KestSring.translate("search_language")}
              separatorColor={theme.hintColor}
              initialValues={[initialLanguage.current]}
              hideSheetButtons
              itemLabel={(entry) => entry.value}
              loader={filterLanguages}
              onChanged={(chosen) => {
                // The chooser reports a list even though one language is wanted, so the first
                // entry is taken as the choice.
                const first = chosen[0];
                // An empty selection keeps both the spoken label and the store's language as they
                // were.
                if (!first) return;
                // Choosing an entry with key "es" and value "Español" makes the button's label end
                // in "Español" and gives the store a Language built from that pair. The label
                // needs this state of its own because the initial entry in the ref is not updated.
                setShownLanguage(first.value);
                store.languageChanged(new Language(first.key, first.value));
              }}
            />
          </UIKeyboardFocus>
        </div>
        {sections.email ? (
          <>
            <h2 style={{ margin: "0 0 6px", fontSize: 12, fontWeight: 700, color: theme.hintColor }}>{KestSring.translate("email").toUpperCase()}</h2>
            <UIInputText
              enabled={false}
              initialValue={(store.isStudent ? store.linkedStudentEmail : contact.email) ?? ""}
              fillColor="#E0E0E0"
              borderRadius={4}
              fontSize={16}
              inputAttributes={{
                "aria-label": "Email Input (Disabled)",
                "aria-description": (store.isStudent ? store.linkedStudentEmail : contact.email) || "empty email box",
              }}
            />
          </>
        ) : null}
        {sections.emailSubscription ? (
          <SubscriptionRow
            text={KestSring.translate("email_subscription_text")}
            checked={store.subscribedToEmail}
            onChange={(value) => void store.changeEmailSubscription(value)}
            onHelp={() => store.showSubscriptionHint("email", true)}
          />
        ) : null}
        {sections.callSubscription ? (
          <>
            <SubscriptionRow
              text={KestSring.translate("robocall_subscription_text")}
              checked={store.subscribedToRobocalls}
              onChange={(value) => void store.changeRobocallsSubscription(value)}
              onHelp={() => store.showSubscriptionHint("robocall", true)}
            />
            <p style={{ marginTop: 20, fontSize: 14, color: colors.textSecondary }}>{`*${KestSring.translate("emergency_messages_subscription_disclaimer")}`}</p>
          </>
        ) : null}
      </div>
      {sections.hints ? <HintLayer store={store} /> : null}
    </div>
  );
});


/**
 * Draws at most one hint, and the email hint wins when both flags are set. Closing a hint clears
 * only its own flag, so a robocall hint raised meanwhile appears next. The form can refer to this
 * constant above its definition because it reads it on rendering, after the module has finished
 * loading.
 */
const HintLayer = observer(function HintLayer({ store }: { store: ProfileScreenStore }) {
  if (store.showEmailSubscriptionHint) return <EmailBottomAlert text={KestSring.translate("email_subscription_modal_text")} onClose={() => store.showSubscriptionHint("email", false)} />;
  if (store.showRobocallSubscriptionHint) return <EmailBottomAlert text={KestSring.translate("robocall_subscription_modal_text")} onClose={() => store.showSubscriptionHint("robocall", false)} />;
  return null;
});

/**
 * The store is handed in and not created here, so edits land in the same object that the caller
 * holds.
 */
export interface ProfileSettingsScreenProps {
  store: ProfileScreenStore;
}

/** The personal-information form: photo, names, phone number, language, e-mail and subscriptions. */
export const ProfileSettingsScreen = observer(function ProfileSettingsScreen({ store }: ProfileSettingsScreenProps) {
  // Null until the chooser is mounted, and null again while the spinner replaces the form; users
  // of the ref have to allow for that.
  const languageSelectKey = useRef<InputSelectHandle>(null);
  // Runs after the first render, and again only if a different store is passed in. The first
  // render can therefore show the form with the values the store already holds.
  useEffect(() => {
    store.loadContact().catch((error: unknown) => Log.error(`Reloading the contact failed: ${failureText(error)}`, error));
  }, [store]);

  let body: ReactNode;
  // Swapping the form for the spinner unmounts it, which discards its local state. The form that
  // follows picks its starting language anew from the contact as loaded.
  if (store.loading) {
    body = (
      <div style={{ display: "flex", justifyContent: "center", padding: "24px 24px" }}>
        <UICircularProgress size={40} strokeWidth={2} color={brandBlue} />
      </div>
    );
  } else {
    body = <SettingsForm store={store} languageSelectKey={languageSelectKey} />;
  }
  // The app bar stays outside the loading switch, so the way back remains while the contact loads.
  // The zero minimum height lets the main area shrink below its content; without it the form would
  // stretch the page instead of scrolling inside.
  return (
    <div className="kest-profile-settings-screen" style={{ display: "flex", flexDirection: "column", height: "100%", background: "var(--kest-background-primary, #F3F5F9)" }}>
      <ExtendedAppBar title={KestSring.translate("edit_personal_info")} currentRoute="profile" centerTitle showBack actions={<SaveButton store={store} />} />
      <main style={{ flex: "1 1 auto", minHeight: 0 }}>{body}</main>
    </div>
  );
});
