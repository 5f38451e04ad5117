// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AuthApi } from "./auth_api";
import { ContactsApi } from "./contacts_api";
import { SeedNumbers, startTestBackend, type TestBackend } from "./test_backend";

let backend: TestBackend;
let api: AuthApi;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await backend.reset();
  api = new AuthApi(backend.apiService);
});

describe("AuthApi", () => {
  it("signs a seeded family in with its code, without sign-in headers", async () => {
    // Someone is signed in beforehand on purpose: the missing "x-token" below then comes from
    // `authRequired: false`, and not from there being no token to send.
    await backend.signIn(SeedNumbers.jorge);

    expect((await api.requestVerificationCode(SeedNumbers.maria)).isSuccess).toBe(true);
    const contact = await api.loginWithCode(SeedNumbers.maria, "11111", true);

    expect(contact._id).toBe("contact-maria");
    const requests = await backend.requests();
    // The list must match exactly and in call order, so an extra request during sign-in would fail
    // here too.
    expect(requests.map((r) => [r.path, r.headers["x-token"]])).toEqual([
      ["auth/request_verification_code", undefined],
      ["auth/login_with_code", undefined],
    ]);
    // The caller passes just the number; `AuthApi` adds the five digits itself.
    expect(requests[0]?.body).toEqual({ number: SeedNumbers.maria, digits: 5 });
  });

  it("signs a number it does not know up as a family without students", async () => {
    const number = "+15557654321";
    await api.requestVerificationCode(number);
    // The code for this number is read back from the backend instead of being assumed, as it is
    // for the seeded family.
    const { code } = await backend.control<{ code: string }>("last-code", { number });

    const contact = await api.loginWithCode(number, code, true);

    // The token differs from run to run as far as this test cares, so it is checked for presence
    // only.
    expect([contact.number, contact.studentsList.length, contact.token === null]).toEqual([number, 0, false]);
  });

  it.each([
    ["a wrong code", true, "00000", "The verification code is incorrect."],
    ["no code asked for", false, "11111", "Please request a verification code first."],
  ])("fails %s with the server's message", async (_name, asked, code, message) => {
    // In the second row the code is the one that works for Maria above, so the refusal can come
    // only from the skipped request. The reset before each test matters here, as a code left
    // pending would let that sign-in through.
    if (asked) await api.requestVerificationCode(SeedNumbers.maria);
    await expect(api.loginWithCode(SeedNumbers.maria, code, true)).rejects.toThrow(message);
  });

  it("refuses a badly formed number in the envelope", async () => {
    // `requestVerificationCode` hands the envelope back unchecked, so a refusal resolves and has
    // to be read from `status`, unlike the sign-in calls, which reject.
    const response = await api.requestVerificationCode("555-0100");
    expect([response.status, response.message]).toEqual(["fail", "Please enter a valid phone number."]);
  });

  it("signs in with an app-link code and out again", async () => {
    const contact = await api.loginWithDeepLinkCode("LINK-JORGE-01");
    // `loginWithDeepLinkCode` does not store the sign-in. Without these two assignments the
    // sign-out below would go out without Jorge's token.
    backend.bridge.tokenValue = contact.token;
    backend.bridge.contactIdValue = contact._id;
    expect(contact.language).toBe("es");

    expect(await api.logout()).toBe(true);
    // The bridge still holds the old token after the sign-out, so this shows that the server
    // itself has ended the session.
    await expect(new ContactsApi(backend.apiService).getContact()).rejects.toMatchObject({ statusCode: 401 });
    // `logout` returns `isSuccess` without `ensureSuccess`, so a second sign-out gives false
    // instead of rejecting.
    expect(await api.logout()).toBe(false);
    await expect(api.loginWithDeepLinkCode("nope")).rejects.toThrow("This link is no longer valid.");
  });
});
