/*
 * Puts a check-in question in a bottom sheet and leads from its answer button to the conversation
 * where the family can reply. The opening function hands the component a way to close the sheet
 * and a way to ask whether it is still open. On an answer the component derives a query from the
 * message, looks up the inbox, closes the sheet, and then either navigates or shows an alert. The
 * lookup takes time, so the sheet's state is asked again after it, before anything else happens.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { UICircularProgress, UIKeyboardFocus, useColors } from "ui_toolkit";
import { InboxApi, type SingleInboxQuery } from "../../api/inbox_api";
import { KestSring } from "../../extensions/kest_string";
import { Utils } from "../../misc/utils";
import type { Inbox } from "../../models/messages/inbox";
import type { Message } from "../../models/messages/message";
import { Log } from "../../services/logger";
import { Routes } from "../../services/navigation";
import { track } from "../../services/unawaited";
import { Avatar } from "../avatar";
import { RoundedButton, RoundedButtonSizes, RoundedButtonType } from "../buttons/rounded_button";
import { AppIcon } from "../icons/app_icons";
import { TextToSpeech } from "../messages/text_to_speech";
import { showModalBottomSheet } from "../overlay/overlay_store";
import { isMobileNow } from "../responsive/use_viewport";

/**
 * Shown both when no conversation fits the message and when the lookup fails.
 */
export const checkInFailedText = "An error occurred, we are sorry.";

/**
 * Which conversation answers a check-in: a school's own (a school without a district above the
 * message), else the teacher's for the message's student and channel; none for anything else.
 */
export function checkInConversationQuery(message: Message): SingleInboxQuery | null {
  const from = message.from;
  if (!from) return null;
  // The order matters: a message with a school and a teacher but no district goes to the school.
  // With a district above, the school is passed over and the teacher is used if there is one; a
  // school and district alone give null.
  if (from.institution && !from.districtRoot) return { institutionId: from.institution.documentId };
  if (from.user) return { studentId: message.studentId, userId: from.user.documentId, channel: message.channel };
  return null;
}

export interface FamilyCheckInModalProps {
  message: Message;
  /** Closes the sheet; true from one of its buttons. */
  onClose: (result: true) => void;
  /** Whether the sheet is still shown when an answer's lookup ends. */
  isOpen: () => boolean;
  /**
   * Lets a caller put its own lookup in place of the shared instance, as the tests do.
   */
  inboxApi?: InboxApi;
}

