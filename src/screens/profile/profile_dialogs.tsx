/*
 * Builds the confirmation dialogs for logging out and for deleting an account. The dialogs share
 * one frame and only report the user's choice through callbacks; neither the log-out nor the
 * deletion itself is done here. Deleting takes two dialogs, the second opened on top of the first,
 * so the second has to close both before it reports. Two small text functions shape the translated
 * bodies: one breaks off the last sentence, the other finds the part to show as a link.
 */
import type { CSSProperties, ReactNode } from "react";
import { KestColors, UIKeyboardFocus } from "ui_toolkit";
import { KestSring } from "../../extensions/kest_string";
import { ParentKeys, ParentKeysExtension } from "../../misc/keys_enum";
import { type OverlayControls, showAppDialog } from "../../widgets/overlay/overlay_store";

const colors = new KestColors();
const brandBlue = colors.textBrand;
const red = colors.textError;

/**
 * A text as two paragraphs split after its last sentence: everything up to the last ". ", then
 * the rest. A text without one, or ending with it, stays as it is.
 */
export function buildSeparatedText(text: string): string {
  const at = text.lastIndexOf(". ");
  // With "One. Two. Three." the last ". " is at 8, giving "One. Two." and "Three.". With "Done. "
  // it is at 4, and 4 + 2 equals the length of 6, so the text comes back unchanged instead of
  // gaining an empty second paragraph.
  if (at < 0 || at + 2 === text.length) return text;
  // The slice ends at at + 1 to keep the full stop, and the second one starts at at + 2 to skip
  // the space. The blank line shows only where the style keeps line breaks, as pre-line does.
  return `${text.slice(0, at + 1).trim()}\n\n${text.slice(at + 2).trim()}`;
}

/** The text split at its first pair of asterisks: before, the marked part, after; null without a pair. */
export function splitAtAsterisks(text: string): { before: string; marked: string; after: string } | null {
  const open = text.indexOf("*");
  // The search for the second asterisk starts one place after the first, or it would find the same
  // one again. For "a *b* c" the two are at 2 and 4, which gives "a ", "b" and " c".
  const close = open < 0 ? -1 : text.indexOf("*", open + 1);
  // A single asterisk counts as no pair, so the caller shows the text with that asterisk in it.
  if (close < 0) return null;
  // Only the first pair is taken out; further asterisks stay in the last part as plain characters.
  return { before: text.slice(0, open), marked: text.slice(open + 1, close), after: text.slice(close + 1) };
}

const textButton: CSSProperties = {
  background: "transparent",
  border: "none",
  borderRadius: 18,
  padding: "10px 16px",
  font: "inherit",
  fontSize: 14,
  fontWeight: 800,
  cursor: "pointer",
  color: brandBlue,
};

/**
 * The spread comes first so that the background, text colour and weight after it replace those of
 * the plain button.
 */
const filledButton = (background: string): CSSProperties => ({ ...textButton, background, color: "#FFFFFF", fontWeight: 700 });

interface DialogFrameProps {
  title: string;
  titleWeight: number;
  body: ReactNode;
  cancel: () => void;
  /**
   * The button label is put in capitals by the frame, so callers pass the translation as it is.
   */
  confirm: { label: string; color: string; dataKey: string; onTap: () => void };
}

/**
 * The frame closes nothing by itself. Both buttons just call what they are given, so each dialog
 * must close itself in its own handlers.
 */
function DialogFrame({ title, titleWeight, body, cancel, confirm }: DialogFrameProps) {
  return (
    <div className="kest-profile-dialog" style={{ maxWidth: 400, padding: "24px 24px 12px" }}>
      <h2 style={{ fontSize: 20, fontWeight: titleWeight, margin: "0 0 16px" }}>{title}</h2>
      {body}
      <hr style={{ border: "none", borderTop: "1px solid #D3D3D3", margin: "16px 0 4px" }} />
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 6 }}>
        <button type="button" style={textButton} onClick={cancel}>
          {KestSring.translate("cancel").toUpperCase()}
        </button>
        <button type="button" style={filledButton(confirm.color)} data-key={confirm.dataKey} onClick={confirm.onTap}>
          {confirm.label.toUpperCase()}
        </button>
      </div>
    </div>
  );
}

