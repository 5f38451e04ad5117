/*
 * Lets staff search for contacts and open a confirmation sheet for acting as one of them. Text
 * typed into the search field reaches the store after a pause, and the store's `contacts` and
 * `searchLoading` redraw the screen as they change. A row's button asks the store to show the
 * sheet, which the store does through the presenter it was constructed with.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useUITheme } from "ui_toolkit";
import type { Contact } from "../../models/users/contact";
import { UserManagmentStore } from "../../stores/admin/user_management/user_managment_store";
import { Routes } from "../../services/navigation";
import { AppBar } from "../../widgets/app_bars/app_bar";
import { AppBarButton } from "../../widgets/app_bars/app_bar_button";
import { elevationShadow } from "../../widgets/app_bars/app_bar_elevation";
import { useRouteChrome } from "../../widgets/app_bars/use_route_chrome";
import { RoundedButton } from "../../widgets/buttons/rounded_button";
import { SearchField } from "../../widgets/search_field";
import { overlayImpersonateSheet } from "./impersonate_modal_sheet";

/**
 * How long typing must pause before the text goes to the store; a shorter pause restarts the wait.
 */
const SEARCH_DEBOUNCE_MS = 200;

/**
 * One found contact. A missing number leaves its line empty, and the button only opens the sheet:
 * the impersonation itself is started from there.
 */
function ContactTile({ store, contact }: { store: UserManagmentStore; contact: Contact }) {
  const theme = useUITheme();
  return (
    <li className="kest-user-management__contact" style={{ display: "flex", alignItems: "center", gap: 16, padding: "8px 16px", minHeight: 56 }}>
      <div style={{ flex: "1 1 auto", minWidth: 0 }}>
        <div style={{ fontSize: 16, color: theme.textTheme.bodyLarge.color }}>{contact.name}</div>
        <div style={{ fontSize: 14, color: theme.hintColor }}>{contact.number ?? ""}</div>
      </div>
      <RoundedButton size="small" type="bordered" title={"Impersonate".toUpperCase()} onPressed={() => void store.showImpersonateModal(store, contact)} />
    </li>
  );
}

/** Staff only: find a contact and act as them. */
export const UserManagementScreen = observer(function UserManagementScreen() {
  const theme = useUITheme();
  const route = useRouteChrome();
  // The initializer function runs on the first render alone, so the store and its sheet presenter
  // last as long as the screen is mounted. Creating them in the body would lose the found contacts
  // at each redraw.
  const [store] = useState(() => new UserManagmentStore(overlayImpersonateSheet()));
  // With no page to return to, for instance when this is the first page opened, the bar gets no
  // leading button. Otherwise the icon depends on whether the page was shown as a modal, while
  // both kinds pop the route.
  const leading = route.canPop ? <AppBarButton kind={route.isModal ? "close" : "back"} onTap={() => void Routes.pop()} /> : undefined;
  return (
    <div className="kest-user-management-screen" style={{ display: "flex", flexDirection: "column", height: "100%", background: theme.scaffoldBackgroundColor }}>
      <header style={{ background: theme.appBarTheme.backgroundColor, boxShadow: elevationShadow(theme.appBarTheme.elevation), position: "relative", zIndex: 1 }}>
        <AppBar
          leading={leading}
          title="User management"
          bottomHeight={45}
          bottom={
            <div style={{ height: 37, margin: "0 8px 8px" }}>
              <SearchField hint="Search" debounceMilliseconds={SEARCH_DEBOUNCE_MS} loading={store.searchLoading} onChanged={(text) => void store.searchChanged(text)} />
            </div>
          }
        />
      </header>
      <main style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}>
        <ul aria-label="Contacts found" style={{ listStyle: "none", margin: 0, padding: 0 }}>
          {store.contacts.map((contact) => (
            <ContactTile key={contact.documentId} store={store} contact={contact} />
          ))}
        </ul>
      </main>
    </div>
  );
});
