/*
 * Handles class membership, the people a family can write to, emergency messages and the staff's
 * contact tools. Membership is a list of classroom ids on the student record, and a contact holds
 * links to students; joining may create both, and the class and recipient lists are worked out
 * from them on each request. The app can verify a join code before it joins, but the join checks
 * the code again and relies on nothing from the earlier call. The staff tools pass through
 * `staffOnly` first.
 */
import { fail, success } from "../envelope";
import { classroomJson, contactJson, messageJson } from "../render";
import type { SeedClassroom, SeedStudent, SeedUser } from "../seed";
import { type ContactState, type DevState, randomId } from "../state";
import { type Endpoints, Refusal, type SignedInCall } from "./call";

/**
 * Codes have six characters and are compared in upper case: `ab12cd` finds the class stored with
 * `AB12CD`, so stored codes must be upper case. Null or another type counts as not found, which
 * leaves the message to the caller.
 */
function classroomByCode(state: DevState, code: unknown): SeedClassroom | undefined {
  if (typeof code !== "string" || code.length !== 6) return undefined;
  const wanted = code.toUpperCase();
  return [...state.classrooms.values()].find((c) => c.code === wanted);
}

/**
 * The avatar is stored as a path, so the origin the app used goes in front to make it absolute.
 * The item carries `studentId` because the same user can be listed under several students.
 */
function userItem(user: SeedUser, studentId: string, channel: string, origin: string) {
  return {
    id: user.id,
    studentId,
    name: `${user.firstName} ${user.lastName}`,
    profile: { firstName: user.firstName, lastName: user.lastName, smsName: user.signature },
    avatar: user.avatar ? `${origin}${user.avatar}` : null,
    subtitle: user.subtitle,
    type: "user",
    channel,
  };
}

/** Per student: its teachers, its school's admins, and the school's office and staff. */
function recipientGroup(state: DevState, contact: ContactState, student: SeedStudent, origin: string) {
  const school = state.institutions.get(student.institutionId);
  // Leads from the student's classes to their teachers. The set lists someone who teaches two of
  // the classes once, and ids without a classroom drop out.
  const teacherIds = new Set(student.classrooms.map((id) => state.classrooms.get(id)?.userId).filter((id): id is string => id !== undefined));
  const users = [...state.users.values()];
  // The role is tested as well, so a class owned by an admin or staff member does not put that
  // user among the teachers.
  const teachers = users.filter((u) => teacherIds.has(u.id) && u.role === "teacher");
  // Admins may belong to the school itself or to the district above it; staff below must belong to
  // the school.
  const admins = users.filter((u) => u.role === "admin" && (u.institutionId === student.institutionId || u.institutionId === school?.districtId));
  const staff = users.filter((u) => u.role === "staff" && u.institutionId === student.institutionId);
  // A student without the setting counts as unrestricted. The restriction disables the staff
  // section but does not empty it: its items are still sent, next to the flag.
  const restricted = student.restrictStudentVisibility ?? false;
  return {
    id: student.id,
    name: `${student.firstName} ${student.lastName}`,
    sections: [
      { sectionItems: teachers.map((u) => userItem(u, student.id, "chat", origin)), isEnabled: true, type: "teacher", isExpanded: false, schoolName: school?.name ?? "" },
      { sectionItems: admins.map((u) => userItem(u, student.id, "chat", origin)), isEnabled: true, type: "admin", isExpanded: false, schoolName: school?.name ?? "" },
      {
        sectionItems: [
          ...(school ? [{ id: school.id, studentId: student.id, name: `${school.name} attendance office`, profile: null, avatar: null, subtitle: "Attendance", type: "school", channel: "attendance" }] : []),
          // the school's front office: a conversation with the school itself
          ...(school ? [{ id: school.id, studentId: student.id, name: `${school.name} front office`, profile: null, avatar: null, subtitle: null, type: "school", channel: "chat" }] : []),
          ...staff.map((u) => userItem(u, student.id, "personal", origin)),
        ],
        // a student whose visibility is restricted cannot reach the wider staff
        isEnabled: !restricted,
        type: "staff",
        isExpanded: false,
        schoolName: school?.name ?? "",
      },
    ],
    isExpanded: false,
    isSelf: contact.isStudent ?? false,
    hasRestrictedVisibility: restricted,
  };
}

