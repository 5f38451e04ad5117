// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AdminApi } from "./admin_api";
import { ContactsApi } from "./contacts_api";
import { type RecordingHttpClient, recordHttp, SeedNumbers, startTestBackend, type TestBackend } from "./test_backend";

let backend: TestBackend;
let api: AdminApi;
let http: RecordingHttpClient;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await backend.reset();
  http = recordHttp();
  api = new AdminApi(backend.apiService);
  await backend.signIn(SeedNumbers.danaStaff);
});

describe("AdminApi", () => {
  it("searches with the space between two words percent-encoded", async () => {
    const found = await api.getContacts("Maria Garcia");
    expect(new URL(http.sent[0]!.url).search).toBe("?searchString=Maria%20Garcia");
    expect(found.map((c) => c._id)).toEqual(["contact-maria"]);
  });

  it("hands over a sign-in of the contact to act as", async () => {
    const contact = await api.getContactToImpersonate("contact-maria");
    backend.bridge.tokenValue = contact.token;
    backend.bridge.contactIdValue = contact._id;
    expect((await new ContactsApi(backend.apiService).getContact())?.firstName).toBe("Maria");
  });

  it("fails for a contact without an admin record, else with the lower-case default", async () => {
    await backend.signIn(SeedNumbers.maria);
    await expect(api.getContacts("a")).rejects.toThrow("You are not allowed to do this.");
    await backend.control("fail-next", { path: "admin/impersonate", message: null });
    const failure: unknown = await api.getContactToImpersonate("x").catch((e: unknown) => e);
    expect(String(failure)).toBe("error");
  });
});
