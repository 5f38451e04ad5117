import { Routes } from "../../services/navigation";

/** Shown for any path that no route matches. */
export function NotFountScreen() {
  // back to the start decision in place of this page, leaving the pages below and the stored parameters alone
  const onReturn = () => void Routes.replaceDirect("/", "fade");
  return (
    <main className="kest-not-found" style={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", minHeight: "100%", height: "100%" }}>
      <p style={{ fontSize: 18, margin: 16 }}>Oops, an error occurred</p>
      <button
        type="button"
        className="kest-raised-button"
        onClick={onReturn}
        style={{ minWidth: 88, padding: "8px 16px", border: "none", borderRadius: 4, background: "#E0E0E0", boxShadow: "0 2px 2px rgba(0,0,0,0.24)", fontSize: 14, fontWeight: 500, cursor: "pointer" }}
      >
        Return
      </button>
    </main>
  );
}
