/*
 * Supplies the title and the sharing buttons that the messages screen puts in its app bar. Both
 * are observers over the same MessagesScreenState, so they redraw when the observable values they
 * read change. The sharing facts pass through sharingControl, a plain function without rendering,
 * which is why it can be tested alone. Its answer picks one button or none, and either button
 * leads to navigateToStudentShare, while a tap on the title goes to the leave and rejoin sheet
 * through the input store.
 */
import { observer } from "mobx-react-lite";
import { UIKeyboardFocus } from "ui_toolkit";
import { ParentKeys } from "../../misc/keys_enum";
import { SvgIcons } from "../../misc/svg_icons";
import { Log } from "../../services/logger";
import { Routes } from "../../services/navigation";
import { Avatar } from "../../widgets/avatar";
import { openLeaveRejoinSheet } from "../../widgets/messages/leave_chat";
import { MessageActionIcon } from "../../widgets/messages/message_action_icons";
import { SharedAvatars } from "../../widgets/messages/shared_avatars";
import { useIsMobile } from "../../widgets/responsive/use_viewport";
import type { MessagesScreenState } from "./messages_screen_state";

const VIOLET = "#955AFF";

/** The sharing settings of the conversation's student. */
export function navigateToStudentShare(state: MessagesScreenState): void {
  // A missing inbox, counterpart or student ends the chain in null. The route is still opened
  // then, with "student" as the name and an empty studentId.
  const student = state.inbox?.with?.student ?? null;
  Routes.navigate("/studentShare", {
    params: { studentName: student ? student.firstName : "student", studentId: student?.documentId ?? "", teacherId: state.userId ?? "" },
  }).catch((error: unknown) => Log.error("The sharing settings could not be opened", error));
}

/** Who the conversation is with and about; a tap offers to leave it or rejoin it. */
export const ConversationTitle = observer(function ConversationTitle({ state }: { state: MessagesScreenState }) {
  const isMobile = useIsMobile();
  const inbox = state.inbox;
  // The hook above must stay above this return, since React needs the same hooks in the same order
  // on every render, with or without a conversation.
  if (!inbox) return null;
  return (
    <UIKeyboardFocus
      onTap={() => void openLeaveRejoinSheet(state.inputStore)}
      descendantsAreFocusable={false}
      canRequestFocus={true}
      skipTraversal={false}
      role="button"
      dataKey="conversationTitle"
      aria={{ "aria-description": "Double tap to leave the conversation" }}
      style={{ minWidth: 0, borderRadius: 4 }}
    >
      <span
        style={{
          display: "flex",
          flexDirection: isMobile ? "column" : "row",
          alignItems: isMobile ? "center" : "baseline",
          gap: isMobile ? 0 : 8,
          cursor: "pointer",
          minWidth: 0,
        }}
      >
        <span style={{ display: "flex", alignItems: "center", gap: 4, maxWidth: "60vw" }}>
          <span
            data-key={ParentKeys.messageThreadWith}
            style={{ fontSize: 16, fontWeight: 500, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}
          >
            <span className="kest-visually-hidden">From </span>
            {inbox.fromName}
          </span>
          {inbox.channel === "personal" ? (
            <span aria-label="Personal" role="img" style={{ display: "inline-flex" }}>
              <Avatar initials="" size={20} svgIcon={SvgIcons.school} iconColor="#00599B" />
            </span>
          ) : null}
        </span>
        <span
          data-key={ParentKeys.messageThreadAbout}
          style={{ fontSize: 10, fontWeight: 700, color: "#616161", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", maxWidth: "60vw" }}
        >
          <span className="kest-visually-hidden">To </span>
          {inbox.toName.toUpperCase()}
        </span>
      </span>
    </UIKeyboardFocus>
  );
});

/**
 * A single value instead of two flags keeps the invitation and the avatars from showing together.
 */
export type SharingControl = "none" | "groupButton" | "avatars";

/**
 * Who shares already when the family member shares and co-parents do too; otherwise, for a student
 * with more than one family contact, the button that invites to share; never for a student account.
 */
export function sharingControl(facts: { isStudent: boolean; familyContactCount: number; othersSharing: number; isSharing: boolean }): SharingControl {
  // This check has to come first: a student account with othersSharing 2 and isSharing true would
  // otherwise get the avatars.
  if (facts.isStudent) return "none";
  // Both facts are needed. With othersSharing 1 but isSharing false the code falls through, and a
  // familyContactCount of 2 then gives the group button.
  if (facts.othersSharing > 0 && facts.isSharing) return "avatars";
  // More than one contact is required, so a count of 1 or 0 gives "none".
  return facts.familyContactCount > 1 ? "groupButton" : "none";
}

/** The sharing controls of a family account: invite to share, or who shares already. */
export const ConversationActions = observer(function ConversationActions({ state }: { state: MessagesScreenState }) {
  // Student accounts leave before any sharing fact is read, which is why isStudent can be passed
  // as a fixed false below.
  if (state.isStudent) return null;
  const studentId = state.studentId;
  // The count comes from sharedWith without options, while the avatars below ask for
  // includeYourself. Keep the two calls apart: counting with that option could make othersSharing
  // positive for someone who shares alone.
  const control = sharingControl({ isStudent: false, familyContactCount: state.familyContactCount, othersSharing: state.sharedWith(studentId).length, isSharing: state.isSharing(studentId) });
  const showsAvatars = control === "avatars";
  const showsGroupButton = control === "groupButton";
  // For "none" both flags are false, and the labelled group is still rendered, only without a
  // button in it.
  return (
    <div role="group" aria-label="Share student" className="kest-conversation-actions" style={{ display: "flex", alignItems: "center" }}>
      {showsGroupButton ? (
        <UIKeyboardFocus onTap={() => navigateToStudentShare(state)} descendantsAreFocusable={false} canRequestFocus skipTraversal={false} role="button" label="Share conversations" dataKey="shareStudent" style={{ borderRadius: 20 }}>
          <span style={{ display: "flex", padding: 8, cursor: "pointer" }}>
            <MessageActionIcon name="group" size={24} color={VIOLET} />
          </span>
        </UIKeyboardFocus>
      ) : null}
      {showsAvatars ? (
        <UIKeyboardFocus onTap={() => navigateToStudentShare(state)} descendantsAreFocusable={false} canRequestFocus skipTraversal={false} role="button" label="Shared with" dataKey="sharedAvatars" style={{ borderRadius: 12 }}>
          <span style={{ display: "flex", cursor: "pointer" }}>
            <SharedAvatars contacts={state.sharedWith(studentId, { includeYourself: true })} />
          </span>
        </UIKeyboardFocus>
      ) : null}
    </div>
  );
});
