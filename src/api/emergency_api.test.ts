// @vitest-environment node
import { describe, expect, it } from "vitest";
import { Contact } from "../models/users/contact";
import { Student } from "../models/users/student";
import { EmergencyApi } from "./emergency_api";
import { SeedNumbers, signedInTestBackend } from "./test_backend";

const t = signedInTestBackend(SeedNumbers.maria, (service) => new EmergencyApi(service));

/**
 * Builds one student for each id given, so duplicates and null stay in the list and reach the code
 * that has to sort them out.
 */
function aContact(institutionIds: (string | null)[], available = true): Contact {
  const contact = new Contact();
  contact.emergencyMessagesAvailable = available;
  contact.studentsList = institutionIds.map((id) => Object.assign(new Student(), { institutionId: id }));
  return contact;
}

describe("EmergencyApi.getEmergencyMessages", () => {
  it.each([
    ["no contact", null],
    ["a contact without emergency messages", aContact(["school-maple"], false)],
  ])("asks nothing for %s", async (_name, contact) => {
    // The contact is set before the call because getEmergencyMessages reads it from the bridge
    // each time it runs.
    t.backend.bridge.contactValue = contact;
    expect(await t.api.getEmergencyMessages(1, 20)).toEqual([]);
    // An empty list could also come from a server with nothing to report; the count of requests
    // shows that the method returned before asking.
    expect(t.http.sent).toHaveLength(0);
  });

  it("asks for each school once, in order, leaving out a student without one", async () => {
    // The set keeps I, null and J. The null at index 1 is left out of the query, but J keeps its
    // index 2, so the expected keys jump from 0 to 2.
    t.backend.bridge.contactValue = aContact(["I", "I", null, "J"]);
    await t.api.getEmergencyMessages(null, 1, { minDate: new Date(2026, 0, 2, 8) });
    expect(new URL(t.http.sent[0]!.url).search).toBe(
      "?page=1&pageSize=1&institutionIds%5B0%5D=I&institutionIds%5B2%5D=J&minDate=2026-01-02T08%3A00%3A00.000",
    );
  });

  it("answers the day's emergency for the home screen", async () => {
    const lastDay = new Date(Date.now() - 86_400_000);
    const messages = await t.api.getEmergencyMessages(1, 1, { minDate: lastDay });
    expect(messages.map((m) => [m._id, m.isEmergency])).toEqual([["emergency-weather", true]]);
    // Without a date and with room for 20, the same contact gets two messages, so the single one
    // above is what the date and the page size of 1 leave.
    expect((await t.api.getEmergencyMessages(1, 20)).length).toBe(2);
  });
});
