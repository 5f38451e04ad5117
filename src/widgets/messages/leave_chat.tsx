import { observer } from "mobx-react-lite";
import { type ReactNode, useRef } from "react";
import { UIButton, UIButtonSizes, UIButtonType, UIKeyboardFocus, useColors } from "ui_toolkit";
import { KestSring } from "../../extensions/kest_string";
import { BottomModalSheet } from "../bottom_sheets/bottom_modal_sheet";
import { dialogRadius, dialogTextButton } from "../dialogs/confirm_dialog";
import { type OverlayControls, showAppDialog, showModalBottomSheet } from "../overlay/overlay_store";
import { reportUnawaited, track } from "../../services/unawaited";

/** What leaving needs of the composer store. */
export interface LeaveChatStore {
  readonly hasContactLeftChat: boolean;
  leaveChat(): Promise<unknown>;
  rejoinChat(): Promise<unknown>;
}

const NAVY = "#0A2739";
const ERROR_RED = "#D1180B";

/**
 * Runs the dialog's action once at a time; a failure leaves the dialog (and the sheet under it)
 * open and is reported, so the family can try again.
 */
function useOneAtATime() {
  const running = useRef(false);
  return (what: string, action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    action()
      .catch((error: unknown) => reportUnawaited(what, error))
      .finally(() => {
        running.current = false;
      });
  };
}

/** What differs between the two dialogs: their texts, the store action and its confirm button. */
interface ChatChoice {
  what: string;
  event: string;
  title: string;
  text: string;
  act: (store: LeaveChatStore) => Promise<unknown>;
  confirm: (onPressed: () => void) => ReactNode;
}

const leaving: ChatChoice = {
  what: "inbox/leaveChat",
  event: "Leave_conversation",
  title: "leave_conversation",
  text: "leave_confirmation",
  act: (store) => store.leaveChat(),
  confirm: (onPressed) => (
    <button type="button" data-key="leaveConversationButton" onClick={onPressed} style={{ ...dialogTextButton, color: "#FFFFFF", background: ERROR_RED, borderRadius: 18, padding: "10px 20px" }}>
      {KestSring.translate("leave_button").toUpperCase()}
    </button>
  ),
};

const rejoining: ChatChoice = {
  what: "inbox/rejoinChat",
  event: "Rejoin_conversation",
  title: "rejoin",
  text: "rejoin_modal",
  act: (store) => store.rejoinChat(),
  confirm: (onPressed) => (
    <UIButton label={KestSring.translate("rejoin").toUpperCase()} size={UIButtonSizes.normal} type={UIButtonType.bordered} noMargin dataKey="rejoinConversationButton" onPressed={onPressed} />
  ),
};

/** A leave or rejoin dialog; once the store has done it, the dialog closes, and the sheet it came from. */
function ChatChoiceDialog({ choice, store, controls, sheet }: { choice: ChatChoice; store: LeaveChatStore; controls: OverlayControls; sheet: OverlayControls | null }) {
  const colors = useColors();
  const once = useOneAtATime();
  const confirm = () =>
    once(choice.what, async () => {
      track(choice.event);
      await choice.act(store);
      controls.close();
      sheet?.close();
    });
  return (
    <div className="kest-leave-chat-dialog" style={{ maxWidth: 400, boxSizing: "border-box" }}>
      <div style={{ padding: "24px 24px 16px" }}>
        <h2 style={{ margin: "0 0 12px", fontSize: 20, fontWeight: 700 }}>{`${KestSring.translate(choice.title)}?`}</h2>
        <p style={{ margin: 0, fontSize: 17, textAlign: "start" }}>{KestSring.translate(choice.text)}</p>
      </div>
      <div role="separator" style={{ height: 1, background: "#E0E0E0" }} />
      <div style={{ display: "flex", justifyContent: "flex-end", alignItems: "center", gap: 8, padding: 8 }}>
        <button type="button" style={{ ...dialogTextButton, color: colors.brandPrimary }} onClick={() => controls.close()}>
          {KestSring.translate("cancel").toUpperCase()}
        </button>
        {choice.confirm(confirm)}
      </div>
    </div>
  );
}

/** "Leave conversation?": leaving closes the dialog and the sheet it was opened from. */
export function openLeaveChatModal(store: LeaveChatStore, sheet: OverlayControls | null = null): Promise<unknown> {
  return showAppDialog((controls) => <ChatChoiceDialog choice={leaving} store={store} controls={controls} sheet={sheet} />, { radius: dialogRadius, barrierDismissible: true });
}

/** "Rejoin?": from the sheet, rejoining closes the sheet too; from the bar, only the dialog. */
export function openRejoinChatModal(store: LeaveChatStore, sheet: OverlayControls | null = null): Promise<unknown> {
  return showAppDialog((controls) => <ChatChoiceDialog choice={rejoining} store={store} controls={controls} sheet={sheet} />, { radius: dialogRadius, barrierDismissible: true });
}

const LeaveRejoinSheet = observer(function LeaveRejoinSheet({ store, controls }: { store: LeaveChatStore; controls: OverlayControls }) {
  const left = store.hasContactLeftChat;
  const open = () => void (left ? openRejoinChatModal(store, controls) : openLeaveChatModal(store, controls));
  return (
    <BottomModalSheet>
      <UIKeyboardFocus onTap={open} descendantsAreFocusable={false} canRequestFocus skipTraversal={false} role="button" dataKey="leaveRejoinOption">
        <div style={{ padding: "8px 0", fontSize: 16, fontWeight: 500, cursor: "pointer" }}>{KestSring.translate(left ? "rejoin" : "leave_conversation")}</div>
      </UIKeyboardFocus>
    </BottomModalSheet>
  );
});

/** The sheet a tap on the conversation's title opens: leave it, or rejoin it after leaving. */
export function openLeaveRejoinSheet(store: LeaveChatStore): Promise<unknown> {
  return showModalBottomSheet((controls) => <LeaveRejoinSheet store={store} controls={controls} />, { radius: 10, label: "Conversation options" });
}

/** Over the top of the message list once the family has left: says so and offers to rejoin. */
export const LeftChatBar = observer(function LeftChatBar({ store }: { store: LeaveChatStore }) {
  if (!store.hasContactLeftChat) return null;
  return (
    <div
      className="kest-left-chat-bar"
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2,
        height: 48,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: "0 16px",
        boxSizing: "border-box",
        background: `color-mix(in srgb, ${NAVY} 85%, transparent)`,
        boxShadow: "0 2px 6px rgba(0, 0, 0, 0.2)",
      }}
    >
      <span style={{ color: "#FFFFFF", fontSize: 16, fontWeight: 500 }}>{KestSring.translate("left_banner_1")}</span>
      <button
        type="button"
        data-key="leftChatRejoin"
        onClick={() => void openRejoinChatModal(store)}
        style={{ border: "none", background: "transparent", color: "#FFFFFF", fontSize: 14, fontWeight: 700, letterSpacing: 0.7, cursor: "pointer", padding: 8 }}
      >
        {KestSring.translate("rejoin").toUpperCase()}
      </button>
    </div>
  );
});

/** Under the message list once the family has left. */
export const LeftChatBanner = observer(function LeftChatBanner({ store }: { store: LeaveChatStore }) {
  const colors = useColors();
  if (!store.hasContactLeftChat) return null;
  return (
    <div className="kest-left-chat-banner" style={{ padding: 16, textAlign: "center", fontSize: 15, color: colors.textSecondary, background: colors.backgroundPrimary }}>
      {KestSring.translate("left_banner_1")}
      <br />
      {KestSring.translate("left_banner_2")}
    </div>
  );
});
