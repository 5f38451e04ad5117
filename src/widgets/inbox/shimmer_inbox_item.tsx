import "./shimmer.css";

export interface ShimmerInboxItemProps {
  /** A 36 px avatar instead of 48. */
  smallAvatar: boolean;
  /** Kept for its callers: the row always has its subtitle bar. */
  withSubtitle: boolean;
}

/** The grey shape of a conversation row, shown while the conversations load. */
export function ShimmerInboxItem({ smallAvatar }: ShimmerInboxItemProps) {
  const avatar = smallAvatar ? 36 : 48;
  return (
    <div className="kest-shimmer-inbox-item" aria-hidden="true" style={{ display: "flex", alignItems: "center", gap: 16, minHeight: 72 }}>
      <div className="kest-shimmer" style={{ width: avatar, height: avatar, borderRadius: "50%", flexShrink: 0 }} />
      <div style={{ flex: "1 1 auto", display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 8 }}>
        <div className="kest-shimmer" style={{ width: "60%", height: 16 }} />
        <div className="kest-shimmer" style={{ width: "80%", height: 12 }} />
      </div>
    </div>
  );
}
