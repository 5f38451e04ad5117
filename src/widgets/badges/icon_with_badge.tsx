import type { ReactNode } from "react";
import { ParentKeys, ParentKeysExtension } from "../../misc/keys_enum";
import { Badge } from "./badge";

export interface IconWithBadgeProps {
  /** The icon, drawn at 25 px in the colour of its surroundings. */
  icon: ReactNode;
  badgeText?: string | null;
  dataKey?: string;
}

/** A tab icon with the unread count above its top-right corner, overflowing the box. */
export function IconWithBadge({ icon, badgeText, dataKey }: IconWithBadgeProps) {
  return (
    <span className="kest-icon-with-badge" data-key={dataKey} style={{ position: "relative", display: "inline-flex", alignItems: "flex-end", justifyContent: "center", height: 30, overflow: "visible" }}>
      <span style={{ position: "relative", display: "inline-flex", width: 25, height: 25, fontSize: 25, color: "inherit" }}>
        {icon}
        {badgeText ? (
          <span style={{ position: "absolute", top: -4, insetInlineEnd: -12 }}>
            <Badge size={20} color="#D1180B" dataKey={ParentKeysExtension.key(ParentKeys.navHomeBadge)}>
              <span style={{ color: "#FFFFFF", fontSize: 12, fontWeight: 700, lineHeight: 1 }}>{badgeText}</span>
            </Badge>
          </span>
        ) : null}
      </span>
    </span>
  );
}
