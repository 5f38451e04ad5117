import { Routes } from "../../routes";

/** Shown for any path that no route matches. */
export function NotFountScreen() {
  return (
    <main className="kest-not-found" style={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", minHeight: "100%" }}>
      <p style={{ fontSize: 18, margin: 16 }}>Oops, an error occurred</p>
      <button type="button" className="kest-raised-button" onClick={() => Routes.replaceDirect("/")}>
        Return
      </button>
    </main>
  );
}
