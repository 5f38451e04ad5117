import { runInAction } from "mobx";
import { useEffect, useRef, useState } from "react";
import { useColors, useUITheme } from "ui_toolkit";
import { MessagesApi } from "../../api/messages_api";
import { KestSring } from "../../extensions/kest_string";
import { Utils } from "../../misc/utils";
import { RateTranslationEvent } from "../../models/api_responses/rate_translation_event";
import type { Message } from "../../models/messages/message";
import { Analytics } from "../../services/analytics";
import { Log } from "../../services/logger";
import { dialogRadius } from "../dialogs/confirm_dialog";
import { AppIcon } from "../icons/app_icons";
import { type OverlayControls, type OverlayEntry, overlayStore } from "../overlay/overlay_store";
import { RatingEmojiWidget } from "../rating_emoji_widget";

/** After a rating: the thanks show after this long, and the dialog closes this long after that. */
export const THANKS_AFTER_MS = 1000;
export const CLOSE_AFTER_THANKS_MS = 2000;

export interface ReviewTranslationModalProps {
  message: Message;
  /** Closes the dialog around it. */
  onClose: () => void;
  api?: MessagesApi;
}

/** The server hears of it; nobody waits, and a failure only reaches the logs and crash reports. */
function send(api: MessagesApi, event: RateTranslationEvent, message: Message, rating?: number): void {
  api.rateTranslationEvent(event, message.documentId, rating === undefined ? {} : { rating }).catch((error: unknown) => {
    Log.error(`Translation rating "${event}" not sent: ${String(error)}`, error);
    Utils.recordNonFatal(error, "rate_translation_event");
  });
}

/** The message is asked about only once; its list draws it again. */
function clearFeedback(message: Message): void {
  runInAction(() => {
    message.activeFeedback = false;
  });
  message.onUpdated(message);
}

/** Asks once for a rating of one message's translation: viewed, rated or dismissed unrated. */
export function ReviewTranslationModal({ message, onClose, api = MessagesApi.instance }: ReviewTranslationModalProps) {
  const colors = useColors();
  const theme = useUITheme();
  const [step, setStep] = useState(0);
  const dismissOnClose = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const viewed = useRef(false);

  useEffect(() => {
    // once per dialog, also when the view is mounted twice in development
    if (!viewed.current) {
      viewed.current = true;
      send(api, RateTranslationEvent.view, message);
    }
    const pending = timers.current;
    return () => {
      // a dialog that went before its thanks must not act on what lies under it
      for (const timer of pending) clearTimeout(timer);
      pending.length = 0;
    };
  }, [api, message]);

  const onRate = (rating: number) => {
    if (!dismissOnClose.current) return;
    dismissOnClose.current = false;
    clearFeedback(message);
    send(api, RateTranslationEvent.rate, message, rating);
    timers.current.push(
      setTimeout(() => {
        setStep(1);
        timers.current.push(setTimeout(onClose, CLOSE_AFTER_THANKS_MS));
      }, THANKS_AFTER_MS),
    );
  };

  const onCloseTapped = () => {
    if (dismissOnClose.current) {
      dismissOnClose.current = false;
      Analytics.instance.trackEvent("Dismissed translation feedback").catch((error: unknown) => Log.error("Analytics event failed", error));
      clearFeedback(message);
      send(api, RateTranslationEvent.dismiss, message);
    }
    onClose();
  };

  return (
    <div className="kest-review-translation" style={{ width: "min(360px, calc(100vw - 48px))", padding: "20px 20px 16px", boxSizing: "border-box" }}>
      <div style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
        <h2 style={{ flex: "1 1 auto", margin: 0, fontSize: 16, fontWeight: 700, textAlign: "start", display: "-webkit-box", WebkitLineClamp: 3, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
          {KestSring.translate("help_us_improve")}
        </h2>
        <button type="button" aria-label="Close" data-key="reviewTranslationClose" onClick={onCloseTapped} style={{ border: "none", background: "transparent", padding: 0, cursor: "pointer", display: "flex" }}>
          <AppIcon name="close" size={22} color={colors.textPrimary} />
        </button>
      </div>
      <p style={{ margin: "8px 0", fontSize: 14, textAlign: "start", color: "rgba(0, 0, 0, 0.59)" }}>{KestSring.translate("active_translation_feedback_body")}</p>
      <div style={{ maxHeight: "50vh", overflowY: "auto" }}>
        <div style={{ background: `color-mix(in srgb, ${theme.colorScheme.onSurface} 4%, transparent)`, padding: 8 }}>
          <div className="kest-review-translation__text" style={{ background: theme.colorScheme.surface, borderRadius: 8, padding: 8, whiteSpace: "pre-wrap", fontSize: 14 }}>
            {message.text ?? ""}
          </div>
        </div>
        {step === 0 ? (
          <>
            <p style={{ margin: "8px 0", fontSize: 14, fontWeight: 700, textAlign: "center" }}>{KestSring.translate("please_rate_translation")}</p>
            <div style={{ maxWidth: 300, margin: "5px auto 15px", padding: "0 60px", boxSizing: "border-box" }}>
              <RatingEmojiWidget onRate={onRate} />
            </div>
          </>
        ) : (
          <p role="status" style={{ margin: 30, textAlign: "center", fontSize: 14 }}>{`\u2764\uFE0F ${KestSring.translate("thanks_for_help")}`}</p>
        )}
      </div>
    </div>
  );
}

/**
 * Opens the rating dialog for a message (a tap outside does not close it); the entry's `closed`
 * completes when it has gone. `onUpdated` puts the rated message back into its list.
 */
export function openReviewTranslationModal(message: Message, onUpdated: (message: Message) => void): OverlayEntry {
  return overlayStore.open(
    (controls: OverlayControls) => {
      message.onUpdated = onUpdated;
      return <ReviewTranslationModal message={message} onClose={() => controls.close()} />;
    },
    { kind: "dialog", barrierDismissible: false, radius: dialogRadius, label: KestSring.translate("help_us_improve") },
  );
}
