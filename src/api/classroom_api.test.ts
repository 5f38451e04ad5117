// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Relationship } from "../models/misc/relationship";
import { ClassroomApi } from "./classroom_api";
import { ContactsApi } from "./contacts_api";
import { SeedNumbers, startTestBackend, type TestBackend } from "./test_backend";

/**
 * One backend serves every test here, but `api` is rebuilt before each of them, because
 * ClassroomApi keeps `studentId` between calls and a value left by one test would otherwise be
 * seen by the next.
 */
let backend: TestBackend;
let api: ClassroomApi;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await backend.reset();
  api = new ClassroomApi(backend.apiService);
  await backend.signIn(SeedNumbers.samWithoutStudents);
});

/**
 * `at(-1)` picks the newest recorded join, so a test may join more than once; with none recorded
 * the result is undefined and the comparison fails.
 */
const lastBody = async () => (await backend.requests("class/joinClassOrGroup")).at(-1)?.body;

describe("ClassroomApi", () => {
  it("verifies a class code and joins it for a new student", async () => {
    // The code is typed in lower case here and joined in upper case below: the backend finds the
    // class either way.
    const found = await api.verifyJoinCode("math4a");
    expect([found.classroomId, found.classroomName, found.teacherName]).toEqual(["class-math4a", "4A Math", "Ms. Rivera"]);

    expect(await api.joinClass("class-math4a", "MATH4A", { studentFirstName: "Ana", studentLastName: "Diaz", relationship: new Relationship("mother", "Mother") })).toBe(true);

    expect(await lastBody()).toEqual({ studentId: null, studentFirstName: "Ana", studentLastName: "Diaz", relationship: "mother", classroomId: "class-math4a", code: "MATH4A" });
    const contact = await new ContactsApi(backend.apiService).getContact();
    // `api.studentId` was taken from the join answer, so this ties the id the client kept to the
    // student the server created.
    expect(contact?.studentsList.map((s) => [s._id, s.firstName, s.classrooms])).toEqual([[api.studentId, "Ana", ["class-math4a"]]]);
    expect((await api.getClassrooms()).map((c) => c.name)).toEqual(["4A Math"]);
  });

  it("sends the four student keys as null when none are given, and keeps studentId after a failure", async () => {
    // A marker value: joinClass assigns `studentId` only after ensureSuccess has passed, so a
    // refused join must leave it alone.
    api.studentId = "before";
    await expect(api.joinClass("class-math4a", "MATH4A")).rejects.toThrow("Please enter the student's name");
    expect(await lastBody()).toEqual({ studentId: null, studentFirstName: null, studentLastName: null, relationship: null, classroomId: "class-math4a", code: "MATH4A" });
    expect(api.studentId).toBe("before");
  });

  it("keeps the text 'null' when the answer names no student, and fails without data", async () => {
    // An empty `data` object is not null, so it passes joinClass's check, and the missing
    // `studentId` goes through textForm as the text "null".
    await backend.control("fail-next", { path: "class/joinClassOrGroup", kind: "raw", contentType: "application/json", body: '{"status":"success","data":{}}' });
    await api.joinClass("c", "CODE01");
    expect(api.studentId).toBe("null");

    // Without `data` joinClass throws before the assignment, so the "null" of the join above
    // stays.
    await backend.control("fail-next", { path: "class/joinClassOrGroup", kind: "raw", contentType: "application/json", body: '{"status":"success"}' });
    await expect(api.joinClass("c", "CODE01")).rejects.toThrow("ApiResponse.data");
    expect(api.studentId).toBe("null");
  });

  it.each([
    ["ZZZZZZ", "This class code is not valid."],
    ["CLOSED", "This class is not accepting new members."],
  ])("refuses the code %s with the server's message", async (code, message) => {
    await expect(api.verifyJoinCode(code)).rejects.toThrow(message);
  });

  it("leaves a class", async () => {
    await backend.signIn(SeedNumbers.maria);
    expect(await api.unJoinClass("class-math4a", "student-lucas")).toBe(true);
    expect((await api.getClassrooms()).map((c) => c.documentId)).not.toContain("class-math4a");
  });
});
