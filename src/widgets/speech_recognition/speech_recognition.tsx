import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { useViewportWidth } from "../responsive/use_viewport";
import { SHOWN_BARS, type SpeechRecognitionCallbacks, SpeechRecognitionState, type SpeechRecognitionStateOptions } from "./speech_recognition_state";

export interface SpeechRecognitionProps extends SpeechRecognitionCallbacks {
  /** Tests hand in their recogniser and random numbers; the app uses the device's. */
  options?: SpeechRecognitionStateOptions;
}

const PANEL_HEIGHT = 240;
const BAR_COLOR = "#9E9E9E";

const Bars = observer(function Bars({ state }: { state: SpeechRecognitionState }) {
  const screenWidth = useViewportWidth();
  const barWidth = screenWidth / 120;
  return (
    <div aria-hidden="true" style={{ display: "flex", alignItems: "center", gap: barWidth, overflow: "hidden" }}>
      {state.barHeights.slice(0, SHOWN_BARS).map((height, index) => (
        <div
          key={index}
          className="kest-speech-recognition__bar"
          style={{ width: barWidth, height, borderRadius: barWidth / 2, background: BAR_COLOR, flex: "none", transition: "height 300ms, width 300ms" }}
        />
      ))}
    </div>
  );
});

/**
 * The dictation panel in place of the keyboard: it listens in the family's language from the
 * moment it is shown and reports what it hears; the bars jump with every result.
 */
export const SpeechRecognition = observer(function SpeechRecognition({ onInit, onChanged, onError, onDone, options }: SpeechRecognitionProps) {
  const latest = useRef<SpeechRecognitionCallbacks>({ onInit, onChanged, onError, onDone });
  useEffect(() => {
    latest.current = { onInit, onChanged, onError, onDone };
  });
  const [state, setState] = useState<SpeechRecognitionState | null>(null);

  useEffect(() => {
    // made here, not during render: each mounting listens anew and its clean-up stops it
    const made = new SpeechRecognitionState(
      {
        onInit: () => latest.current.onInit(),
        onChanged: (text) => latest.current.onChanged(text),
        onError: (message) => latest.current.onError(message),
        onDone: () => latest.current.onDone(),
      },
      options,
    );
    setState(made);
    made.start();
    return () => made.dispose();
    // the options are read once, when the panel is shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div
      className="kest-speech-recognition"
      role="status"
      aria-label="Listening"
      data-language={state?.languageCode}
      style={{
        height: PANEL_HEIGHT,
        width: "100%",
        background: "#EEEEEE",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
      }}
    >
      {state ? <Bars state={state} /> : null}
    </div>
  );
});
