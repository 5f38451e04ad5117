import { type MouseEvent, type PointerEvent, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useSlidableGroup } from "./slidable_group";
import "./slidable.css";

export interface SlidableAction {
  /** The screen-reader name of the action's button. */
  label: string;
  icon: ReactNode;
  /** Fill of the action. */
  color: string;
  onPressed: () => void;
}

export interface SlidableProps {
  children: ReactNode;
  /** The one action at the end side, revealed by dragging the row from its end. */
  action: SlidableAction;
  /** The action pane's share of the row's width. */
  extentRatio?: number;
  /** Asked when the row is dragged past `dismissThreshold` of its width: true lets it go, false leaves the pane open. */
  confirmDismiss: () => Promise<boolean>;
  dismissThreshold?: number;
  dataKey?: string;
}

/** Movement before a press counts as a drag: less is a tap, and vertical movement is the list's scroll. */
const SLOP_PX = 8;

type Phase = "idle" | "dragging" | "settling" | "dismissed";

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startReveal: number;
  horizontal: boolean | null;
}

/**
 * A list row that slides sideways to show one action at its end, and that can be pulled all the
 * way out to ask for the same action. The action's button is always in the page: reaching it
 * with Tab (or a screen reader) slides the pane open, so the action never needs a drag.
 */
export function Slidable({ children, action, extentRatio = 0.25, confirmDismiss, dismissThreshold = 0.75, dataKey }: SlidableProps) {
  const group = useSlidableGroup();
  const root = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const dragged = useRef(false);
  const openedByFocus = useRef(false);
  const [reveal, setReveal] = useState(0);
  const [phase, setPhase] = useState<Phase>("idle");
  const [isRtl, setIsRtl] = useState(false);

  const width = () => root.current?.offsetWidth ?? 0;
  const paneWidth = () => width() * extentRatio;

  const close = useCallback(() => {
    openedByFocus.current = false;
    setPhase((current) => (current === "dismissed" ? current : "settling"));
    setReveal(0);
  }, []);

  useEffect(() => group?.register(close), [group, close]);

  useEffect(() => {
    const element = root.current;
    if (element) setIsRtl(getComputedStyle(element).direction === "rtl");
  }, []);

  const open = () => {
    group?.closeOthers(close);
    setPhase("settling");
    setReveal(paneWidth());
  };

  const askToDismiss = async () => {
    setPhase("settling");
    setReveal(width());
    const confirmed = await confirmDismiss();
    if (!root.current) return;
    if (confirmed) setPhase("dismissed");
    else open();
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || phase === "dismissed") return;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, startReveal: reveal, horizontal: null };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (current.horizontal === null) {
      if (Math.abs(dx) > SLOP_PX && Math.abs(dx) > Math.abs(dy)) {
        current.horizontal = true;
        event.currentTarget.setPointerCapture(event.pointerId);
        group?.closeOthers(close);
        setPhase("dragging");
      } else if (Math.abs(dy) > SLOP_PX) {
        current.horizontal = false;
      }
    }
    if (!current.horizontal) return;
    const towardEnd = isRtl ? dx : -dx;
    setReveal(Math.min(width(), Math.max(0, current.startReveal + towardEnd)));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.horizontal) return;
    dragged.current = true;
    if (reveal > width() * dismissThreshold) void askToDismiss();
    else if (reveal > paneWidth() / 2) open();
    else close();
  };

  // A drag ends in a click on the row: it must not also open what the row opens.
  // A tap on a row whose pane is open closes the pane instead.
  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    if (dragged.current || reveal > 0) {
      event.stopPropagation();
      event.preventDefault();
      if (!dragged.current) close();
    }
    dragged.current = false;
  };

  const onActionPressed = () => {
    close();
    action.onPressed();
  };

  const onActionFocus = () => {
    if (reveal > 0) return;
    openedByFocus.current = true;
    open();
  };

  const onActionBlur = () => {
    if (openedByFocus.current) close();
  };

  const translate = (isRtl ? 1 : -1) * reveal;
  return (
    <div
      ref={root}
      className="kest-slidable"
      data-key={dataKey}
      data-open={reveal > 0 ? "true" : undefined}
      data-dismissed={phase === "dismissed" ? "true" : undefined}
      style={{ maxHeight: phase === "dismissed" ? 0 : undefined }}
    >
      <div className="kest-slidable__pane" style={{ width: `${extentRatio * 100}%` }}>
        <button type="button" className="kest-slidable__action" aria-label={action.label} style={{ background: action.color }} onClick={onActionPressed} onFocus={onActionFocus} onBlur={onActionBlur}>
          {action.icon}
        </button>
      </div>
      <div
        className="kest-slidable__content"
        data-settling={phase === "settling" || phase === "dismissed" ? "true" : undefined}
        style={{ transform: translate === 0 ? undefined : `translateX(${translate}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={onClickCapture}
        onTransitionEnd={() => setPhase((current) => (current === "settling" ? "idle" : current))}
      >
        {children}
      </div>
    </div>
  );
}
