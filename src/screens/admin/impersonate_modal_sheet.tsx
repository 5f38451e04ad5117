import { observer } from "mobx-react-lite";
import { UICircularProgress, useColors } from "ui_toolkit";
import type { Contact } from "../../models/users/contact";
import type { ImpersonateSheetPresenter, UserManagmentStore } from "../../stores/admin/user_management/user_managment_store";
import { BottomModalSheet } from "../../widgets/bottom_sheets/bottom_modal_sheet";
import { RoundedButton } from "../../widgets/buttons/rounded_button";
import { type OverlayEntry, overlayStore } from "../../widgets/overlay/overlay_store";

export interface ImpersonateModalSheetProps {
  store: UserManagmentStore;
  contact: Contact;
}

/** Who the staff member is about to act as, and the button that does it. */
export const ImpersonateModalSheet = observer(function ImpersonateModalSheet({ store, contact }: ImpersonateModalSheetProps) {
  const colors = useColors();
  return (
    <BottomModalSheet title="Impersonate" dividerHeight={40}>
      <div className="kest-impersonate-sheet" style={{ display: "flex", flexDirection: "column" }}>
        <p style={{ fontSize: 16, fontWeight: 700, margin: "0 0 4px" }}>{contact.name}</p>
        <p style={{ opacity: 0.7, margin: "0 0 4px" }}>{contact.number ?? ""}</p>
        {/* dimmer than the number, yet readable: at half opacity it would fall below the text contrast minimum */}
        <p style={{ color: colors.textSecondary, margin: 0, overflowWrap: "anywhere" }}>{contact.documentId}</p>
        <div style={{ height: 26 }} />
        {store.loading ? (
          <div style={{ display: "flex", justifyContent: "center" }} role="status" aria-label="Impersonating">
            <UICircularProgress size={36} color={colors.brandPrimary} />
          </div>
        ) : (
          <div style={{ display: "flex", justifyContent: "center" }}>
            <RoundedButton size="normal" type="bordered" title={"Impersonate".toUpperCase()} dataKey="impersonateButton" onPressed={() => void store.impersonate(contact)} />
          </div>
        )}
      </div>
    </BottomModalSheet>
  );
});

/** The sheet in the app's overlay: one at a time, closed before the app starts again as the family. */
export function overlayImpersonateSheet(): ImpersonateSheetPresenter {
  let open: OverlayEntry | null = null;
  return {
    show(store, contact) {
      const entry = overlayStore.open(() => <ImpersonateModalSheet store={store} contact={contact} />, { kind: "sheet", radius: 10, label: "Impersonate" });
      open = entry;
      return entry.closed;
    },
    close() {
      if (open) overlayStore.close(open);
      open = null;
    },
  };
}
