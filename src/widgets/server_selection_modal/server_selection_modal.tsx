import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useState } from "react";
import { UIInputText, useColors, useUITheme } from "ui_toolkit";
import { Environment } from "../../config/environment";
import { dialogTextButton } from "../dialogs/confirm_dialog";
import { type OverlayControls, showAppDialog } from "../overlay/overlay_store";
import { ServerSelectionModalState } from "./server_selection_modal_state";

const environmentChoices: readonly { label: string; environment: Environment }[] = [
  { label: "Production", environment: Environment.production },
  { label: "Staging", environment: Environment.staging },
  { label: "Solvane", environment: Environment.solvane },
  { label: "Pyrell", environment: Environment.pyrell },
  { label: "Local :3000", environment: Environment.development },
];

/** A development server on the local network; without a scheme the app puts "https://" in front. */
const customAddressExample = "192.168.1.10:3000";

const textButton: CSSProperties = { ...dialogTextButton, fontWeight: 500, letterSpacing: "normal" };

function Divider() {
  const colors = useColors();
  return <hr style={{ border: "none", borderTop: `1px solid ${colors.divider}`, margin: "8px 0", width: "100%" }} />;
}

/** The hidden server and environment selection for testers; a choice restarts the app. */
export const ServerSelectionModal = observer(function ServerSelectionModal({ controls }: { controls: OverlayControls }) {
  const colors = useColors();
  const theme = useUITheme();
  const [state] = useState(() => new ServerSelectionModalState());
  useEffect(() => {
    state.load();
  }, [state]);
  useEffect(() => () => state.dispose(), [state]);

  const stored = [state.storedEnv, state.storedCustomUrl].filter((value): value is string => value !== null);
  const disabled = state.checking;
  return (
    <div className="kest-server-selection" style={{ width: "min(340px, calc(100vw - 48px))", padding: "20px 20px 8px", boxSizing: "border-box" }}>
      <h2 style={{ fontSize: 16, fontWeight: 700, textAlign: "center", margin: "0 0 8px" }}>Server selection</h2>
      <div style={{ maxHeight: "60vh", overflowY: "auto", display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        {stored.length > 0 ? <Divider /> : null}
        {stored.map((value) => (
          <p key={value} className="kest-server-selection__stored" style={{ fontSize: 14, fontWeight: 500, textAlign: "center", margin: "2px 0", overflowWrap: "anywhere" }}>
            {value}
          </p>
        ))}
        <Divider />
        {environmentChoices.map(({ label, environment }) => (
          <button
            key={environment}
            type="button"
            disabled={disabled}
            style={{ ...textButton, color: colors.brandPrimary }}
            onClick={() => void state.changeServerEnv(environment)}
          >
            {label}
          </button>
        ))}
        <UIInputText
          controller={state.prNumberController}
          hint="PR Number"
          keyboardType="number"
          autocorrect={true}
          enabled={!disabled}
          inputAttributes={{ "aria-label": "PR Number" }}
        />
        <div style={{ height: 16 }} />
        <UIInputText
          controller={state.customUrlController}
          hint={`Custom. Ex: ${customAddressExample}`}
          keyboardType="url"
          autocorrect={false}
          enabled={!disabled}
          inputAttributes={{ "aria-label": "Custom server address", autoCapitalize: "none" }}
        />
        <p role="status" className="kest-server-selection__message" style={{ fontSize: 14, color: state.checking ? colors.textSecondary : colors.textError, margin: "8px 0 0", minHeight: 0 }}>
          {state.checking ? "Checking the server…" : state.message}
        </p>
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, marginTop: 8 }}>
        <button type="button" style={{ ...textButton, color: theme.hintColor }} onClick={() => controls.close()}>
          Cancel
        </button>
        <button type="button" disabled={disabled} style={{ ...textButton, color: colors.brandPrimary }} onClick={() => void state.save()}>
          Save
        </button>
      </div>
    </div>
  );
});

/** Opens the server selection above the current page, without waiting for it to close. */
export function showServerSelectionModal(): void {
  void showAppDialog((controls) => <ServerSelectionModal controls={controls} />, { barrierDismissible: true, label: "Server selection", radius: 12 });
}
