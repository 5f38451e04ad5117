import { observer } from "mobx-react-lite";
import { type ReactNode, useRef } from "react";
import { UIButton, UIButtonSizes, UIButtonType, UIKeyboardFocus, useColors } from "ui_toolkit";
import { KestSring } from "../../extensions/kest_string";
import { BottomModalSheet } from "../bottom_sheets/bottom_modal_sheet";
import { dialogRadius, dialogTextButton } from "../dialogs/confirm_dialog";
import { type OverlayControls, showAppDialog, showModalBottomSheet } from "../overlay/overlay_store";
import { reportUnawaited, track } from "./unawaited";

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

function ChatDialog({ title, text, actions }: { title: string; text: string; actions: ReactNode }) {
  return (
    <div className="kest-leave-chat-dialog" style={{ maxWidth: 400, boxSizing: "border-box" }}>
      <div style={{ padding: "24px 24px 16px" }}>
        <h2 style={{ margin: "0 0 12px", fontSize: 20, fontWeight: 700 }}>{title}</h2>
        <p style={{ margin: 0, fontSize: 17, textAlign: "start" }}>{text}</p>
      </div>
      <div role="separator" style={{ height: 1, background: "#E0E0E0" }} />
      <div style={{ display: "flex", justifyContent: "flex-end", alignItems: "center", gap: 8, padding: 8 }}>{actions}</div>
    </div>
  );
}

function LeaveDialog({ store, controls, sheet }: { store: LeaveChatStore; controls: OverlayControls; sheet: OverlayControls | null }) {
  const colors = useColors();
  const once = useOneAtATime();
  const leave = () =>
    once("inbox/leaveChat", async () => {
      track("Leave_conversation");
      await store.leaveChat();
      controls.close();
      sheet?.close();
    });
  return (
    <ChatDialog
      title={`${KestSring.translate("leave_conversation")}?`}
      text={KestSring.translate("leave_confirmation")}
      actions={
        <>
          <button type="button" style={{ ...dialogTextButton, color: colors.brandPrimary }} onClick={() => controls.close()}>
            {KestSring.translate("cancel").toUpperCase()}
          </button>
          <button
            type="button"
            data-key="leaveConversationButton"
            onClick={leave}
            style={{ ...dialogTextButton, color: "#FFFFFF", background: ERROR_RED, borderRadius: 18, padding: "10px 20px" }}
          >
            {KestSring.translate("leave_button").toUpperCase()}
          </button>
        </>
      }
    />
  );
}

function RejoinDialog({ store, controls, sheet }: { store: LeaveChatStore; controls: OverlayControls; sheet: OverlayControls | null }) {
  const colors = useColors();
  const once = useOneAtATime();
  const rejoin = () =>
    once("inbox/rejoinChat", async () => {
      track("Rejoin_conversation");
      await store.rejoinChat();
      controls.close();
      sheet?.close();
    });
  return (
    <ChatDialog
      title={`${KestSring.translate("rejoin")}?`}
      text={KestSring.translate("rejoin_modal")}
      actions={
        <>
          <button type="button" style={{ ...dialogTextButton, color: colors.brandPrimary }} onClick={() => controls.close()}>
            {KestSring.translate("cancel").toUpperCase()}
          </button>
          <UIButton label={KestSring.translate("rejoin").toUpperCase()} size={UIButtonSizes.normal} type={UIButtonType.bordered} noMargin dataKey="rejoinConversationButton" onPressed={rejoin} />
        </>
      }
    />
  );
}

/** "Leave conversation?": leaving closes the dialog and the sheet it was opened from. */
export function openLeaveChatModal(store: LeaveChatStore, sheet: OverlayControls | null = null): Promise<unknown> {
  return showAppDialog((controls) => <LeaveDialog store={store} controls={controls} sheet={sheet} />, { radius: dialogRadius, barrierDismissible: true });
}

/** "Rejoin?": from the sheet, rejoining closes the sheet too; from the bar, only the dialog. */
export function openRejoinChatModal(store: LeaveChatStore, sheet: OverlayControls | null = null): Promise<unknown> {
  return showAppDialog((controls) => <RejoinDialog store={store} controls={controls} sheet={sheet} />, { radius: dialogRadius, barrierDismissible: true });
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
