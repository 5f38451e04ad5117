import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import type { Size } from "./utils/reactions_position";

interface Props {
  children: ReactNode;
  /** Told each new size of the child, after the frame in which it was laid out. */
  onSizeChange: (size: Size) => void;
  style?: CSSProperties;
}

/**
 * Reports the size of its content whenever it differs from the last one reported:
 * after each render and after each transition inside it (a hovered icon widening).
 * The report comes after layout, never during it, so a listener that resizes
 * something around it cannot loop.
 */
export function UIWidgetSizeOffsetWrapper({ children, onSizeChange, style }: Props) {
  const element = useRef<HTMLDivElement>(null);
  const lastSize = useRef<Size | null>(null);
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onSizeChangeRef = useRef(onSizeChange);

  useEffect(() => {
    onSizeChangeRef.current = onSizeChange;
  });

  const measure = () => {
    const target = element.current;
    if (!target) return;
    const size = { width: target.offsetWidth, height: target.offsetHeight };
    const last = lastSize.current;
    if (last && last.width === size.width && last.height === size.height) return;
    lastSize.current = size;
    clearTimeout(pending.current);
    pending.current = setTimeout(() => {
      try {
        onSizeChangeRef.current(size);
      } catch (error) {
        console.error("UIReactionButton: the size report failed", error);
      }
    }, 0);
  };

  useLayoutEffect(measure);
  useEffect(() => () => clearTimeout(pending.current), []);

  return (
    <div ref={element} style={{ display: "inline-block", ...style }} onTransitionEnd={measure}>
      {children}
    </div>
  );
}
