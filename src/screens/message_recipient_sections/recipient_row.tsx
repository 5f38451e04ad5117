/*
 * Draws one entry of a recipient list and brings it into place when it gets focus. The type and
 * channel of the item decide between a photo avatar and an icon, and a tap hands the same item
 * back through onTap, so the caller decides what opens. On focus the row's element goes from its
 * ref to scrollIntoList, which asks scrollParent for the surrounding list and scrolls only that
 * one.
 */
import { type CSSProperties, useRef } from "react";
import { UIKeyboardFocus, useColors } from "ui_toolkit";
import { SvgIcons } from "../../misc/svg_icons";
import { type RecipientItem, RecipientItemType } from "../../models/api_responses/recipients_section_response";
import { Avatar } from "../../widgets/avatar";

const oneLine: CSSProperties = { overflow: "hidden", whiteSpace: "nowrap", textOverflow: "ellipsis", minWidth: 0 };

/** How far down its list a row that got keyboard focus is scrolled to: a tenth of the list's height. */
const FOCUS_ALIGNMENT = 0.1;

/**
 * The search starts at the parent, so the element itself is not picked even when it scrolls. It
 * gives null when no ancestor scrolls vertically, and scrollIntoList then does nothing.
 */
function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    // The style decides, not whether the content overflows, so a list too short to scroll still
    // ends the search.
    if (overflowY === "auto" || overflowY === "scroll") return parent;
  }
  return null;
}

function scrollIntoList(element: HTMLElement | null): void {
  if (!element) return;
  const list = scrollParent(element);
  if (!list) return;
  // Both rectangles are measured from the viewport, so adding scrollTop turns their difference
  // into a place in the content: row at 500, list at 100, scrolled by 300 gives 700.
  const top = element.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
  // With that 700 and a list 600 high the target is 640. A first row at 0 would give -60, which is
  // raised to 0.
  list.scrollTo({ top: Math.max(0, top - list.clientHeight * FOCUS_ALIGNMENT), behavior: "smooth" });
}

/** One person or school the family may write to; a tap or Enter opens the conversation. */
export function RecipientRow({ item, onTap }: { item: RecipientItem; onTap: (item: RecipientItem) => void }) {
  const colors = useColors();
  const row = useRef<HTMLElement | null>(null);
  const isUser = item.type === RecipientItemType.user;
  // Only entries that are not users get an icon; a user in the attendance channel keeps the photo.
  const icon = isUser ? null : item.channel === "attendance" ? SvgIcons.attendance : SvgIcons.school;
  const iconColor = item.channel === "attendance" ? colors.palettePurple : colors.textBrand;
  return (
    <UIKeyboardFocus
      ref={row}
      onTap={() => onTap(item)}
      onFocusChange={(hasFocus) => {
        if (hasFocus) scrollIntoList(row.current);
      }}
      descendantsAreFocusable={false}
      canRequestFocus={true}
      skipTraversal={false}
      className="kest-recipient-row"
      dataKey={item.id ?? undefined}
      style={{ cursor: "pointer" }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 16, padding: "10px 16px", minHeight: 56, boxSizing: "border-box", background: "#FFFFFF", borderTop: `1px solid ${colors.divider}` }}>
        {isUser ? <Avatar url={item.avatar} initials="" size={38} /> : <Avatar initials="" size={38} svgIcon={icon} iconColor={iconColor} />}
        <div style={{ flex: "1 1 auto", minWidth: 0 }}>
          <div style={{ display: "flex", alignItems: "center" }}>
            <span style={{ ...oneLine, fontSize: 16, fontWeight: 600, color: colors.textPrimary }}>{item.displayName}</span>
            {isUser && item.channel === "personal" ? (
              <span role="img" aria-label="Personal" style={{ marginInlineStart: 4, flexShrink: 0 }}>
                <Avatar initials="" size={20} svgIcon={SvgIcons.school} iconColor={colors.textBrand} />
              </span>
            ) : null}
          </div>
          {isUser && item.subtitle ? <div style={{ ...oneLine, fontSize: 14, color: "#767676" }}>{item.subtitle}</div> : null}
        </div>
      </div>
    </UIKeyboardFocus>
  );
}
