import { UIEdgeInsets, useUITheme } from "ui_toolkit";
import { ShimmerInboxItem } from "../inbox/shimmer_inbox_item";
import { RoundedContainer } from "../rounded_container";
import { withAlpha255 } from "../../themes/css_alpha";
import { ShimmerTitle } from "./shimmer_title";

export interface ShimmerRecentAnnouncementsProps {
  /** A title bar above the card. */
  showTitle: boolean;
}

const cardMargin = UIEdgeInsets.only({ start: 20, top: 10, end: 20, bottom: 15 });

/** The shape of a feed card while a list of announcements or events loads. */
export function ShimmerRecentAnnouncements({ showTitle }: ShimmerRecentAnnouncementsProps) {
  const theme = useUITheme();
  const onSurface = theme.colorScheme.onSurface;
  return (
    <div className="kest-shimmer-recent-announcements" aria-hidden="true">
      {showTitle ? (
        <div style={{ padding: "0 20px" }}>
          <ShimmerTitle width={180} height={16} />
        </div>
      ) : null}
      <RoundedContainer margin={cardMargin} radius={12} shadows={`0 -1.4px 2.83px 0 ${withAlpha255(onSurface, 20)}, 0 2.83px 2.83px 0 ${withAlpha255(onSurface, 40)}`}>
        <div style={{ display: "flex", flexDirection: "column", gap: 8, padding: "0 14px 14px" }}>
          <ShimmerInboxItem smallAvatar={true} withSubtitle={true} />
          <ShimmerTitle height={14} />
          <ShimmerTitle height={14} />
          <ShimmerTitle width={180} height={14} />
        </div>
      </RoundedContainer>
    </div>
  );
}
