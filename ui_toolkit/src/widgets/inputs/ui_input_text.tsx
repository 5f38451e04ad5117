import {
  type ChangeEvent,
  type CSSProperties,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type SyntheticEvent,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { type ARGB, argbToCss } from "../../themes/ui_color";
import { UIEdgeInsets } from "../../themes/ui_edge_insets";
import { useColors } from "../../themes/ui_theme_context";
import { UIFocusNode, UITextEditingController } from "./ui_text_editing_controller";

export type UIKeyboardType = "text" | "phone" | "number" | "multiline" | "email" | "url";
export type UITextInputAction = "done" | "next" | "go" | "search" | "send" | "previous" | "newline";
export type UITextCapitalization = "none" | "sentences" | "words" | "characters";
export type UITextAlign = "left" | "right" | "center" | "start" | "end";

/** A field's text and its selection (a caret when start and end are equal), as offsets into the text. */
export interface UITextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/**
 * Rewrites each edit: given the value before and after it, answers the value to keep, caret
 * included, so an edit in the middle of formatted text keeps the caret where the edit was.
 */
export type UITextInputFormatter = (oldValue: UITextEditingValue, newValue: UITextEditingValue) => UITextEditingValue;

/**
 * Moves a field's selection, unless it is there already (a needless move would disturb an
 * on-screen keyboard's composition); fields without a selection (e-mail, number) are left alone.
 */
function select(element: HTMLInputElement | HTMLTextAreaElement, start: number, end: number): void {
  if (element.selectionStart === start && element.selectionEnd === end) return;
  try {
    element.setSelectionRange(start, end);
  } catch {
    // this kind of field has no selection to set
  }
}

/** A value whose caret stands at the end of its text. */
export function caretAtEnd(text: string): UITextEditingValue {
  return { text, selectionStart: text.length, selectionEnd: text.length };
}

export interface UIInputTextProps {
  label?: string;
  belowLabel?: ReactNode;
  hint?: string;
  /** Empty means no error. */
  errorText?: string;
  initialValue?: string;
  controller?: UITextEditingController;
  focusNode?: UIFocusNode;
  onChanged?: (text: string) => void;
  /** Enter (the keyboard's action key) in a one-line field, with the text as it stands. */
  onSubmitted?: (text: string) => void;
  enabled?: boolean;
  /** No on-screen keyboard opens; a hardware keyboard still types. */
  readOnlyKeyboard?: boolean;
  autofocus?: boolean;
  autocorrect?: boolean;
  keyboardType?: UIKeyboardType;
  textInputAction?: UITextInputAction;
  textCapitalization?: UITextCapitalization;
  textAlign?: UITextAlign;
  fontSize?: number;
  /** Hard limit of characters; input beyond it is refused. No counter is shown. */
  maxLength?: number;
  maxLines?: number;
  inputFormatters?: readonly UITextInputFormatter[];
  borderRadius?: number;
  contentPadding?: UIEdgeInsets;
  fillColor?: ARGB | string;
  borderless?: boolean;
  dataKey?: string;
  /** Further attributes of the native field (autocomplete, a screen-reader label, ...). */
  inputAttributes?: Omit<InputHTMLAttributes<HTMLInputElement>, "value" | "onChange" | "maxLength">;
}

const inputModes: Record<UIKeyboardType, InputHTMLAttributes<HTMLInputElement>["inputMode"]> = {
  text: "text",
  phone: "tel",
  number: "numeric",
  multiline: "text",
  email: "email",
  url: "url",
};

const capitalization: Record<UITextCapitalization, string> = { none: "off", sentences: "sentences", words: "words", characters: "characters" };

const enterKeyHints: Record<UITextInputAction, InputHTMLAttributes<HTMLInputElement>["enterKeyHint"]> = {
  done: "done",
  next: "next",
  go: "go",
  search: "search",
  send: "send",
  previous: "previous",
  newline: "enter",
};

function characterCount(text: string): number {
  return Array.from(text).length;
}

/** Keeps at most `maxLength` characters; an edit on a full field is refused outright. */
export function limitLength(oldValue: string, newValue: string, maxLength: number | undefined): string {
  if (maxLength === undefined || maxLength < 0 || characterCount(newValue) <= maxLength) return newValue;
  if (characterCount(oldValue) === maxLength) return oldValue;
  return Array.from(newValue).slice(0, maxLength).join("");
}

/** The outline of the field: width and colour for its state. */
export function inputOutline(state: { enabled: boolean; focused: boolean; hasError: boolean; borderless: boolean }, colors: { border: string; focused: string; error: string }): { width: number; color: string } | null {
  if (state.borderless) return null;
  if (!state.enabled) return { width: 1, color: colors.border };
  if (state.hasError) return { width: state.focused ? 1.5 : 1, color: colors.error };
  if (state.focused) return { width: 1.5, color: colors.focused };
  return { width: 1, color: colors.border };
}

/** The kit's outlined text field with an upper-case label, a hint and an error line. */
export function UIInputText(props: UIInputTextProps) {
  const {
    label,
    belowLabel,
    hint,
    errorText = "",
    enabled = true,
    readOnlyKeyboard = false,
    autofocus = false,
    autocorrect = true,
    keyboardType = "text",
    textInputAction = "done",
    textCapitalization = "sentences",
    textAlign = "left",
    fontSize = 16,
    maxLength,
    maxLines = 1,
    inputFormatters = [],
    borderRadius = 4,
    contentPadding = UIEdgeInsets.symmetric({ horizontal: 16, vertical: 12 }),
    fillColor = 0xffffffff,
    borderless = false,
  } = props;
  const colors = useColors();
  const id = useId();

  // Fixed when the field is created: a later change of the caller's objects is not followed.
  const [owned] = useState(() => {
    const callerController = props.controller;
    const initial = props.initialValue ?? "";
    if (callerController && initial !== "") callerController.text = initial;
    return {
      controller: callerController ?? new UITextEditingController(initial),
      focus: props.focusNode ?? new UIFocusNode("UIInputText"),
    };
  });
  const { controller, focus } = owned;
  const text = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.text,
  );
  const [hasFocus, setHasFocus] = useState(false);
  const field = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // the selection before the edit that is coming, and the one a formatter chose for the text it kept
  const selection = useRef({ start: 0, end: 0 });
  const pendingSelection = useRef<{ start: number; end: number } | null>(null);


  const multiline = maxLines > 1 || keyboardType === "multiline";
  const lineHeight = Math.round(fontSize * 1.25);

  // React writes a changed value with the caret at its end: put it back where the formatter wants it
  useLayoutEffect(() => {
    const element = field.current;
    const wanted = pendingSelection.current;
    pendingSelection.current = null;
    if (!element || !wanted || element.ownerDocument.activeElement !== element) return;
    select(element, wanted.start, wanted.end);
    selection.current = wanted;
  }, [text]);

  useLayoutEffect(() => {
    const element = field.current;
    if (!(element instanceof HTMLTextAreaElement)) return;
    // Grows with its text from one line up to maxLines, then scrolls.
    element.style.height = "auto";
    const limit = lineHeight * maxLines;
    element.style.height = `${Math.min(Math.max(element.scrollHeight, lineHeight), limit)}px`;
  }, [text, lineHeight, maxLines]);

  // A caller's node is only let go of when the field goes, never disposed: it belongs to the caller.
  const attach = (element: HTMLInputElement | HTMLTextAreaElement | null) => {
    field.current = element;
    focus.attach(element);
    return () => {
      field.current = null;
      focus.attach(null);
    };
  };

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const target = event.target;
    const before: UITextEditingValue = { text: controller.text, selectionStart: selection.current.start, selectionEnd: selection.current.end };
    const typed = target.value;
    let next: UITextEditingValue = { text: typed, selectionStart: target.selectionStart ?? typed.length, selectionEnd: target.selectionEnd ?? typed.length };
    for (const format of inputFormatters) next = format(before, next);
    const limited = limitLength(before.text, next.text, maxLength);
    if (limited !== next.text) next = { text: limited, selectionStart: Math.min(next.selectionStart, limited.length), selectionEnd: Math.min(next.selectionEnd, limited.length) };
    if (next.text === before.text) {
      // a refused edit: the field keeps its text and its caret
      target.value = before.text;
      select(target, before.selectionStart, before.selectionEnd);
      return;
    }
    pendingSelection.current = { start: next.selectionStart, end: next.selectionEnd };
    selection.current = pendingSelection.current;
    controller.text = next.text;
    props.onChanged?.(next.text);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (event.key !== "Enter" || multiline || !props.onSubmitted || event.nativeEvent.isComposing) return;
    event.preventDefault();
    props.onSubmitted(controller.text);
  };

  const onSelect = (event: SyntheticEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const element = event.currentTarget;
    selection.current = { start: element.selectionStart ?? 0, end: element.selectionEnd ?? 0 };
  };

  const onColumnClick = (event: MouseEvent) => {
    if (!enabled || event.target === field.current) return;
    field.current?.focus();
  };

  const hasError = errorText !== "";
  const outline = inputOutline({ enabled, focused: hasFocus, hasError, borderless }, { border: colors.inputBorder, focused: colors.inputFocused, error: colors.inputError });
  const labelColor = hasError ? colors.textError : hasFocus ? colors.textBrand : colors.textSecondary;
  const errorId = `${id}-error`;
  const fill = typeof fillColor === "number" ? argbToCss(fillColor) : fillColor;

  const fieldStyle: CSSProperties = {
    display: "block",
    width: "100%",
    boxSizing: "border-box",
    margin: 0,
    border: "none",
    outline: "none",
    background: "transparent",
    color: colors.inputText,
    caretColor: colors.inputFocused,
    fontFamily: "inherit",
    fontSize,
    lineHeight: `${lineHeight}px`,
    textAlign,
    resize: "none",
    scrollMarginBlock: 20,
    ...UIEdgeInsets.toCss(contentPadding, "padding"),
  };

  const shared = {
    id,
    ref: attach,
    value: text,
    onChange,
    onSelect,
    onKeyDown,
    onFocus: () => {
      setHasFocus(true);
      focus.setFocused(true);
    },
    onBlur: () => {
      setHasFocus(false);
      focus.setFocused(false);
    },
    placeholder: hint,
    disabled: !enabled,
    autoFocus: autofocus && !readOnlyKeyboard,
    autoCorrect: autocorrect ? "on" : "off",
    spellCheck: autocorrect,
    autoCapitalize: capitalization[textCapitalization],
    inputMode: readOnlyKeyboard ? ("none" as const) : inputModes[keyboardType],
    enterKeyHint: enterKeyHints[textInputAction],
    "aria-invalid": hasError ? true : undefined,
    "aria-describedby": hasError ? errorId : undefined,
    "data-key": props.dataKey,
    className: "kest-ui-input-text__field",
    style: fieldStyle,
  };

  return (
    <div className="kest-ui-input-text" style={{ display: "flex", flexDirection: "column", alignItems: "stretch", width: "100%" }} onClick={onColumnClick}>
      {label ? (
        <label
          htmlFor={id}
          className="kest-ui-input-text__label"
          style={{ display: "block", padding: "4px 0", color: labelColor, fontSize: 12, fontWeight: 700, letterSpacing: 1 }}
        >
          {label.toUpperCase()}
        </label>
      ) : null}
      {belowLabel}
      <div
        className="kest-ui-input-text__box"
        data-focused={hasFocus ? "true" : undefined}
        data-outline={outline ? `${outline.width} ${outline.color}` : "none"}
        style={{
          background: fill,
          borderRadius,
          boxShadow: outline ? `inset 0 0 0 ${outline.width}px ${outline.color}` : "none",
        }}
      >
        {multiline ? (
          <textarea {...shared} rows={1} {...(props.inputAttributes as InputHTMLAttributes<HTMLTextAreaElement> | undefined)} />
        ) : (
          <input type="text" {...shared} {...props.inputAttributes} />
        )}
      </div>
      {hasError ? (
        <div
          id={errorId}
          className="kest-ui-input-text__error"
          style={{ color: colors.inputError, fontSize: 14, paddingTop: 6, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}
        >
          {errorText}
        </div>
      ) : null}
    </div>
  );
}
