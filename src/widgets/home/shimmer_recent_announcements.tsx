import { ShimmerInboxItem } from "../inbox/shimmer_inbox_item";
import { FeedItemContainer } from "./feed/feed_item_container";
import { ShimmerTitle } from "./shimmer_title";

export interface ShimmerRecentAnnouncementsProps {
  /** A title bar above the card. */
  showTitle: boolean;
}

/** The shape of a feed card while a list of announcements or events loads. */
export function ShimmerRecentAnnouncements({ showTitle }: ShimmerRecentAnnouncementsProps) {
  return (
    <div className="kest-shimmer-recent-announcements" aria-hidden="true">
      {showTitle ? (
        <div style={{ padding: "0 20px" }}>
          <ShimmerTitle width={180} height={16} />
        </div>
      ) : null}
      <FeedItemContainer>
        <div style={{ display: "flex", flexDirection: "column", gap: 8, padding: "0 14px 14px" }}>
          <ShimmerInboxItem smallAvatar={true} withSubtitle={true} />
          <ShimmerTitle height={14} />
          <ShimmerTitle height={14} />
          <ShimmerTitle width={180} height={14} />
        </div>
      </FeedItemContainer>
    </div>
  );
}
