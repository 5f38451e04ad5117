/** The "CC" mark on videos that have captions; decorative, the tile says what it is. */
export function CCBadge() {
  return (
    <span
      className="kest-cc-badge"
      aria-hidden="true"
      style={{ display: "inline-block", padding: "2px 4px", borderRadius: 4, background: "#000000", color: "#FFFFFF", fontSize: 11, fontWeight: 700, lineHeight: 1.2 }}
    >
      CC
    </span>
  );
}
