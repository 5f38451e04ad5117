/*
 * Lets a family member switch the sharing of one student's conversations on or off and invite the
 * other family contacts to the app. `StudentShareScreen` makes one store for the student, and the
 * observer components below it redraw when the observable values they read change. User actions go
 * down to the store as promises whose failures are logged here. The same store is also provided
 * through a context, which brings it within reach of the alert at the bottom.
 */
import { observer } from "mobx-react-lite";
import { Fragment, useEffect, useRef, useState } from "react";
import { KestColors, UIKeyboardFocus, useUITheme } from "ui_toolkit";
import { KestSring } from "../../extensions/kest_string";
import type { Contact } from "../../models/users/contact";
import { Analytics } from "../../services/analytics";
import { Log } from "../../services/logger";
import { StudentShareStore } from "../../stores/student_share/student_share_store";
import { ExtendedAppBar } from "../../widgets/app_bars/extended_app_bar";
import { AppBadge } from "../../widgets/badges/app_badge";
import { ProfileIcon } from "../../widgets/profile/profile_icons";
import { ProfileNotificationsToggleRow, ProfileRow, ProfileTitleText } from "../../widgets/profile/profile_rows";
import { RefreshIndicator } from "../../widgets/refresh_indicator";
import { ResponsiveContainer } from "../../widgets/responsive_container";
import { ShareBottomAlert, StudentShareStoreContext } from "../../widgets/students/share_bottom_alert";
import { InviteButton } from "../../widgets/students/student_contact_info";
import { splitAtAsterisks } from "../profile/profile_dialogs";

const colors = new KestColors();

/**
 * Anything can be thrown or rejected in JavaScript, so values that are not an `Error` are turned
 * into text instead of being read for a message.
 */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Returns the handler for a `catch`, with the action already filled in: an error "timeout" while
 * inviting is logged as "Inviting to the app failed: timeout". The original error goes along as
 * the second argument.
 */
function logFailure(what: string) {
  return (error: unknown) => Log.error(`${what}: ${failureText(error)}`, error);
}

function Divider() {
  return <div aria-hidden="true" style={{ height: 1, background: "#BDBDBD" }} />;
}

/** The explanation of sharing, whose starred part expands or collapses it. */
const Explanation = observer(function Explanation({ store }: { store: StudentShareStore }) {
  const explanation = KestSring.translate("share_messages_explanation");
  const more = KestSring.translate("share_messages_explanation_more");
  // Asterisks mark the words that act as the button. Collapsed, the text reads "explanation *Read
  // more*"; expanded, the added part follows after an empty line, which `pre-line` keeps visible,
  // and the marked words become "Read less".
  const text = store.readMore ? `${explanation}\n\n${more} *${KestSring.translate("read_less")}*` : `${explanation} *${KestSring.translate("read_more")}*`;
  // Without a usable pair of asterisks there are no parts, and the text is shown whole but without
  // a button.
  const parts = splitAtAsterisks(text);
  return (
    <>
      <p className="kest-share-explanation" style={{ margin: 0, padding: "16px 24px", fontSize: 14, color: colors.textSecondary, whiteSpace: "pre-line" }}>
        {parts ? (
          <>
            {parts.before}
            <UIKeyboardFocus inline onTap={() => store.readMoreToggle()} canRequestFocus descendantsAreFocusable={false} skipTraversal={false} role="button" aria={{ "aria-expanded": store.readMore }}>
              <span style={{ color: colors.textBrand, fontWeight: 700, cursor: "pointer" }}>{parts.marked}</span>
            </UIKeyboardFocus>
            {parts.after}
          </>
        ) : (
          text
        )}
      </p>
      {/* the added text is read out when it appears; collapsing it says nothing */}
      <div aria-live="polite" dir="ltr" style={{ position: "absolute", width: 1, height: 1, overflow: "hidden", clipPath: "inset(50%)" }}>
        {store.readMore ? more : ""}
      </div>
    </>
  );
});

/**
 * The row's right side depends on whether the contact uses the app. Users get the badge and a
 * group icon, violet while they share and in the disabled colour otherwise; for others the
 * invitation button takes that place.
 */
