/** A tab link of the wide layout's app bar. */
export function WebTabBarAction({ title, onTap, selected }: { title: string; onTap: () => void; selected: boolean }) {
  // The link holds no selection of its own: the caller passes it in and reacts to onTap. With 12
  // px of padding above and below the 36 px minimum, it stands at least 60 px high.
  return (
    <div className="kest-web-tab-bar-action" style={{ padding: "12px 0", marginLeft: 12 }}>
      <button
        type="button"
        onClick={onTap}
        aria-current={selected ? "page" : undefined}
        style={{ padding: "0 16px", border: "none", background: "transparent", color: "#000000", font: "inherit", fontSize: 14, fontWeight: selected ? 700 : 400, cursor: "pointer", minHeight: 36 }}
      >
        {title}
      </button>
    </div>
  );
}
