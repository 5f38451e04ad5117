/*
 * Draws a recorded message as a small player with a waveform strip and opens its transcript in a
 * bottom sheet. `FeedAudioState` owns the platform's player: an effect starts and disposes it, and
 * its observable position and length flow down into the bars and the time left. Input runs the
 * other way, as pointer events on the strip are sorted into taps and drags and become seeks on
 * that state. The transcript keeps its own switch between the two texts and offers it according to
 * the contact's language.
 */
import { observer } from "mobx-react-lite";
import { type PointerEvent, useEffect, useRef, useState } from "react";
import { UIKeyboardFocus } from "ui_toolkit";
import { KestSring } from "../../../extensions/kest_string";
import type { MessageAudio } from "../../../models/messages/message_audio";
import { Analytics } from "../../../services/analytics";
import { AuthService } from "../../../services/auth_service";
import { BottomModalSheet } from "../../bottom_sheets/bottom_modal_sheet";
import { AppIcon } from "../../icons/app_icons";
import { MediaIcon } from "../../media/media_icons";
import { useOverlayEntry } from "../../overlay/overlay_entry_context";
import { showModalBottomSheet } from "../../overlay/overlay_store";
import { FeedAudioState } from "./feed_audio_state";
import { printDuration, waveformBars } from "./waveform";

const BRAND = "#00599B";
const BLUE = "#2196F3";
const GREY = "#9E9E9E";
// how far a press moves before it is a drag rather than a tap
const DRAG_SLOP = 4;

/** The waveform strip, filled in up to the played position; decorative. */
export function WaveformBar({ waveform, positionMs, durationMs, height = 50 }: { waveform: string; positionMs: number; durationMs: number; height?: number }) {
  const box = useRef<SVGSVGElement>(null);
  // The bars are laid out in pixels, so the real width is needed. It is 0 for the first drawing
  // and is set by the effect below once the element exists.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setWidth(element.getBoundingClientRect().width);
    measure();
    // Without `ResizeObserver` the strip keeps the width measured at mount, and there is nothing
    // to clean up.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const bars = waveformBars(waveform, width, height, positionMs, durationMs);
  return (
    <svg ref={box} className="kest-waveform" width="100%" height={height} aria-hidden="true" focusable="false" data-key="waveform" style={{ display: "block" }}>
      {bars.map((bar, index) => (
        <rect key={index} x={bar.x} y={bar.y} width={Math.max(0, bar.width)} height={bar.height} rx={bar.width / 2} fill={bar.played ? BLUE : GREY} />
      ))}
    </svg>
  );
}

function languageOf(given: string | null | undefined): string {
  // The contact's own language wins over the given one, and `||` lets an empty string fall through
  // too. A contact with "es" and a given "en" yields "es"; with neither set the result is "en",
  // which hides the language button.
  return AuthService.instance.contact?.language || given || "en";
}

export interface FeedAudioTranscriptionProps {
  audio: MessageAudio;
  language?: string | null;
  /** Part of a page, not a sheet: no close button. */
  embedded?: boolean;
}

/** The transcript of an audio message, translated, or untranslated at a tap. */
export const FeedAudioTranscription = observer(function FeedAudioTranscription({ audio, language, embedded = false }: FeedAudioTranscriptionProps) {
  // The sheet this transcript is drawn in. The close button reaches it through `?.`, so without an
  // overlay around it a tap does nothing.
  const overlay = useOverlayEntry();
  const [showOriginal, setShowOriginal] = useState(false);
  const close = embedded ? null : (
    <button type="button" aria-label="Close" data-key="closeTranscript" onClick={() => overlay?.close()} style={{ display: "inline-flex", padding: 4, border: "none", background: "transparent", cursor: "pointer" }}>
      <AppIcon name="close" />
    </button>
  );
  return (
    <BottomModalSheet title={KestSring.translate("audio_transcript_header")} dividerHeight={40} trailing={close}>
      <p data-key="transcriptText" style={{ margin: 0, fontSize: 16, lineHeight: 1.6 }}>
        {showOriginal ? audio.originalTranscript : audio.transcript}
      </p>
      {languageOf(language) !== "en" ? (
        <button
          type="button"
          data-key="transcriptLanguage"
          onClick={() => {
            // Worked out once, because `showOriginal` keeps its old value for the rest of this
            // handler. The new state and the decision to track must agree: showing the original is
            // counted, going back is not.
            const next = !showOriginal;
            setShowOriginal(next);
            if (next) void Analytics.instance.trackEvent("Clicked see original transcript");
          }}
          style={{ alignSelf: "flex-start", marginTop: 16, padding: 0, border: "none", background: "transparent", color: BRAND, fontSize: 14, fontWeight: 500, cursor: "pointer" }}
        >
          {KestSring.translate(showOriginal ? "audio_transcript_revert" : "audio_transcript_English")}
        </button>
      ) : null}
    </BottomModalSheet>
  );
});

export interface FeedAudioProps {
  /**
   * With null, or an audio that yields no web address, the widget draws nothing.
   */
  audio?: MessageAudio | null;
  /**
   * A fallback for the transcript, used when the signed-in contact has no language.
   */
  language?: string | null;
  hideTranscript?: boolean;
}

