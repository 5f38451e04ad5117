// @vitest-environment node
import { describe, expect, it } from "vitest";
import { AdminApi } from "./admin_api";
import { ContactsApi } from "./contacts_api";
import { SeedNumbers, signedInTestBackend } from "./test_backend";

const t = signedInTestBackend(SeedNumbers.danaStaff, (service) => new AdminApi(service));

describe("AdminApi", () => {
  it("searches with the space between two words percent-encoded", async () => {
    const found = await t.api.getContacts("Maria Garcia");
    // Compared on the raw query text, because reading it through `searchParams` would decode "+"
    // and "%20" to the same space.
    expect(new URL(t.http.sent[0]!.url).search).toBe("?searchString=Maria%20Garcia");
    expect(found.map((c) => c._id)).toEqual(["contact-maria"]);
  });

  it("hands over a sign-in of the contact to act as", async () => {
    const contact = await t.api.getContactToImpersonate("contact-maria");
    // The endpoint class only returns the contact. Later requests take their sign-in from the
    // bridge, so both values go there before `ContactsApi` can answer as Maria instead of the
    // staff member.
    t.backend.bridge.tokenValue = contact.token;
    t.backend.bridge.contactIdValue = contact._id;
    expect((await new ContactsApi(t.backend.apiService).getContact())?.firstName).toBe("Maria");
  });

  it("fails for a contact without an admin record, else with the lower-case default", async () => {
    await t.backend.signIn(SeedNumbers.maria);
    await expect(t.api.getContacts("a")).rejects.toThrow("You are not allowed to do this.");
    await t.backend.control("fail-next", { path: "admin/impersonate", message: null });
    // Caught as a value so its text can be compared whole: with a null message `ensureSuccess`
    // falls back to "error", and `ApiFailure.toString` adds no class name in front.
    const failure: unknown = await t.api.getContactToImpersonate("x").catch((e: unknown) => e);
    expect(String(failure)).toBe("error");
  });
});
