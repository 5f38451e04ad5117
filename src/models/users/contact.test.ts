/*
 * Checks the values that Contact, Student and Teacher derive from their fields, and that copies of
 * the first two are independent. Most records are read from small JSON objects, so the codecs'
 * defaults take part in the results; the name cases set fields on a new Contact instead. Only the
 * language test needs a model context, which it installs itself and which is undone after the
 * test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Language } from "../misc/language";
import { installModelContext } from "../model_context";
import { contactJson, studentJson } from "../record_fixtures";
import { Contact } from "./contact";
import { Student } from "./student";
import { Teacher } from "./teacher";

function aContact(fields: Partial<Pick<Contact, "firstName" | "lastName" | "relationship">>): Contact {
  // Fields not given keep their defaults, so `relationship` is "Other" unless a case clears it;
  // the "N/A" case must therefore pass "".
  return Object.assign(new Contact(), fields);
}

/**
 * Builds one student record per messaging id and numbers them by position, so ["other", "me",
 * "me"] gives s0, s1 and s2, of which a contact "me" is linked to the last two.
 */
function aStudentContact(id: { _id?: string; id?: string }, messagingContactIds: string[], groupCodes = true): Contact {
  return Contact.fromJson({
    ...id,
    isStudent: true,
    studentsList: messagingContactIds.map((contactId, index) => ({ _id: `s${index}`, groupCodesEnabled: groupCodes, messaging: { contactId } })),
  });
}

describe("Contact", () => {
  // Starts as a no-op because the hook also runs after tests that install no context.
  let restore = () => {};
  afterEach(() => restore());

  // Name and initials treat blanks differently: " Lopez" makes the name "Ana  Lopez", which splits
  // into "Ana", "" and "Lopez". The first two pieces are taken before empty ones are dropped, so
  // only "A" is left.
  it.each<[string, Partial<Contact>, string, string]>([
    ["first and last name", { firstName: "Mila", lastName: "Ortega" }, "Mila Ortega", "MO"],
    ["no names and the relationship mother", { relationship: "mother" }, "Mother", "M"],
    ["no names and no relationship", { relationship: "" }, "N/A", "N"],
    ["a first name of two blanks and Ana", { firstName: "  Ana" }, "Ana", "A"],
    ["three words", { firstName: "mary ann", lastName: "smith" }, "mary ann smith", "MA"],
    ["two blanks after the first word", { firstName: "Ana", lastName: " Lopez" }, "Ana  Lopez", "A"],
    ["a name outside the basic plane", { firstName: "𝒜da", lastName: "Byron" }, "𝒜da Byron", "𝒜B"],
  ])("with %s gives its name and initials", (_case, fields, name, initials) => {
    const contact = aContact(fields);
    expect(contact.name).toBe(name);
    expect(contact.initials).toBe(initials);
  });

  it("finds its language in the server's list and falls back to English", () => {
    // The code "es" is listed twice to show that the first match wins.
    restore = installModelContext({ languages: () => [new Language("es", "Español"), new Language("es", "Second")] });
    expect(Contact.fromJson({ language: "es" }).lang).toEqual(new Language("es", "Español"));
    expect(Contact.fromJson({ language: "xx" }).lang).toEqual(new Language("en", "English"));
  });

  it.each<[boolean, string | null, boolean]>([
    [true, "ana@school.example", true],
    [true, "", false],
    [true, null, false],
    [false, "ana@school.example", false],
  ])("from the school system %s with e-mail %j has an SIS e-mail: %s", (isSIS, email, expected) => {
    expect(Contact.fromJson({ isSIS, email }).hasSISEmail).toBe(expected);
  });

  it("gives a family contact no linked students and no group codes, whatever its students say", () => {
    // The student's messaging names this very contact, so only the missing `isStudent`, read as
    // false, can cause the null.
    const family = Contact.fromJson({ _id: "c1", studentsList: [{ groupCodesEnabled: true, messaging: { contactId: "c1" } }] });
    expect(family.getLinkedStudents()).toBeNull();
    expect(family.groupCodesEnabled()).toBe(false);
  });

  it("links a student contact to the student records whose messaging names it", () => {
    const contact = aStudentContact({ _id: "me" }, ["other", "me", "me"]);
    expect(contact.getLinkedStudents()!.map((student) => student.documentId)).toEqual(["s1", "s2"]);
    expect(contact.groupCodesEnabled()).toBe(true);
  });

  it("gives a student contact whose records name other contacts no links and no group codes", () => {
    const contact = aStudentContact({ _id: "me" }, ["other"]);
    // An empty list means a student account without matches, while null is kept for family
    // contacts; `groupCodesEnabled` treats both as no.
    expect(contact.getLinkedStudents()).toEqual([]);
    expect(contact.groupCodesEnabled()).toBe(false);
  });

  it("matches a contact read with only an id to its students by that id", () => {
    expect(aStudentContact({ id: "me" }, ["me"]).getLinkedStudents()).toHaveLength(1);
  });

  it("disables group codes when the linked record does not allow them", () => {
    // The record is linked here, so the false result comes from its own flag and not from a
    // missing link.
    expect(aStudentContact({ _id: "me" }, ["me"], false).groupCodesEnabled()).toBe(false);
  });

  it("clones deeply, so changing the copy leaves the original alone", () => {
    const original = Contact.fromJson(contactJson());
    const copy = original.clone();
    copy.firstName = "Changed";
    copy.studentsList[0]!.firstName = "Changed";
    // `admin` and the students are nested objects, which a shallow copy would share with the
    // original.
    copy.admin!.enabled = false;
    expect(original.firstName).toBe("Luis");
    expect(original.studentsList[0]!.firstName).toBe("Ana");
    expect(original.admin!.enabled).toBe(true);
    expect(copy.toJson().lastName).toBe("Ortega");
    // Compares the instant in milliseconds, since `toBe` on two Date objects would compare
    // identity.
    expect(copy.createdAt!.getTime()).toBe(original.createdAt!.getTime());
  });

  it("reads an admin record that lacks enabled or userId as not enabled instead of failing the contact", () => {
    // An empty object is still a record, so `admin` is not null and its fields take their
    // defaults.
    const contact = Contact.fromJson({ admin: {} });
    expect(contact.admin).toMatchObject({ enabled: false, userId: "" });
  });
});

describe("Student", () => {
  it("is named untrimmed, so a student without a last name ends with a blank", () => {
    // Contact trims its name but Student does not, so the blank between the two names stays.
    expect(Student.fromJson({ firstName: "Ana" }).name).toBe("Ana ");
  });

  it("clones deeply, contacts included", () => {
    const original = Student.fromJson(studentJson());
    const copy = original.clone();
    copy.contacts[0]!.firstName = "Changed";
    expect(original.contacts[0]!.firstName).toBe("Mila");
  });
});

describe("Teacher", () => {
  // The second row shows that an empty signature gives way to first and last name.
  it.each<[string, string]>([
    ["Ms. Hopper", "Ms. Hopper"],
    ["", "Grace Hopper"],
  ])("with the signature %j is shown as %j", (signature, displayName) => {
    expect(Teacher.fromJson({ firstName: "Grace", lastName: "Hopper", signature }).displayName).toBe(displayName);
  });
});
