/*
 * Shows a bottom sheet with an explanation of a message's untranslated text and asks whether it
 * helped. The sheet creates one MessageExplanationState, which sends the request when the effect
 * attaches it and holds the loading, error and explanation values the observer redraws from. The
 * thumbs report to that state and then close the sheet through the overlay controls; a thumbs-down
 * goes on to the caller's callback.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { UICircularProgress, useColors } from "ui_toolkit";
import { KestSring } from "../../extensions/kest_string";
import { BottomModalSheet } from "../bottom_sheets/bottom_modal_sheet";
import { dialogTextButton } from "../dialogs/confirm_dialog";
import { type OverlayControls, showModalBottomSheet } from "../overlay/overlay_store";
import { MessageExplanationState } from "./message_explanation_state";

export interface MessageExplainHMUModalProps {
  /** The untranslated text to explain. */
  original: string;
  /** Runs after a thumbs-down, once the sheet has closed. */
  onThumbsDown: () => void;
  controls: OverlayControls;
}

function Thumb({ emoji, onTap }: { emoji: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={{ border: "none", background: "transparent", fontSize: 24, padding: 8, cursor: "pointer", lineHeight: 1 }}>
      {emoji}
    </button>
  );
}

/** A plain-language explanation of the message, and whether it helped. */
export const MessageExplainHMUModal = observer(function MessageExplainHMUModal({ original, onThumbsDown, controls }: MessageExplainHMUModalProps) {
  const colors = useColors();
  // The initializer runs once per mounted sheet, so redraws keep the same state and its single
  // request. A later change of original would not reach it.
  const [state] = useState(() => new MessageExplanationState(original));
  // Detaching on unmount makes the state ignore an answer that comes too late. If React runs the
  // effect twice, as StrictMode does in development, the second attach() sends no new request.
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  const done = (
    <button type="button" style={{ ...dialogTextButton, color: colors.brandPrimary }} onClick={() => controls.close()}>
      {KestSring.translate("done")}
    </button>
  );
  let body;
  // Loading is checked first because error is also null while the request runs; in the other
  // order, the placeholder and the thumbs would show too early.
  if (state.loading) {
    body = (
      <div style={{ display: "flex", justifyContent: "center", padding: 16 }} role="progressbar" aria-label="Loading">
        <UICircularProgress size={32} strokeWidth={3} color={colors.brandPrimary} />
      </div>
    );
  } else if (state.error !== null) {
    // A failure shows the message alone, without thumbs, as there is no explanation to rate.
    body = <p role="alert" style={{ margin: 0, fontSize: 16 }}>{state.error}</p>;
  } else {
    body = (
      <>
        <p className="kest-message-explanation__text" style={{ margin: "0 0 12px", fontSize: 16, whiteSpace: "pre-wrap", color: colors.textPrimary }}>
          {state.explanation}
        </p>
        <div role="separator" style={{ height: 1, background: colors.divider }} />
        <h3 style={{ margin: "12px 0 0", fontSize: 16, fontWeight: 700, textAlign: "center" }}>{KestSring.translate("was_this_helpful")}</h3>
        <div style={{ display: "flex", justifyContent: "center", gap: 16, marginTop: 8 }}>
          <Thumb
            emoji="👍"
            onTap={() => {
              state.thumbsUp();
              controls.close();
            }}
          />
          <Thumb
            emoji="👎"
            onTap={() => {
              // The vote is recorded first and the callback comes last, so whatever it opens comes
              // after this sheet was told to close.
              state.thumbsDown();
              controls.close();
              onThumbsDown();
            }}
          />
        </div>
      </>
    );
  }
  return (
    <BottomModalSheet title={KestSring.translate("message_explanation")} trailing={done} dividerHeight={40}>
      <div className="kest-message-explanation">{body}</div>
    </BottomModalSheet>
  );
});

/** Opens the explanation sheet; completes when it has closed. */
export async function showMessageExplainModal(onThumbsDown: () => void, text: string): Promise<void> {
  // The promise carries no value: a caller learns of a thumbs-down through the callback, not from
  // the result.
  await showModalBottomSheet((controls) => <MessageExplainHMUModal original={text} onThumbsDown={onThumbsDown} controls={controls} />, { radius: 10 });
}