/** A school's or teacher's question to the family, read aloud on request, answered in their conversation. */
export const FamilyCheckInModal = observer(function FamilyCheckInModal({ message, onClose, isOpen, inboxApi = InboxApi.instance }: FamilyCheckInModalProps) {
  const colors = useColors();
  // Set when an answer starts and not set back, because by the end of the lookup the sheet is
  // either closed by the answer or was closed before.
  const [busy, setBusy] = useState(false);
  const shown = useRef(false);

  useEffect(() => {
    // once per showing, also under StrictMode's second run
    if (shown.current) return;
    shown.current = true;
    track("Family Pilot - Shown");
  }, []);

  // Only this path counts as a dismissal; an answer calls onClose directly.
  const onCloseTap = () => {
    track("Family Pilot - Dismiss");
    onClose(true);
  };

  const answer = async () => {
    setBusy(true);
    const query = checkInConversationQuery(message);
    let inbox: Inbox | null = null;
    // Caught here and not in onAnswerTap, so that after a failed lookup the sheet still closes and
    // the alert still appears.
    try {
      // A null query sends no request and leaves inbox null, which ends in the same alert as a
      // failure.
      if (query) inbox = await inboxApi.getSingle(query);
    } catch (error) {
      Log.error(`Check-in conversation not found: ${String(error)}`, error);
    }
    // The sheet can be closed by its button or the back action while the lookup runs. In that case
    // a late result must not raise an alert or pull the family into a conversation.
    if (!isOpen()) return;
    onClose(true);
    if (!inbox) {
      Utils.showBottomAlert(checkInFailedText, { duration: 2000 });
      return;
    }
    // The date and the pilot flag go along as route parameters, so the conversation can tell which
    // message it was opened from.
    await Routes.navigate(`/messages/${inbox.documentId}`, { params: { inbox, tappedMessageDate: message.displayDate, isFamilyPilot: true } });
  };

  const onAnswerTap = () => {
    if (busy) return;
    // Lookup errors are already handled inside answer; this catches what is left, such as a failed
    // navigation, which would otherwise be an unhandled rejection.
    answer().catch((error: unknown) => Log.error(`Check-in answer not opened: ${String(error)}`, error));
  };

  // While busy the answer button has no handler, and a spinner takes the place of its text, with
  // that text as its accessible name.
  return (
    <div className="kest-family-check-in" style={{ display: "flex", flexDirection: "column", alignItems: "stretch", padding: "0 24px calc(16px + env(safe-area-inset-bottom, 0px))" }}>
      <div style={{ display: "flex", justifyContent: "flex-end", paddingTop: 8 }}>
        <UIKeyboardFocus onTap={onCloseTap} descendantsAreFocusable={false} canRequestFocus={true} skipTraversal={false} label="Close" style={{ borderRadius: 24 }}>
          <span style={{ display: "flex", padding: 12, cursor: "pointer" }}>
            <AppIcon name="close" color={colors.textPrimary} />
          </span>
        </UIKeyboardFocus>
      </div>
      <div style={{ display: "flex", justifyContent: "center" }}>
        <Avatar url={message.avatar} initials="" size={48} />
      </div>
      <h2 style={{ margin: "12px 0 0", fontSize: 24, fontWeight: 700, textAlign: "center", color: colors.textPrimary }}>{KestSring.translate("family_check_in_says", [message.getFromName])}</h2>
      <div style={{ margin: "20px 0", padding: 16, background: "#FFFFFF", borderRadius: 10, boxShadow: "0 3px 8px rgba(0, 0, 0, 0.2)" }}>
        <p style={{ margin: 0, fontSize: 20, fontWeight: 700, color: colors.textPrimary }}>{message.text ?? ""}</p>
        <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 16 }}>
          <div style={{ width: 24 }}>
            <TextToSpeech message={message} />
          </div>
        </div>
      </div>
      <RoundedButton size={RoundedButtonSizes.big} type={RoundedButtonType.solid} onPressed={busy ? undefined : onAnswerTap} dataKey="familyCheckInAnswer">
        {busy ? (
          <span role="progressbar" aria-label={KestSring.translate("send_an_answer")} style={{ display: "flex", justifyContent: "center" }}>
            <UICircularProgress size={17} strokeWidth={2} color="#FFFFFF" />
          </span>
        ) : (
          <span style={{ display: "block", textAlign: "center" }}>{KestSring.translate("send_an_answer").toUpperCase()}</span>
        )}
      </RoundedButton>
    </div>
  );
});

/**
 * Shows the check-in over the app as a sheet that neither a tap outside nor a drag closes;
 * completes with true from its buttons, undefined from the system back action.
 */
export function showFamilyCheckInModal(message: Message): Promise<boolean | undefined> {
  // isOpen reads the entry when it is called, so the answer sees the sheet's state after the
  // lookup and not the one from when it was drawn. The width limit is chosen once, at opening: 800
  // unless the view is mobile at that moment.
  return showModalBottomSheet<true>(
    (controls) => <FamilyCheckInModal message={message} onClose={(result) => controls.close(result)} isOpen={() => controls.entry.isOpen} />,
    { radius: 10, maxWidth: isMobileNow() ? undefined : 800, barrierDismissible: false, label: KestSring.translate("family_check_in_says", [message.getFromName]) },
  );
}
