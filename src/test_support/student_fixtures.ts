// Test support for the student screens: a family not from the school's system whose child Leo has
// two records grouped as one, a father who only gets texts, and Leo's classes at the HTTP boundary.

export const anaId = "contact-ana";

export const familyMember = (id: string, fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  _id: id,
  firstName: id.replace("contact-", "").replace(/^./, (first) => first.toUpperCase()),
  lastName: "Moreno",
  usingParentApp: true,
  ...fields,
});

export const leoJson = (fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  _id: "student-leo",
  firstName: "Leo",
  lastName: "Moreno",
  userId: null,
  ids: ["student-leo", "student-leo-2"],
  classrooms: ["class-math4a", "group-pta"],
  contacts: [familyMember(anaId), familyMember("contact-ben", { usingParentApp: false })],
  ...fields,
});

export const anaJson = (fields: Record<string, unknown> = {}, student: Record<string, unknown> = {}): Record<string, unknown> => ({
  _id: anaId,
  firstName: "Ana",
  lastName: "Moreno",
  number: "+15550100008",
  language: "en",
  relationship: "Mother",
  groupedStudents: [leoJson(student)],
  studentsList: [leoJson(student)],
  ...fields,
});

export const leosClassrooms = () => ({
  data: {
    classrooms: [
      { _id: "class-math4a", name: "4A Math", type: "classroom", signature: "", userFirstName: "Elena", userLastName: "Rivera" },
      { _id: "group-pta", name: "Maple PTA", type: "schoolGroup", signature: "Principal Okafor", userFirstName: "Grace", userLastName: "Okafor" },
    ],
  },
});
