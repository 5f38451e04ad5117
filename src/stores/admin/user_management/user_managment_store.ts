import { makeObservable, observable, observableRef } from "mobx";
import { AdminApi } from "../../../api/admin_api";
import { Utils } from "../../../misc/utils";
import type { Contact } from "../../../models/users/contact";
import { AuthService, ImpersonationRefused } from "../../../services/auth_service";
import { Log } from "../../../services/logger";
import { RouteTransition, Routes } from "../../../services/navigation";
import { asyncAction } from "../../store_pattern";

/** How long the failure of an impersonation stays on screen. */
const FAILURE_ALERT_MS = 2000;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The sheet that offers to act as one contact; a view of the screen above the stores. */
export interface ImpersonateSheetPresenter {
  /** Opens it; completes when it is closed. */
  show(store: UserManagmentStore, contact: Contact): Promise<unknown>;
  /** Closes it, before the app starts again as the family. */
  close(): void;
}

function startOver(): void {
  // the navigation's promise ends only when the new page is closed: nobody waits for it
  Routes.navigate("/", { transition: RouteTransition.fade, replace: true, clearStack: true }).catch((error: unknown) =>
    Log.error(`Navigation to / failed: ${errorText(error)}`, error),
  );
}

/**
 * Staff tools: searching the service's contacts and signing the app in as one of them. The
 * server decides who may do either; the requests carry the staff member's own sign-in.
 */
export class UserManagmentStore {
  searchLoading = false;
  search: string | null = "";
  contacts: Contact[] = [];
  loading = false;

  /** Numbers the searches; only the answer to the latest one may change the list. */
  private latestSearch = 0;

  constructor(
    private readonly sheet: ImpersonateSheetPresenter,
    private readonly api: AdminApi = AdminApi.instance,
  ) {
    makeObservable(this, { searchLoading: observable, search: observable, contacts: observableRef, loading: observable }, { name: "_UserManagmentStore" });
  }

  /**
   * Searches for the text. Answers that arrive for an older text than the latest are dropped,
   * so a slow answer can never replace the list of a newer search.
   */
  readonly searchChanged = asyncAction("_UserManagmentStore.searchChanged", this, function* (text: string | null) {
    const ticket = ++this.latestSearch;
    this.searchLoading = true;
    this.search = text;
    try {
      const found = (yield this.api.getContacts(text ?? "")) as Contact[];
      if (ticket === this.latestSearch) this.contacts = found;
    } catch (error) {
      Log.error(`Contact search failed: ${errorText(error)}`, error);
      // the list stays as it was; a failure of an older search is not news any more
      if (ticket === this.latestSearch) Utils.showBottomAlert(errorText(error));
    } finally {
      if (ticket === this.latestSearch) this.searchLoading = false;
    }
  });

  /** Offers to act as the contact; completes when the sheet is closed. */
  readonly showImpersonateModal = asyncAction("_UserManagmentStore.showImpersonateModal", this, function* (store: UserManagmentStore, contact: Contact) {
    yield this.sheet.show(store, contact);
  });

  /** Signs the app in as the contact and starts again at its home; the staff sign-in waits aside. */
  readonly impersonate = asyncAction("_UserManagmentStore.impersonate", this, function* (contact: Contact) {
    const auth = AuthService.instance;
    if (auth.impersonating) {
      Utils.showBottomAlert("Stop impersonating before you act as another contact", { duration: FAILURE_ALERT_MS });
      return;
    }
    this.loading = true;
    let handedOver = false;
    try {
      const target = (yield this.api.getContactToImpersonate(contact._id ?? contact.id ?? "")) as Contact;
      handedOver = true;
      yield auth.login(target, { impersonating: true });
      this.sheet.close();
      startOver();
    } catch (error) {
      Utils.showBottomAlert(errorText(error), { duration: FAILURE_ALERT_MS });
      Log.error(`Impersonation failed: ${errorText(error)}`, error);
      if (handedOver && !(error instanceof ImpersonationRefused)) yield this.returnToStaffSignIn();
    } finally {
      this.loading = false;
    }
  });

  /** After a half-done hand-over; when even that fails the app is signed out and starts over. */
  private async returnToStaffSignIn(): Promise<void> {
    try {
      await AuthService.instance.stopImpersonating();
    } catch (error) {
      Log.error(`Stop impersonating failed: ${errorText(error)}`, error);
      this.sheet.close();
      startOver();
    }
  }

  toString(): string {
    const contacts = `[${this.contacts.map(() => "Instance of 'Contact'").join(", ")}]`;
    return [`searchLoading: ${this.searchLoading}`, `search: ${this.search ?? "null"}`, `contacts: ${contacts}`, `loading: ${this.loading}`].join("\n");
  }
}