const ContactRow = observer(function ContactRow({ contact, onInvite }: { contact: Contact; onInvite: (contact: Contact) => void }) {
  return (
    <div className="kest-share-contact" role="listitem" style={{ display: "flex", alignItems: "center", gap: 8, minHeight: 52, padding: "0 24px", background: "#FFFFFF" }}>
      <span style={{ flex: "1 1 auto", minWidth: 0, fontSize: 16, fontWeight: 400, overflowWrap: "anywhere" }}>{contact.name}</span>
      {contact.usingParentApp ? (
        <>
          <AppBadge />
          <ProfileIcon name="group" size={20} color={contact.isSharing ? colors.paletteViolet : colors.textDisabled} />
        </>
      ) : (
        <InviteButton contact={contact} onInvite={onInvite} />
      )}
    </div>
  );
});

/**
 * The list key joins the contact's id with its position, so two entries with the same id still get
 * different keys.
 */
const SharingBody = observer(function SharingBody({ store, teacherId }: { store: StudentShareStore; teacherId: string }) {
  // `alertWhenOn` asks the store for the co-parent alert once sharing is on; `CoParentAlert` shows
  // it on this screen. `void` marks the promise as deliberately not awaited, and the `catch` keeps
  // a failure from becoming an unhandled rejection.
  const changeSharing = () => void store.changeSharing({ alertWhenOn: true }).catch(logFailure("Sharing the conversations failed"));
  // The teacher's id is added here because the rows know only their contact.
  const invite = (contact: Contact) => void store.inviteToApp(contact, teacherId).catch(logFailure("Inviting to the app failed"));
  return (
    <>
      <div style={{ height: 28 }} />
      <Divider />
      <ProfileRow>
        <ProfileNotificationsToggleRow
          title={KestSring.translate("share_messages")}
          value={store.isSharing}
          onChanged={changeSharing}
          description={store.isSharing ? "to stop sharing conversations with other family contacts" : "to start sharing conversations with other family contacts"}
        />
      </ProfileRow>
      <Explanation store={store} />
      <ProfileTitleText title={KestSring.translate("other_family_contacts").toUpperCase()} />
      <Divider />
      <div role="list" className="kest-share-contacts">
        {store.otherContacts.map((contact, index) => (
          <Fragment key={`${contact.documentId}-${index}`}>
            {index > 0 ? <div aria-hidden="true" style={{ height: 1, background: colors.divider }} /> : null}
            <ContactRow contact={contact} onInvite={invite} />
          </Fragment>
        ))}
      </div>
      <Divider />
    </>
  );
});

/**
 * Reads the alert in a component of its own, so its coming and going redraws just this part. The
 * store holds a translation key, or null while there is nothing to show.
 */
const CoParentAlert = observer(function CoParentAlert({ store }: { store: StudentShareStore }) {
  const key = store.coParentAlert;
  return key === null ? null : <ShareBottomAlert text={KestSring.translate(key)} />;
});

export interface StudentShareScreenProps {
  /**
   * An id that matches no student, such as "", gives an empty contact list and a switch that is
   * off.
   */
  studentId: string;
  studentName: string;
  /** Sent with invitations: the conversation's teacher, "" when it has none. */
  teacherId: string;
}

/** Sharing one student's conversations with the other family contacts, and inviting them to the app. */
export function StudentShareScreen({ studentId, studentName, teacherId }: StudentShareScreenProps) {
  const theme = useUITheme();
  // Made on the first render only. A different `studentId` passed later would not reach this
  // store, so showing another student needs a newly mounted screen.
  const [store] = useState(() => new StudentShareStore(studentId));
  // A ref outlives the second effect run of React's strict mode, so the opening is reported once
  // for each mounted screen.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    Analytics.instance.trackEvent("open_shared_conversation_settings").catch(logFailure('Analytics event "open_shared_conversation_settings" failed'));
  }, []);

  return (
    <StudentShareStoreContext.Provider value={store}>
      <div className="kest-student-share-screen" data-screen="StudentShareScreen" style={{ position: "relative", display: "flex", flexDirection: "column", height: "100%", background: theme.scaffoldBackgroundColor }}>
        <ExtendedAppBar title={KestSring.translate("share_messages_for", [studentName])} currentRoute="messages" showBack />
        <main style={{ flex: "1 1 auto", minHeight: 0 }}>
          <RefreshIndicator onRefresh={() => store.refresh()} strokeWidth={2.5}>
            <ResponsiveContainer width={400}>
              <SharingBody store={store} teacherId={teacherId} />
            </ResponsiveContainer>
          </RefreshIndicator>
        </main>
        <CoParentAlert store={store} />
      </div>
    </StudentShareStoreContext.Provider>
  );
}
