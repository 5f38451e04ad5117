import { type ReactNode, type ReactPortal, useContext, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { UIKeyboardFocus } from "../keyboard_navigation/ui_keyboard_focus";
import type { Point } from "./models/drag";
import type { UIReaction } from "./models/reaction";
import { defaultReactionsBoxSettings, type ReactionsBoxSettings, UIReactionsBox } from "./ui_reactions_box";
import { type UIReactionsBoxLayer, UIReactionsBoxPresenterContext } from "./ui_reactions_box_presenter";
import { screenSize, widgetPositionRect } from "./utils/extensions";

export interface UIReactionButtonProps<T extends string> extends Partial<ReactionsBoxSettings> {
  /** What the user sees and taps. */
  builder: () => ReactNode;
  /** The choices, in display order. */
  reactions: readonly UIReaction<T>[];
  /** The current reaction, tinted in the box; null or absent for none. */
  selectedValue?: T | null;
  /** Told the chosen value; not called when the box is closed without a choice. */
  onReactionChanged: (value: T) => void;
  /** Screen-reader name of the open box. */
  boxLabel?: string;
  dataKey?: string;
}

/** One opening of the box, from the tap to its removal. */
interface BoxSession<T> {
  id: number;
  resolve: (reaction: UIReaction<T> | null) => void;
  layer: UIReactionsBoxLayer | null;
  removal?: ReturnType<typeof setTimeout>;
}

/**
 * Wraps any view; a tap on it, or Enter or Space while it has focus, opens a floating
 * box of reactions above it and reports the one chosen.
 */
export function UIReactionButton<T extends string>(props: UIReactionButtonProps<T>) {
  const { builder, dataKey } = props;
  const presenter = useContext(UIReactionsBoxPresenterContext);
  const buttonKey = useRef<HTMLDivElement>(null);
  const focusWrapper = useRef<HTMLElement>(null);
  const session = useRef<BoxSession<T> | null>(null);
  const openings = useRef(0);
  const [portalBox, setPortalBox] = useState<ReactPortal | null>(null);
  const [isOpen, setIsOpen] = useState(false);
  const isMounted = useRef(true);
  const latest = useRef(props);

  useEffect(() => {
    latest.current = props;
  });

  const endSession = (id?: number) => {
    const current = session.current;
    if (!current || (id !== undefined && current.id !== id)) return;
    clearTimeout(current.removal);
    current.layer?.remove();
    session.current = null;
    if (isMounted.current) setPortalBox(null);
  };

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
      endSession();
    };
    // the session lives in a ref; this only ends it with the button
  }, []);

  const _updateReaction = (reaction: UIReaction<T>) => latest.current.onReactionChanged(reaction.value);

  const onBoxClose = (id: number, reaction: UIReaction<T> | null, animationDuration: number) => {
    const current = session.current;
    if (!current || current.id !== id) return;
    current.resolve(reaction);
    setIsOpen(false);
    focusWrapper.current?.focus({ preventScroll: true });
    // the box shrinks away before it is removed
    current.removal = setTimeout(() => endSession(id), animationDuration);
  };

  const onBoxDismissed = (id: number) => {
    const current = session.current;
    if (!current || current.id !== id) return;
    current.layer = null;
    current.resolve(null);
    setIsOpen(false);
    endSession(id);
  };

  /** Opens the box at the button and waits for the choice (null: closed without one). */
  const _showReactionsBox = (buttonPosition: Point): Promise<UIReaction<T> | null> => {
    const { reactions, selectedValue = null, boxLabel } = latest.current;
    const settings: ReactionsBoxSettings = { ...defaultReactionsBoxSettings, ...definedSettings(latest.current) };
    const button = buttonKey.current;
    const rect = widgetPositionRect(button);
    const ownerDocument = button?.ownerDocument ?? document;
    endSession();
    const id = ++openings.current;
    const box = (
      <UIReactionsBox
        key={id}
        {...settings}
        reactions={reactions}
        buttonPosition={buttonPosition}
        buttonSize={{ width: rect?.width ?? 0, height: rect?.height ?? 0 }}
        screenSize={screenSize(ownerDocument.documentElement)}
        selectedReaction={selectedValue === null ? null : { value: selectedValue }}
        isRtl={button?.closest('[dir="rtl"]') != null}
        label={boxLabel}
        onClose={(reaction) => onBoxClose(id, reaction, settings.animationDuration)}
      />
    );
    return new Promise((resolve) => {
      const current: BoxSession<T> = { id, resolve, layer: null };
      session.current = current;
      setIsOpen(true);
      if (presenter) {
        current.layer = presenter.present(() => box, { label: boxLabel, onDismissed: () => onBoxDismissed(id) });
      } else {
        // inside the themed root, so the box keeps the app's fonts and text direction
        setPortalBox(createPortal(box, button?.closest(".kest-theme") ?? ownerDocument.body));
      }
    });
  };

  const onTap = () => {
    if (isOpen) return;
    const rect = widgetPositionRect(buttonKey.current);
    void _showReactionsBox(rect ? { x: rect.x, y: rect.y } : { x: 0, y: 0 }).then((reaction) => {
      if (reaction && isMounted.current) _updateReaction(reaction);
    });
  };

  return (
    <>
      <UIKeyboardFocus ref={focusWrapper} onTap={onTap} descendantsAreFocusable canRequestFocus skipTraversal={false} dataKey={dataKey} aria={{ "aria-haspopup": "true", "aria-expanded": isOpen }}>
        <div ref={buttonKey} style={{ cursor: "pointer" }}>
          {builder()}
        </div>
      </UIKeyboardFocus>
      {portalBox}
    </>
  );
}

// Settings the caller left undefined keep their defaults.
function definedSettings(props: Partial<ReactionsBoxSettings>): Partial<ReactionsBoxSettings> {
  const keys = Object.keys(defaultReactionsBoxSettings) as (keyof ReactionsBoxSettings)[];
  return Object.fromEntries(keys.filter((key) => props[key] !== undefined).map((key) => [key, props[key]]));
}
