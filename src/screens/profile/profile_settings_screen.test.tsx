/*
 * Tests the profile settings form on three levels: which sections a contact gets, which language
 * entry is preselected, and how the rendered form works with the store and backend. The first two
 * call plain functions with contacts built from JSON. The form tests go through showForm, act as a
 * user would and then check both the requests sent and the store's state. Log capture and open
 * overlays are reset after each test, as both are shared.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "../../application";
import { Language } from "../../models/misc/language";
import { Contact } from "../../models/users/contact";
import { Log } from "../../services/logger";
import { mariaJson, type ProfileBackend, ProfileScreenStore, renderWithStore, signInForProfile } from "../../test_support/profile_fixtures";
import { testPlatform } from "../../test_support/setup";
import { overlayStore } from "../../widgets/overlay/overlay_store";
import { initialLanguageEntry, ProfileSettingsScreen, settingsSections } from "./profile_settings_screen";

/**
 * Set by showForm, so it belongs to the current test only after that call.
 */
let backend: ProfileBackend;
let restoreLog: () => void;

async function showForm(contact: Record<string, unknown>): Promise<ProfileScreenStore> {
  backend = await signInForProfile(contact);
  const store = new ProfileScreenStore();
  // The form is rendered once the store has stopped loading classrooms, so a late answer does not
  // change the page in the middle of a test.
  await vi.waitFor(() => expect(store.loadingClassrooms).toBe(false));
  renderWithStore(store, <ProfileSettingsScreen store={store} />);
  return store;
}

beforeEach(() => {
  restoreLog = Log.captureForTests(() => undefined);
});

// Dialogs and pickers live in a shared store, so one left open would be counted by a later test.
afterEach(() => {
  restoreLog();
  overlayStore.closeAll();
});

describe("settingsSections", () => {
  // The result for a contact with no special fields. The rows below list only what differs from
  // it, and the spread in the assertion puts the two together. In these rows hints is true exactly
  // where one of the two subscriptions is.
  const kinds = { photoButton: true, phoneUpdate: true, email: false, emailSubscription: false, callSubscription: false, hints: false };
  // Being an SIS contact takes the phone update away, except for a student account, which keeps
  // it. An e-mail address alone gives the subscription only to the SIS family contact; a student
  // account gets the e-mail field without it.
  it.each<[string, Record<string, unknown>, boolean, Partial<typeof kinds>]>([
    ["a family member without school records", {}, false, {}],
    ["a student account", { isStudent: true }, true, { photoButton: false, email: true }],
    ["an SIS contact with an e-mail", { isSIS: true, email: "a@b.org" }, false, { phoneUpdate: false, email: true, emailSubscription: true, hints: true }],
    ["an SIS contact without an e-mail", { isSIS: true }, false, { phoneUpdate: false }],
    ["an SIS student account", { isSIS: true, isStudent: true }, true, { photoButton: false, email: true }],
    ["broadcast messages without an SIS e-mail", { broadcastAvailable: true }, false, { callSubscription: true, hints: true }],
    ["emergency messages", { emergencyMessagesAvailable: true }, false, { callSubscription: true, hints: true }],
  ])("%s", (_case, fields, isStudent, shown) => {
    // toEqual compares the whole object, so a section that appears by mistake fails a row as
    // surely as one that is missing.
    expect(settingsSections(Contact.fromJson(fields), isStudent)).toEqual({ ...kinds, ...shown });
  });
});

describe("initialLanguageEntry", () => {
  // Application is a shared instance, so it is reset first and filled afterwards; the other way
  // round the reset could drop the list.
  beforeEach(() => {
    Application.resetForTests();
    // Two of the entries are Chinese, so a bare "zh" interface code cannot settle the choice by
    // itself; that is what the Chinese rows are about.
    Application.instance.languages = [new Language("en", "English"), new Language("es", "Español"), new Language("zh-TW", "中文（繁體）"), new Language("zh-Hans", "中文（简体）")];
  });

  // The interface language wins over the contact's own, as with "es" over "en". English is the
  // result without an interface locale, and also for "fr", which is not in the list, even though
  // the contact reads Spanish in both rows. For "zh", either the contact's "zh-TW" or the script
  // code "Hans" decides between the two Chinese entries.
  it.each<[string, string | null, string | undefined, string, string]>([
    ["no interface locale", null, undefined, "es", "en"],
    ["the contact's language is the interface language", "es", undefined, "es", "es"],
    ["the contact's language differs: the interface language", "es", undefined, "en", "es"],
    ["the contact reads traditional Chinese under a Chinese interface", "zh", undefined, "zh-TW", "zh-TW"],
    ["a simplified Chinese interface for an English contact", "zh", "Hans", "en", "zh-Hans"],
    ["an interface language the server does not list", "fr", undefined, "es", "en"],
  ])("%s", (_case, interfaceCode, script, contactCode, expected) => {
    // The script code is left out entirely when a row gives none, so the function sees an object
    // without that key.
    Application.instance.selectedLocale = interfaceCode === null ? null : { languageCode: interfaceCode, ...(script ? { scriptCode: script } : {}) };
    expect(initialLanguageEntry(Contact.fromJson({ language: contactCode })).key).toBe(expected);
  });
});

