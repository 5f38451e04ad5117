// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Contact } from "../models/users/contact";
import { Student } from "../models/users/student";
import { EmergencyApi } from "./emergency_api";
import { type RecordingHttpClient, recordHttp, SeedNumbers, startTestBackend, type TestBackend } from "./test_backend";

let backend: TestBackend;
let api: EmergencyApi;
let http: RecordingHttpClient;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await backend.reset();
  http = recordHttp();
  api = new EmergencyApi(backend.apiService);
  await backend.signIn(SeedNumbers.maria);
});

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
    backend.bridge.contactValue = contact;
    expect(await api.getEmergencyMessages(1, 20)).toEqual([]);
    expect(http.sent).toHaveLength(0);
  });

  it("asks for each school once, in order, leaving out a student without one", async () => {
    backend.bridge.contactValue = aContact(["I", "I", null, "J"]);
    await api.getEmergencyMessages(null, 1, { minDate: new Date(2026, 0, 2, 8) });
    expect(new URL(http.sent[0]!.url).search).toBe(
      "?page=1&pageSize=1&institutionIds%5B0%5D=I&institutionIds%5B2%5D=J&minDate=2026-01-02T08%3A00%3A00.000",
    );
  });

  it("answers the day's emergency for the home screen", async () => {
    const lastDay = new Date(Date.now() - 86_400_000);
    const messages = await api.getEmergencyMessages(1, 1, { minDate: lastDay });
    expect(messages.map((m) => [m._id, m.isEmergency])).toEqual([["emergency-weather", true]]);
    expect((await api.getEmergencyMessages(1, 20)).length).toBe(2);
  });
});
