import { type ChangeEvent, type KeyboardEvent, type SyntheticEvent, useEffect, useId, useRef, useState } from "react";
import { limitLength, UIKeyboardFocus, useColors } from "ui_toolkit";
// the boxes' monospaced digits, shipped with the app so nothing is fetched at run time
import "@fontsource/roboto-mono/400.css";

export interface PinInputProps {
  /** The code shown; the field is the caller's, so the caller can also clear it. */
  value: string;
  /** Called with the whole code after each change. */
  onChanged: (code: string) => void;
  /** Non-empty paints the boxes red. */
  error: string;
  dataKey?: string;
  /** Number of boxes; the sign-in codes have five digits. */
  length?: number;
  /** Takes the focus when it is first shown, so typing goes to the code at once. */
  autoFocus?: boolean;
  /** Enter in the field. */
  onSubmitted?: () => void;
}

// At full size the boxes are 40 px wide with 20 px between them and 48 px digits; on a narrower
// column (a small phone, a large text zoom) everything shrinks in proportion, so all boxes show.
const boxWidth = 40;
const boxGap = 20;
const fontSize = 48;
const boxHeight = 66;

/** Digits only, at most `length`; a full field refuses a further digit, a longer paste keeps its first digits. */
export function filterPin(oldValue: string, newValue: string, length: number): string {
  return limitLength(oldValue, newValue.replace(/\D/g, ""), length);
}

/** The caret stays after the last digit: the code is typed and erased at its end only. */
function keepCaretAtEnd(field: HTMLInputElement): void {
  const end = field.value.length;
  if (field.selectionStart !== end || field.selectionEnd !== end) field.setSelectionRange(end, end);
}

/**
 * The code field: a row of boxes, one character each, under one transparent text field that
 * takes the typing, pasting and the system's one-time-code autofill. Digits run left to right
 * in every language.
 */
export function PinInput({ value, onChanged, error, dataKey, length = 5, autoFocus = false, onSubmitted }: PinInputProps) {
  const colors = useColors();
  const hintId = useId();
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const hasError = error !== "";
  const rowWidth = length * boxWidth + (length - 1) * boxGap;
  // sizes as a share of the row's width (container query units), never larger than the full size
  const share = (px: number) => `min(${px}px, ${((px / rowWidth) * 100).toFixed(3)}cqi)`;

  useEffect(() => {
    if (autoFocus) field.current?.focus();
  }, [autoFocus]);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    // no native length limit: it would cut a pasted "123-45" before the dash is dropped
    const next = filterPin(value, event.target.value, length);
    if (next === value) {
      // a refused character: the field must keep showing the code as it was
      event.target.value = value;
      return;
    }
    onChanged(next);
  };

  const onSelect = (event: SyntheticEvent<HTMLInputElement>) => keepCaretAtEnd(event.currentTarget);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter" && onSubmitted) {
      event.preventDefault();
      onSubmitted();
    }
  };

  return (
    <div
      className="kest-pin-input"
      data-key={dataKey}
      dir="ltr"
      style={{ position: "relative", width: "100%", maxWidth: rowWidth, margin: "0 auto 20px", containerType: "inline-size" }}
    >
      <div aria-hidden="true" style={{ display: "flex", justifyContent: "center", gap: share(boxGap) }}>
        {Array.from({ length }, (_, index) => (
          <div
            key={index}
            className="kest-pin-input__box"
            data-error={hasError ? "true" : undefined}
            style={{
              width: share(boxWidth),
              flex: "0 1 auto",
              boxSizing: "border-box",
              padding: `${share(8)} ${share(8)} 0`,
              // the box the next digit goes to shows where the (invisible) caret is
              borderBottom: `2px solid ${hasError ? colors.borderError : focused && index === Math.min(value.length, length - 1) ? colors.borderFocused : colors.borderDefault}`,
              fontFamily: '"Roboto Mono", ui-monospace, monospace',
              fontSize: share(fontSize),
              fontWeight: 400,
              lineHeight: share(56),
              height: share(boxHeight),
              textAlign: "center",
              color: hasError ? colors.textError : colors.textPrimary,
            }}
          >
            {value[index] ?? ""}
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
          dir="ltr"
          className="kest-pin-input__field"
          value={value}
          onChange={onChange}
          onSelect={onSelect}
          onKeyDown={onKeyDown}
          onFocus={(event) => {
            setFocused(true);
            keepCaretAtEnd(event.currentTarget);
          }}
          onBlur={() => setFocused(false)}
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="one-time-code"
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
            fontSize: share(fontSize),
          }}
        />
        <span id={hintId} hidden>
          Double tap to enter code. Autofill from messages available.
        </span>
      </UIKeyboardFocus>
    </div>
  );
}