describe("ProfileSettingsScreen", () => {
  it("shows a student account's linked e-mail, no photo button, and the update button", async () => {
    // The student record is tied to the account by its messaging.contactId, which equals the
    // contact's _id. The address shown comes from that record, so changing only one of the two ids
    // would break the link.
    await showForm({ ...mariaJson(), isSIS: true, isStudent: true, _id: "contact-lucas", studentsList: [{ _id: "s1", email: "lucas@school.org", messaging: { contactId: "contact-lucas" } }] });
    expect(screen.queryByRole("button", { name: "Add profile photo" })).toBeNull();
    expect(screen.getByRole("textbox", { name: "Email Input (Disabled)" })).toHaveProperty("value", "lucas@school.org");
    expect(screen.getByRole("button", { name: "Update Phone Number" })).toBeTruthy();
    // A student account has no photo button, and a tap on the picture itself must not open a
    // picker either: no overlay entry may appear.
    fireEvent.click(document.querySelector(".kest-profile-photo")!);
    expect(overlayStore.entries).toHaveLength(0);
  });

  it("gives an SIS family member a grey number without the update button", async () => {
    await showForm(mariaJson());
    // The field is found by its disabled label, so this fails if the number becomes editable for
    // this contact.
    expect(screen.getByRole("textbox", { name: "Phone Number Input (Disabled)" })).toHaveProperty("value", "555 010 0001");
    expect(screen.queryByRole("button", { name: "Update Phone Number" })).toBeNull();
  });

  it("shows the e-mail hint first and the call hint once that is closed", async () => {
    const store = await showForm(mariaJson());
    // Both hints are switched on together, so the test proves that the page shows them in turn and
    // puts the e-mail hint first.
    act(() => {
      store.showSubscriptionHint("email", true);
      store.showSubscriptionHint("robocall", true);
    });
    expect(screen.getByText("When this is on, your school's messages are also sent to your email address.")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "GOT IT" }));
    // Closing the first hint is enough to bring up the second, with no further call to the store.
    expect(screen.getByText("When this is on, your school can also reach you with automated phone calls.")).toBeTruthy();
  });

  it("sends an unticked e-mail box at once", async () => {
    const store = await showForm(mariaJson());
    await userEvent.click(screen.getByRole("checkbox", { name: "Also send school messages to my email" }));
    // No tap on Save comes before this: the tick box has its own request, apart from the one that
    // saves the form.
    await vi.waitFor(() => expect(backend.requestsOf("POST contact/change_email_message_subscription")).toEqual([{ subscribed: false }]));
    expect(store.subscribedToEmail).toBe(false);
  });

  it("offers save as enabled only while editing, and saves nothing without a change", async () => {
    const store = await showForm(mariaJson());
    // The state is read from aria-disabled and not from the disabled attribute; once editing
    // begins the attribute is gone, hence the null further down.
    const save = screen.getByRole("button", { name: "Save" });
    expect(save.getAttribute("aria-disabled")).toBe("true");
    await userEvent.click(save);
    // The form is untouched at this point, so the tap must not lead to a request.
    expect(backend.requestsOf("POST contact")).toEqual([]);

    // Typing adds to the end of what is in the field, so "Garcia" becomes "Garcia-Lopez".
    await userEvent.type(screen.getByRole("textbox", { name: "Last Name Input" }), "-Lopez");
    expect([store.isEditing, save.getAttribute("aria-disabled")]).toEqual([true, null]);
    await userEvent.click(save);
    // Comparing with a list of one entry also shows that the earlier tap on Save sent nothing
    // later on. The changed name goes out together with hasUpdatedNameManually.
    await vi.waitFor(() => expect(backend.requestsOf("POST contact")).toEqual([expect.objectContaining({ lastName: "Garcia-Lopez", hasUpdatedNameManually: true })]));
  });

  it("replaces the form with a spinner while it saves or uploads", async () => {
    const store = await showForm(mariaJson());
    // The flag is set in a MobX action, and act around it makes React finish the new render before
    // the next line looks at the page.
    act(() => {
      runInAction(() => {
        store.loading = true;
      });
    });
    // The fields are gone from the document and not merely disabled, so nothing can be typed while
    // the work goes on.
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(document.querySelector(".kest-circular-progress")).not.toBeNull();
  });

  it("uploads a photo picked from the library and shows it", async () => {
    const store = await showForm(mariaJson());
    // Queued before the button is tapped, so the fake picker has a file ready when "Library" asks
    // for one.
    testPlatform().mediaPickers.nextFiles = [{ path: "me.png", bytes: new Uint8Array([1, 2, 3]) }];
    await userEvent.click(screen.getByRole("button", { name: "Add profile photo" }));
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toContain("Library");
    // The picker is limited to pictures here, so the video choice must be absent.
    expect(screen.queryByRole("button", { name: "Video" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Library" }));

    // The picked file is a .png, yet the stored avatar name ends in .jpg, so the name is not
    // simply taken over from the file.
    await vi.waitFor(() => expect(store.avatar).toMatch(/\.jpg$/));
    // The upload saves the contact by itself, without a tap on Save. The first name is sent as
    // null, so this request does not carry the name from the form.
    expect(backend.requestsOf("POST contact")).toEqual([expect.objectContaining({ avatar: store.avatar, firstName: null })]);
    // The button's label changes from "Add" to "Change" once the contact has a picture; waiting is
    // needed because the page is drawn after the store has changed.
    await vi.waitFor(() => expect(screen.getByRole("button", { name: "Change profile photo" })).toBeTruthy());
  });

  it("passes a chosen language to the store", async () => {
    const store = await showForm(mariaJson());
    await userEvent.click(screen.getByRole("button", { name: "Language Input Selection: English" }));
    // findByText waits for the list of languages, which opens after the tap on the button.
    await userEvent.click(await screen.findByText("Español"));
    // Choosing a language marks the form as edited and sets changedLang; the test stops there and
    // does not save.
    expect([store.language?.code, store.changedLang, store.isEditing]).toEqual(["es", true, true]);
  });
});