/** A message's recorded audio: play and pause, a waveform to tap or drag to a point, the time left, and its transcript. */
export const FeedAudio = observer(function FeedAudio({ audio, language, hideTranscript = false }: FeedAudioProps) {
  // The initialiser function runs on the first drawing alone, so redraws keep the same state and
  // with it the same player. Passing `new FeedAudioState(audio)` directly would build an unused
  // one at every redraw.
  const [state] = useState(() => new FeedAudioState(audio));
  // The press in progress: where it began, which pointer made it and whether it has become a drag.
  // It is a ref because changes to it need no redraw and the next event must see them at once.
  const press = useRef<{ x: number; pointer: number; dragging: boolean } | null>(null);
  const screenReader = AuthService.instance.mainStore.isScreenReaderEnabled;

  useEffect(() => {
    // Starting creates a player and reports an event, so it belongs in an effect and not in the
    // drawing. Disposal releases the player and permits a new start, which matters where React
    // runs an effect, its cleanup and the effect again.
    state.start();
    return () => state.dispose();
  }, [state]);

  // Placed after the hooks, since React needs them to run in the same order at every drawing.
  if (!audio || !state.url) return null;

  const pointAt = (event: PointerEvent<HTMLDivElement>) => {
    // Measured at each event, so a scroll or resize in between does no harm. With the pointer
    // captured, `x` can be below 0 or beyond the width; `seekPosition` receives it as it is.
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, width: rect.width };
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Button 0 is the primary mouse button and also what a touch or pen contact reports.
    if (event.button !== 0) return;
    press.current = { x: event.clientX, pointer: event.pointerId, dragging: false };
    // Capture keeps the moves and the release coming to the strip when the finger slides off it.
    // The call is optional because some DOM environments lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    // Ignores hovering without a press, and moves of a pointer other than the one recorded.
    if (!current || current.pointer !== event.pointerId) return;
    if (!current.dragging) {
      // A press at 20 that wanders to 23 is still a tap; at 24 it becomes a drag.
      if (Math.abs(event.clientX - current.x) < DRAG_SLOP) return;
      current.dragging = true;
      // Must run once per drag and before the first seek. The state notes here whether it was
      // playing and then pauses; a second call would note the pause and playback would not resume.
      state.onPanStart();
    }
    const { x, width } = pointAt(event);
    state.seekTo(x, width);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.pointer !== event.pointerId) return;
    press.current = null;
    // The last move has already set the position, so the end of a drag seeks nothing and just lets
    // the state resume.
    if (current.dragging) {
      state.onPanEnd();
      return;
    }
    // The press stayed within the slop, so it is a tap, and its place on the strip is sought now.
    const { x, width } = pointAt(event);
    state.seekTo(x, width);
  };

  const showTranscript = () => {
    void Analytics.instance.trackEvent("Clicked view transcript");
    void showModalBottomSheet(() => <FeedAudioTranscription audio={audio} language={language} />, { radius: 10, label: KestSring.translate("audio_transcript_header") });
  };

  return (
    <div className="kest-feed-audio" data-key="feedAudio" style={{ borderRadius: 10, background: "#F3F5F9", padding: "8px 10px", display: "flex", alignItems: "center", gap: 8 }}>
      <UIKeyboardFocus
        dataKey="audioPlayButton"
        descendantsAreFocusable={false}
        canRequestFocus={true}
        skipTraversal={false}
        role="button"
        label={state.playing ? "Pause recorded message" : "Play recorded message"}
        onTap={state.onPlayTap}
        style={{ display: "inline-flex", cursor: "pointer" }}
      >
        <span aria-hidden={screenReader ? true : undefined}>
          <MediaIcon name={state.playing ? "pauseCircle" : "playCircle"} size={32} color={BRAND} />
        </span>
      </UIKeyboardFocus>
      <div style={{ flex: "1 1 auto", minWidth: 0, display: "flex", alignItems: "center", height: 32 }}>
        <div
          className="kest-feed-audio__strip"
          data-key="waveformStrip"
          aria-hidden="true"
          style={{ flex: "1 1 auto", minWidth: 0, height: 32, touchAction: "pan-y", cursor: "pointer" }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
        >
          <WaveformBar waveform={audio.waveform} positionMs={state.positionMs} durationMs={state.durationMs} height={32} />
        </div>
        <span data-key="audioRemaining" style={{ width: 34, flex: "0 0 34px", textAlign: "right", fontSize: 12, color: "#616161" }}>
          {printDuration(state.remainingMs)}
        </span>
      </div>
      {!hideTranscript ? (
        <UIKeyboardFocus
          dataKey="viewTranscript"
          descendantsAreFocusable={false}
          canRequestFocus={true}
          skipTraversal={false}
          role="button"
          label="View Transcript"
          onTap={showTranscript}
          style={{ display: "inline-flex", cursor: "pointer" }}
        >
          <MediaIcon name="notes" size={32} color={BLUE} />
        </UIKeyboardFocus>
      ) : null}
    </div>
  );
});
