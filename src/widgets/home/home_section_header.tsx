import type { ReactNode } from "react";
import { UIKeyboardFocus, useColors } from "ui_toolkit";
import { KestSring } from "../../extensions/kest_string";

export interface HomeSectionHeaderProps {
  /** Shown upper-cased; the section's spoken label names it for screen readers. */
  title: string;
  titleKey?: string;
  /** After the title: the unread chip, the bell. */
  badge?: ReactNode;
  onSeeAll: () => void;
  /** The see-all link's name for screen readers. */
  seeAllLabel: string;
  seeAllKey?: string;
  seeAllBold?: boolean;
}

/** A home section's title row with its see-all link. */
export function HomeSectionHeader({ title, titleKey, badge, onSeeAll, seeAllLabel, seeAllKey, seeAllBold = true }: HomeSectionHeaderProps) {
  const colors = useColors();
  return (
    <div className="kest-home-section-header" style={{ display: "flex", alignItems: "center", padding: "16px 20px 8px", minHeight: 24 }}>
      <span aria-hidden="true" data-key={titleKey} style={{ fontSize: 14, fontWeight: 600, color: colors.textPrimary, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
        {title.toUpperCase()}
      </span>
      {badge}
      <span style={{ flex: "1 1 auto" }} />
      <UIKeyboardFocus onTap={onSeeAll} descendantsAreFocusable={false} canRequestFocus={true} skipTraversal={false} label={seeAllLabel} dataKey={seeAllKey} style={{ borderRadius: 4 }}>
        <span style={{ color: colors.textBrand, fontSize: 16, fontWeight: seeAllBold ? 700 : 400, cursor: "pointer", padding: "4px 0" }}>{KestSring.translate("see_all")}</span>
      </UIKeyboardFocus>
    </div>
  );
}
