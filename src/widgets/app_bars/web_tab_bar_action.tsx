/**
 * Draws one stateless text link as a native button: the caller decides whether it is selected and
 * what a tap does, and selection shows both as bold text and, for screen readers, as
 * aria-current="page"; without a dataKey the data-key attribute is left out.
 */
export interface WebTabBarActionProps {
  title: string;
  onTap: () => void;
  selected: boolean;
  dataKey?: string;
}

/** A tab link of the wide layout's app bar. */
export function WebTabBarAction({ title, onTap, selected, dataKey }: WebTabBarActionProps) {
  return (
    <div className="kest-web-tab-bar-action" style={{ padding: "12px 0", marginInlineStart: 12 }}>
      <button
        type="button"
        data-key={dataKey}
        aria-current={selected ? "page" : undefined}
        onClick={onTap}
        style={{ appearance: "none", background: "transparent", border: "none", padding: "0 16px", minHeight: 36, cursor: "pointer", color: "#000000", font: "inherit", fontSize: 14, fontWeight: selected ? 700 : 400 }}
      >
        {title}
      </button>
    </div>
  );
}
