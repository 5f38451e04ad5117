import {
  type AriaAttributes,
  type AriaRole,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { useColors } from "../../themes/ui_theme_context";
import { isActivationKey, isSpace } from "./activation_keys";
import { KeyboardFocusOwnerContext, useInsideFocusOwner } from "./keyboard_focus_context";
import { claimTap, isTapClaimed, startedOnInnerControl } from "./tap_claims";

export interface UIKeyboardFocusProps {
  children?: ReactNode;
  /** Runs on tap and on Enter or Space; without it the wrapper only manages focus. */
  onTap?: () => void;
  /** The new focus state: the wrapper or something inside it has focus. */
  onFocusChange?: (hasFocus: boolean) => void;
  /** Whether views inside may take focus. */
  descendantsAreFocusable: boolean;
  /** Whether the wrapper itself may take focus (and so is a stop and draws the ring). */
  canRequestFocus: boolean;
  /** Whether Tab passes over the wrapper (it can still be focused by a tap). */
  skipTraversal: boolean;
  /** Screen-reader role of the wrapper; by default a focusable wrapper with an action is a button. */
  role?: AriaRole | null;
  /** Screen-reader name; without it the name comes from the content. */
  label?: string;
  disabled?: boolean;
  /** Lays the wrapper out inline, inside running text. */
  inline?: boolean;
  className?: string;
  style?: CSSProperties;
  dataKey?: string;
  aria?: AriaAttributes;
  ref?: Ref<HTMLElement>;
}

const focusableSelector = 'a[href], button, input, select, textarea, iframe, [tabindex], [contenteditable="true"]';
const savedTabIndex = "data-kest-saved-tabindex";

const nonTextInputs = new Set(["button", "checkbox", "color", "file", "image", "radio", "range", "reset", "submit"]);

// Keys typed into a text field are text, not activation, even inside a wrapper with an action.
function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target instanceof HTMLInputElement) return !nonTextInputs.has(target.type);
  return target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement || target.isContentEditable;
}

// Descendants that may not take focus keep their content and roles (screen readers still
// read them); only their focus stops are taken away, and given back when allowed again.
function blockDescendantFocus(root: HTMLElement): void {
  for (const element of root.querySelectorAll<HTMLElement>(focusableSelector)) {
    if (element.hasAttribute(savedTabIndex)) continue;
    element.setAttribute(savedTabIndex, element.getAttribute("tabindex") ?? "");
    element.setAttribute("tabindex", "-1");
  }
}

function restoreDescendantFocus(root: HTMLElement): void {
  for (const element of root.querySelectorAll<HTMLElement>(`[${savedTabIndex}]`)) {
    const previous = element.getAttribute(savedTabIndex);
    element.removeAttribute(savedTabIndex);
    if (previous) element.setAttribute("tabindex", previous);
    else element.removeAttribute("tabindex");
  }
}

/**
 * Makes its content reachable and operable from a hardware keyboard: a focus stop with a
 * 2 px brand-blue ring while it has focus, and Enter or Space doing what a tap does.
 */
export function UIKeyboardFocus(props: UIKeyboardFocusProps) {
  const { children, onTap, onFocusChange, descendantsAreFocusable, canRequestFocus, skipTraversal, inline = false } = props;
  const colors = useColors();
  const insideOwner = useInsideFocusOwner();
  const element = useRef<HTMLElement | null>(null);
  const [ownFocus, setOwnFocus] = useState(false);
  const focusWithin = useRef(false);
  const spaceHeld = useRef(false);
  const latestFocusChange = useRef(onFocusChange);
  latestFocusChange.current = onFocusChange;

  const reportFocus = useCallback((value: boolean) => {
    if (focusWithin.current === value) return;
    focusWithin.current = value;
    latestFocusChange.current?.(value);
  }, []);

  useEffect(() => {
    const root = element.current;
    if (!root || descendantsAreFocusable) return;
    blockDescendantFocus(root);
    const observer = typeof MutationObserver === "undefined" ? null : new MutationObserver(() => blockDescendantFocus(root));
    observer?.observe(root, { childList: true, subtree: true });
    return () => {
      observer?.disconnect();
      restoreDescendantFocus(root);
    };
  }, [descendantsAreFocusable]);

  useEffect(() => {
    if (!canRequestFocus && ownFocus) setOwnFocus(false);
  }, [canRequestFocus, ownFocus]);

  const onFocus = (event: FocusEvent<HTMLElement>) => {
    if (event.target === event.currentTarget && canRequestFocus) setOwnFocus(true);
    reportFocus(true);
  };

  const onBlur = (event: FocusEvent<HTMLElement>) => {
    if (event.target === event.currentTarget) setOwnFocus(false);
    const next = event.relatedTarget;
    if (!(next instanceof Node) || !event.currentTarget.contains(next)) reportFocus(false);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (!onTap || !isActivationKey(event) || isEditable(event.target)) return;
    // Handled here, so a native button inside does not click as well.
    event.preventDefault();
    event.stopPropagation();
    if (isSpace(event)) spaceHeld.current = true;
    if (event.repeat) return;
    onTap();
  };

  const onKeyUp = (event: KeyboardEvent<HTMLElement>) => {
    // Browsers click a native button when Space is released; the press was ours.
    if (!spaceHeld.current || !isSpace(event)) return;
    spaceHeld.current = false;
    event.preventDefault();
    event.stopPropagation();
  };

  const onClick = (event: MouseEvent<HTMLElement>) => {
    const innerControl = startedOnInnerControl(event.target, event.currentTarget);
    if (canRequestFocus && !innerControl) event.currentTarget.focus({ preventScroll: true });
    if (!onTap || isTapClaimed(event.nativeEvent) || innerControl) return;
    claimTap(event.nativeEvent);
    onTap();
  };

  const tabIndex = canRequestFocus ? (skipTraversal ? -1 : 0) : undefined;
  const role = props.role === null ? undefined : (props.role ?? (onTap && canRequestFocus ? "button" : undefined));
  const ring = ownFocus && canRequestFocus;
  const ringStyle: CSSProperties = inline
    ? { outline: ring ? `2px solid ${colors.borderFocused}` : "none", outlineOffset: 0, borderRadius: 4 }
    : { border: `${ring ? 2 : 0}px solid ${ring ? colors.borderFocused : "transparent"}`, borderRadius: 4 };
  const Element = inline ? "span" : "div";

  return (
    <KeyboardFocusOwnerContext.Provider value={canRequestFocus || insideOwner}>
      <Element
        ref={(node: HTMLElement | null) => {
          element.current = node;
          const outer = props.ref;
          if (typeof outer === "function") outer(node);
          else if (outer) outer.current = node;
        }}
        className={["kest-keyboard-focus", inline ? "kest-keyboard-focus--inline" : "", props.className ?? ""].filter(Boolean).join(" ")}
        style={{ ...ringStyle, ...props.style }}
        tabIndex={tabIndex}
        role={role}
        aria-label={props.label}
        aria-disabled={props.disabled ? true : undefined}
        data-key={props.dataKey}
        data-focused={ring ? "true" : undefined}
        {...props.aria}
        onFocus={onFocus}
        onBlur={onBlur}
        onKeyDown={onKeyDown}
        onKeyUp={onKeyUp}
        onClick={onClick}
      >
        {children}
      </Element>
    </KeyboardFocusOwnerContext.Provider>
  );
}