/** Asks before signing out ("switching back to text messages"); runs `onConfirm` once the dialog is closed. */
export function openSwitchToSmsModal(onConfirm: () => void): Promise<unknown> {
  // The returned promise is the one from showAppDialog; the choice to log out is reported through
  // onConfirm and not through it.
  return showAppDialog(
    (controls: OverlayControls) => (
      <DialogFrame
        title={KestSring.translate("log_out_confirm_title")}
        titleWeight={700}
        body={<p style={{ fontSize: 17, margin: 0, whiteSpace: "pre-line", textAlign: "start" }}>{buildSeparatedText(KestSring.translate("switch_SMS_modal_body"))}</p>}
        cancel={() => controls.close()}
        confirm={{
          label: KestSring.translate("log_out"),
          color: brandBlue,
          dataKey: ParentKeysExtension.key(ParentKeys.confirmLogout),
          onTap: () => {
            // Closed first, so that the dialog is not left standing over whatever onConfirm
            // starts.
            controls.close();
            onConfirm();
          },
        }}
      />
    ),
    { radius: 12, barrierDismissible: true },
  );
}

/** The first dialog's body: its starred part is a link to the log-out dialog. */
function DeleteAccountBody({ onSwitchToSms }: { onSwitchToSms: () => void }) {
  // The paragraphs are split before the asterisks are looked for, so the positions found belong to
  // the text that is really shown.
  const text = buildSeparatedText(KestSring.translate("delete_account_modal_body"));
  // A translation without a starred pair gives null; the body is then plain text and offers no
  // link to the log-out dialog.
  const parts = splitAtAsterisks(text);
  return (
    <p style={{ fontSize: 16, margin: 0, whiteSpace: "pre-line" }}>
      {parts ? (
        <>
          {parts.before}
          <UIKeyboardFocus inline onTap={onSwitchToSms} canRequestFocus descendantsAreFocusable={false} skipTraversal={false} role="link">
            <span style={{ fontWeight: 700, color: brandBlue, cursor: "pointer" }}>{parts.marked}</span>
          </UIKeyboardFocus>
          {parts.after}
        </>
      ) : (
        text
      )}
    </p>
  );
}

export interface DeleteAccountFlow {
  /** The log-out dialog, offered from the first dialog's text. */
  switchToSms: () => void;
  /** The second dialog was confirmed; both dialogs are closed by then. */
  confirmed: () => void;
}

/**
 * The controls given to this dialog close only this one, so the first dialog's close function has
 * to be passed in.
 */
function openSecondDeleteDialog(closeFirst: () => void, flow: DeleteAccountFlow): Promise<unknown> {
  return showAppDialog(
    (controls: OverlayControls) => (
      <DialogFrame
        title={KestSring.translate("confirm_delete_account_modal_title")}
        titleWeight={800}
        body={<p style={{ fontSize: 16, margin: 0 }}>{KestSring.translate("confirm_delete_account_modal_body")}</p>}
        cancel={() => {
          controls.close();
          // Going back on the decision ends the whole flow; without this call the user would land
          // on the first dialog again.
          closeFirst();
        }}
        confirm={{
          label: KestSring.translate("confirm_delete_account_modal_button"),
          color: red,
          dataKey: ParentKeysExtension.key(ParentKeys.secondConfirmDeleteAccount),
          onTap: () => {
            // Both dialogs are closed before confirmed runs, from the top one down.
            // DeleteAccountFlow promises that order, so a callback may move to another page or
            // open an overlay of its own.
            controls.close();
            closeFirst();
            flow.confirmed();
          },
        }}
      />
    ),
    { radius: 12, barrierDismissible: true },
  );
}

/** The two dialogs before an account is deleted; cancelling the second closes both. */
export function openDeleteAccountDialogs(flow: DeleteAccountFlow): Promise<unknown> {
  // The link in the body calls flow.switchToSms directly and does not close this dialog, so that
  // is left to the caller.
  return showAppDialog(
    (controls: OverlayControls) => (
      <DialogFrame
        title={KestSring.translate("delete_account_confirm_title")}
        titleWeight={800}
        body={<DeleteAccountBody onSwitchToSms={flow.switchToSms} />}
        cancel={() => controls.close()}
        confirm={{
          label: KestSring.translate("hide_inbox"),
          color: red,
          dataKey: ParentKeysExtension.key(ParentKeys.firstConfirmDeleteAccount),
          // The first dialog stays open under the second and hands over its own close function.
          // The promise of the second is dropped, as its outcome arrives through the flow's
          // callbacks.
          onTap: () => void openSecondDeleteDialog(() => controls.close(), flow),
        }}
      />
    ),
    { radius: 12, barrierDismissible: true },
  );
}
