/*
 * Draws a header that works as a toggle above a body that can be collapsed. The panel keeps no
 * open state of its own: a tap reports the wanted state to the caller, and nothing changes until
 * the caller passes a new isExpanded. That one prop drives the data-expanded marks, aria-expanded
 * and the body's inert attribute, so looks and reachability change together.
 */
import { type ReactNode, useId } from "react";
import { UIKeyboardFocus, useColors } from "ui_toolkit";
import { AppIcon } from "./icons/app_icons";
import "./expansion_panel.css";

export interface ExpansionPanelProps {
  /** The header's content; the whole header is the toggle. */
  header: ReactNode;
  isExpanded: boolean;
  /**
   * Receives the opposite of the current isExpanded, so a caller can store the value as it comes;
   * a caller that ignores it keeps the panel as it is.
   */
  onExpansionChanged: (isExpanded: boolean) => void;
  children: ReactNode;
  className?: string;
  dataKey?: string;
}

/** A titled panel that opens and closes over 200 ms; a closed panel's content is out of reach of focus and screen readers. */
export function ExpansionPanel({ header, isExpanded, onExpansionChanged, children, className, dataKey }: ExpansionPanelProps) {
  const colors = useColors();
  // Links the header's aria-controls to the body; useId keeps the id distinct when several panels
  // share a page.
  const bodyId = useId();
  return (
    <section className={["kest-expansion-panel", className ?? ""].filter(Boolean).join(" ")} data-key={dataKey} data-expanded={isExpanded ? "true" : "false"} style={{ background: "#FFFFFF" }}>
      <UIKeyboardFocus
        onTap={() => onExpansionChanged(!isExpanded)}
        descendantsAreFocusable={false}
        canRequestFocus={true}
        skipTraversal={false}
        className="kest-expansion-panel__header"
        aria={{ "aria-expanded": isExpanded, "aria-controls": bodyId }}
        style={{ cursor: "pointer" }}
      >
        <div style={{ display: "flex", alignItems: "center", minHeight: 48, padding: "0 8px 0 16px" }}>
          <div style={{ flex: "1 1 auto", minWidth: 0 }}>{header}</div>
          <span className="kest-expansion-panel__chevron" style={{ display: "flex", padding: 12 }}>
            <AppIcon name="expandMore" color={colors.textSecondary} />
          </span>
        </div>
      </UIKeyboardFocus>
      <div id={bodyId} className="kest-expansion-panel__body" data-expanded={isExpanded ? "true" : "false"} inert={!isExpanded}>
        <div>{children}</div>
      </div>
    </section>
  );
}
