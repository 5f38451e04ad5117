/** The "APP" tag beside family members who use the app. */
export function AppBadge() {
  return (
    <span className="kest-app-badge" style={{ display: "inline-block", padding: "4px 8px", borderRadius: 5, background: "#EAE4FA", color: "#9554FF", fontSize: 10, fontWeight: 700, lineHeight: "normal" }}>
      APP
    </span>
  );
}