/** Classes and groups, recipients, emergency messages and the staff tools. */
export function registerClassesApi(endpoints: Endpoints): void {
  endpoints.signedIn("GET", "classrooms", ({ contact, state }) => {
    // Students of one family may share a class; the set keeps it from being listed twice.
    const ids = new Set(state.studentsOf(contact).flatMap((s) => s.classrooms));
    const classrooms = [...ids].map((id) => state.classrooms.get(id)).filter((c): c is SeedClassroom => c !== undefined);
    return success({ classrooms: classrooms.map((c) => classroomJson(state, c)) });
  });

  // Changes nothing: it lets the app show the class and its teacher before the family joins.
  endpoints.signedIn("POST", "class/verify_join_code", ({ body, state }) => {
    body.require("code");
    const classroom = classroomByCode(state, body.raw("code"));
    if (!classroom) return fail("This class code is not valid.");
    if (!classroom.joinable) return fail("This class is not accepting new members.");
    // A teacher's signature is preferred to the full name. The `||` below makes an empty signature
    // fall back too, and an unknown teacher gives null.
    const teacher = state.users.get(classroom.userId);
    return success({
      verifyJoinCodeResponse: {
        _id: classroom.id,
        id: null,
        createdAt: null,
        updatedAt: null,
        classroomId: classroom.id,
        classroomName: classroom.name,
        teacherName: teacher ? teacher.signature || `${teacher.firstName} ${teacher.lastName}` : null,
        message: null,
      },
    });
  });

  endpoints.signedIn("POST", "class/joinClassOrGroup", ({ body, contact, state }) => {
    body.require("studentId", "studentFirstName", "studentLastName", "relationship", "classroomId", "code");
    const classroom = classroomByCode(state, body.raw("code"));
    // The code must lead to the very class the app names, so a class id alone does not admit
    // anyone.
    if (!classroom || classroom.id !== body.raw("classroomId")) return fail("This class code is not valid.");
    if (!classroom.joinable) return fail("This class is not accepting new members.");
    const studentId = body.optionalText("studentId");
    let student: SeedStudent;
    if (studentId) {
      // Without this test a contact could enrol any student whose id it knows.
      if (!contact.students.some((link) => link.id === studentId)) throw new Refusal("This student is not linked to your account", 403);
      student = state.students.get(studentId)!;
    } else {
      const firstName = (body.optionalText("studentFirstName") ?? "").trim();
      const lastName = (body.optionalText("studentLastName") ?? "").trim();
      // Either name is enough; the request is refused only when both are blank after trimming.
      if (firstName === "" && lastName === "") throw new Refusal("Please enter the student's name");
      const relationship = body.optionalText("relationship");
      // The app sends the relationship's `value`, while the link stores its `name`. An unknown
      // value is refused before the student is created, so no half-made record stays behind. With
      // none sent, the contact's own relationship is used.
      const known = relationship ? state.relationships.find((r) => r.value === relationship) : undefined;
      if (relationship && !known) throw new Refusal(`Unknown relationship: ${relationship}`);
      // Starts without classes: the step shared with existing students adds the class below.
      student = { id: randomId("student"), firstName, lastName, institutionId: classroom.institutionId, classrooms: [] };
      // The record and the link are both needed: later calls check the contact's links first and
      // then look the student up in the state.
      state.addStudent(student);
      contact.students.push({ id: student.id, relationship: known?.name ?? contact.relationship });
    }
    // Joining the same class again succeeds and adds no second entry.
    if (!student.classrooms.includes(classroom.id)) student.classrooms.push(classroom.id);
    return success({ studentId: student.id, classroomId: classroom.id });
  });

  endpoints.signedIn("POST", "class/unjoin", ({ body, contact, state }) => {
    body.require("classroomId", "studentId");
    const studentId = body.text("studentId");
    // An unlinked student is a refusal with 403, while a class the student is not in is an
    // ordinary fail envelope with HTTP 200.
    if (!contact.students.some((link) => link.id === studentId)) throw new Refusal("This student is not linked to your account", 403);
    const student = state.students.get(studentId);
    const classroomId = body.text("classroomId");
    if (!student || !student.classrooms.includes(classroomId)) return fail("This student is not in that class.");
    student.classrooms = student.classrooms.filter((id) => id !== classroomId);
    return success();
  });

  endpoints.signedIn("GET", "recipients", ({ contact, state, origin }) => {
    return success({ students: state.studentsOf(contact).map((student) => recipientGroup(state, contact, student, origin)) });
  });

  endpoints.signedIn("GET", "emergency", ({ contact, state, query, origin }) => {
    const institutionIds = query.list("institutionIds");
    const minDate = query.date("minDate");
    // The filters apply only when sent: no institution ids means all schools, and no minDate means
    // no lower limit. One shared institution is enough for a message to match, and a message at
    // exactly minDate is kept.
    const messages = state
      .feedOf(contact, true)
      .filter((m) => institutionIds.length === 0 || m.institutionIds.some((id) => institutionIds.includes(id)))
      .filter((m) => minDate === null || m.at.getTime() >= minDate.getTime());
    const size = Math.max(1, query.int("pageSize", 20));
    const page = Math.max(1, query.int("page", 1));
    const items = messages.slice((page - 1) * size, page * size);
    // 41 messages at size 20 make 3 pages. An empty result still reports one page, as 0 is raised
    // to 1.
    return success({ messages: items.map((m) => messageJson(state, m, contact.language, origin)), pages: Math.max(1, Math.ceil(messages.length / size)) });
  });

  endpoints.signedIn("GET", "admin/contacts", (call) => {
    staffOnly(call);
    const search = (call.query.text("searchString") ?? "").trim().toLowerCase();
    // Leaves out the caller and other staff. Names and number are searched as one text, so a
    // search may run across first and last name. Matches beyond the first 50 are cut without
    // notice to the app.
    const found = [...call.state.contacts.values()]
      .filter((c) => c.id !== call.contact.id && !c.admin?.enabled)
      .filter((c) => search === "" || `${c.firstName} ${c.lastName} ${c.number}`.toLowerCase().includes(search))
      .slice(0, 50);
    return success({ contacts: found.map((c) => contactJson(call.state, c)) });
  });

  endpoints.signedIn("POST", "admin/impersonate", (call) => {
    staffOnly(call);
    call.body.require("contactId");
    const target = call.state.contacts.get(call.body.text("contactId"));
    if (!target) return fail("Contact not found");
    // The session is opened for the family's contact, so later calls act as that family; the staff
    // member's id goes along to mark whose doing it is.
    const session = call.state.openSession(target.id, call.contact.id);
    return success({ contact: contactJson(call.state, target, session.token) });
  });
}

/**
 * Throws instead of returning a flag, so a handler stops at this one call. It has to come before
 * any contact is read; a contact without `admin` counts as not staff.
 */
function staffOnly({ contact }: SignedInCall): void {
  if (!contact.admin?.enabled) throw new Refusal("You are not allowed to do this.", 403);
}
