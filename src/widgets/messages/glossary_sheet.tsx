/*
 * Shows the explanation of one term in a bottom sheet. The exported function checks its input,
 * records the tap and opens the sheet, handing the overlay's controls to the component so that its
 * button can close it. Nothing is returned to the caller, not even when the sheet closes.
 */
import { useColors } from "ui_toolkit";
import { KestSring } from "../../extensions/kest_string";
import { AuthService } from "../../services/auth_service";
import { BottomModalSheet } from "../bottom_sheets/bottom_modal_sheet";
import { AppIcon } from "../icons/app_icons";
import { type OverlayControls, showModalBottomSheet } from "../overlay/overlay_store";
import { track } from "./unawaited";

function GlossarySheet({ word, explanation, controls }: { word: string; explanation: string; controls: OverlayControls }) {
  const colors = useColors();
  // Passed to the sheet as its trailing element, beside the title; it closes without a result.
  const close = (
    <button type="button" aria-label="Close" onClick={() => controls.close()} style={{ border: "none", background: "transparent", padding: 4, cursor: "pointer", display: "flex" }}>
      <AppIcon name="close" size={20} color={colors.textPrimary} />
    </button>
  );
  return (
    <BottomModalSheet title={word} trailing={close} dividerHeight={40}>
      <div className="kest-glossary-sheet">
        <div style={{ color: "#757575", fontSize: 10, margin: "6px 0 2px" }}>{KestSring.translate("explanation").toUpperCase()}</div>
        <p style={{ margin: 0, fontSize: 16, whiteSpace: "pre-wrap", color: colors.textPrimary }}>{explanation}</p>
      </div>
    </BottomModalSheet>
  );
}

/** The explanation of a glossary term of a message, in a sheet titled with the term; nothing for an empty one. */
export function showMessageGlosaryModal(explanation: string, word: string): void {
  // Comes before the tracking, so a tap that opens nothing is not counted either.
  if (word === "" || explanation === "") return;
  // Lower-casing makes "Quiz" and "quiz" count as one term. `||` falls back to "en" for an empty
  // language as well as for a missing contact.
  track("Click_on_glossary_term", { word: word.toLowerCase(), language: AuthService.instance.contact?.language || "en" });
  void showModalBottomSheet((controls) => <GlossarySheet word={word} explanation={explanation} controls={controls} />, { radius: 10, label: word });
}
