/*
 * Draws the speaker button of one message and drives the shared speech service from its taps. A
 * tap goes through onTap to _onTap, which either stops the running speech or registers callbacks
 * and then starts speaking. The switch to the speaking look comes from those callbacks, so the
 * button follows what the service reports and not the tap itself.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { UICircularProgress, UIKeyboardFocus } from "ui_toolkit";
import type { Message } from "../../models/messages/message";
import { Log } from "../../services/logger";
import { SpeechService } from "../../services/speech_service";
import { MessageActionIcon } from "./message_action_icons";
import { markMessageRead } from "./message_reactions";
import { track } from "../../services/unawaited";

const BRAND_BLUE = "#00599B";
// the theme's hint colour at alpha 76
const NO_TEXT_GREY = "rgba(0, 0, 0, 0.3)";

export interface TextToSpeechProps {
  message: Message;
  /** 24 when none is given. */
  size?: number;
}

export function hasSpokenText(message: Pick<Message, "text">): boolean {
  // Text of spaces alone counts as none. Poll options are not looked at, so a poll without text
  // leaves the button disabled.
  return (message.text ?? "").trim() !== "";
}

/** The message, then its poll answers numbered from 1: "Text.\n.\n 1) Monday.\n 2) Wednesday". */
export function spokenText(message: Pick<Message, "text" | "options">): string {
  const options = (message.options ?? []).map((option, index) => `.\n ${index + 1}) ${option.text}`).join("");
  return `${message.text ?? ""}.\n${options}`;
}

/**
 * The speaker button that reads a message aloud. One message speaks at a time: starting another
 * one resets this button; a tap while it speaks stops it. Reading a message counts as reading it.
 */
export const TextToSpeech = observer(function TextToSpeech({ message, size }: TextToSpeechProps) {
  const [isSpeaking, setIsSpeaking] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's development remount runs the cleanup first, and the ref
    // would otherwise stay false and block every later state change.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const enabled = hasSpokenText(message);
  const speech = SpeechService.instance;

  const setSpeaking = (value: boolean) => {
    if (mounted.current) setIsSpeaking(value);
  };

  const _onTap = async () => {
    if (!enabled) return;
    // Comes before the branch, so a tap that stops the speech marks the message read too.
    markMessageRead(message);
    if (isSpeaking) {
      await speech.stop();
      setSpeaking(false);
      return;
    }
    track("Used text to speech");
    // The callbacks are in place before speak is called, so an early start or failure still
    // reaches the button.
    speech.onStart(() => setSpeaking(true));
    speech.onEnd(() => setSpeaking(false));
    speech.onError(() => setSpeaking(false));
    message.onUpdated(message);
    await speech.speak(spokenText(message));
  };

  const onTap = () => {
    // Catches failures of both stop and speak, so the button does not stay in its speaking look.
    _onTap().catch((error: unknown) => {
      Log.error(`Reading the message aloud failed: ${String(error)}`, error);
      setSpeaking(false);
    });
  };

  // With no size the box is 24, the ring 22 and the stop icon 16; a size of 30 gives 30, 28 and
  // 24.
  const box = size ?? 24;
  return (
    <UIKeyboardFocus
      onTap={onTap}
      descendantsAreFocusable={false}
      canRequestFocus={enabled}
      skipTraversal={!enabled}
      role="button"
      label="Speaker"
      disabled={!enabled}
      className="kest-text-to-speech"
      dataKey="textToSpeech"
      style={{ display: "inline-flex", flex: "none" }}
    >
      <span
        title="Read message aloud"
        data-speaking={isSpeaking}
        style={{ position: "relative", display: "inline-flex", alignItems: "center", justifyContent: "center", width: box, height: box, cursor: enabled ? "pointer" : "default" }}
      >
        {isSpeaking ? (
          <>
            <span style={{ position: "absolute", inset: 1, display: "flex" }}>
              <UICircularProgress size={box - 2} strokeWidth={2} color={BRAND_BLUE} />
            </span>
            <MessageActionIcon name="stop" size={size === undefined ? 16 : size - 6} color={BRAND_BLUE} />
          </>
        ) : (
          <MessageActionIcon name="volumeUp" size={box} color={enabled ? BRAND_BLUE : NO_TEXT_GREY} />
        )}
      </span>
    </UIKeyboardFocus>
  );
});
