import type { CSSProperties } from "react";

export interface PageDotsProps {
  count: number;
  current: number;
  onSelect: (index: number) => void;
  /** What a dot is for screen readers: "Show item 2 of 3". */
  label: (index: number, count: number) => string;
  /** The class of the row; each dot gets the class with "__dot" (and "__dot--current"). */
  className: string;
  dotStyle?: (current: boolean) => CSSProperties;
}

/** A row of page dots, the current one stretched; a dot moves its pager to its page. */
export function PageDots({ count, current, onSelect, label, className, dotStyle }: PageDotsProps) {
  return (
    <div className={className}>
      {Array.from({ length: count }, (_, index) => (
        <button
          key={index}
          type="button"
          className={`${className}__dot${index === current ? ` ${className}__dot--current` : ""}`}
          style={dotStyle?.(index === current)}
          aria-label={label(index, count)}
          aria-current={index === current ? "true" : undefined}
          onClick={() => onSelect(index)}
        />
      ))}
    </div>
  );
}
