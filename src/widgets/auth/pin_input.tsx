import { type ChangeEvent, useId, useRef, useState } from "react";
import { limitLength, UIKeyboardFocus, useColors } from "ui_toolkit";
// the boxes' monospaced digits, shipped with the app so nothing is fetched at run time
import "@fontsource/roboto-mono/400.css";

export interface PinInputProps {
  /** Called with the whole code after each change. */
  onChanged: (code: string) => void;
  /** Non-empty paints the boxes red. */
  error: string;
  dataKey?: string;
  /** Number of boxes; the sign-in codes have five digits. */
  length?: number;
}

const boxWidth = 40;
const boxGap = 20;

/** Digits only, at most `length`; a full field refuses a further digit, a longer paste keeps its first digits. */
export function filterPin(oldValue: string, newValue: string, length: number): string {
  return limitLength(oldValue, newValue.replace(/\D/g, ""), length);
}

/**
 * The code field: a row of boxes, one character each, under one transparent text field that
 * takes the typing, pasting and the system's one-time-code autofill.
 */
export function PinInput({ onChanged, error, dataKey, length = 5 }: PinInputProps) {
  const colors = useColors();
  const hintId = useId();
  const [text, setText] = useState("");
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const hasError = error !== "";
  const rowWidth = length * boxWidth + (length - 1) * boxGap;

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const next = filterPin(text, event.target.value, length);
    if (next === text) {
      // a refused character: the field must keep showing the code as it was
      event.target.value = text;
      return;
    }
    setText(next);
    onChanged(next);
  };

  return (
    <div className="kest-pin-input" data-key={dataKey} style={{ position: "relative", width: rowWidth, maxWidth: "100%", margin: "0 auto 20px" }}>
      <div aria-hidden="true" style={{ display: "flex", justifyContent: "center", gap: boxGap }}>
        {Array.from({ length }, (_, index) => (
          <div
            key={index}
            className="kest-pin-input__box"
            data-error={hasError ? "true" : undefined}
            style={{
              width: boxWidth,
              boxSizing: "border-box",
              padding: "8px 8px 0",
              // the box the next digit goes to shows where the (invisible) caret is
              borderBottom: `2px solid ${hasError ? colors.borderError : focused && index === Math.min(text.length, length - 1) ? colors.borderFocused : colors.borderDefault}`,
              fontFamily: '"Roboto Mono", ui-monospace, monospace',
              fontSize: 48,
              fontWeight: 400,
              lineHeight: "56px",
              height: 66,
              textAlign: "center",
              color: hasError ? colors.textError : colors.textPrimary,
            }}
          >
            {text[index] ?? ""}
          </div>
        ))}
      </div>
      <UIKeyboardFocus
        descendantsAreFocusable
        canRequestFocus={false}
        skipTraversal
        onFocusChange={(hasFocus) => {
          if (hasFocus && document.activeElement !== field.current) field.current?.focus();
        }}
        style={{ position: "absolute", inset: 0 }}
      >
        <input
          ref={field}
          type="text"
          className="kest-pin-input__field"
          value={text}
          onChange={onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="one-time-code"
          maxLength={length}
          aria-label="Enter Verification Code"
          aria-describedby={hintId}
          aria-invalid={hasError ? true : undefined}
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            boxSizing: "border-box",
            margin: 0,
            padding: 0,
            border: "none",
            outline: "none",
            background: "transparent",
            color: "transparent",
            caretColor: "transparent",
            fontSize: 48,
            letterSpacing: boxGap,
          }}
        />
        <span id={hintId} hidden>
          Double tap to enter code. Autofill from messages available.
        </span>
      </UIKeyboardFocus>
    </div>
  );
}
