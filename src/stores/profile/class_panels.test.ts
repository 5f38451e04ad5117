// @vitest-environment node
import { describe, expect, it } from "vitest";
import { Classroom } from "../../models/misc/classroom";
import { Student } from "../../models/users/student";
import { buildClassPanels, type ClassPanelSources, linkedClassesAndGroups } from "./class_panels";

/**
 * The type is the raw string of the server's record; without one the class counts as an ordinary
 * classroom, not as a group.
 */
function aClass(id: string, type = "classroom"): Classroom {
  return Classroom.fromJson({ _id: id, name: `Class ${id}`, type });
}

function aStudent(id: string, name: string, classrooms: string[], more: Record<string, unknown> = {}): Student {
  // Only the first two words are used: "Ana Lee" becomes Ana and Lee, and a third word would be
  // dropped.
  const [firstName, lastName] = name.split(" ");
  return Student.fromJson({ _id: id, firstName, lastName, classrooms, ...more });
}

const math = aClass("math");
const art = aClass("art");
const chess = aClass("chess", "teacherGroup");
const pta = aClass("pta", "schoolGroup");
const district = aClass("district", "districtGroup");
const organic = aClass("organic", "organic");

const ana = aStudent("ana", "Ana Lee", ["math", "art"]);
const ben = aStudent("ben", "Ben Lee", ["chess"]);

/**
 * The defaults describe a family member: linkedStudents is null, so the filter on otherClasses is
 * not applied. A case that tests a student account has to override linkedStudents.
 */
function sources(overrides: Partial<ClassPanelSources>): ClassPanelSources {
  return { panelStudents: [ana, ben], classrooms: [math, art, chess], studentsList: [ana, ben], linkedStudents: null, otherClasses: [], ...overrides };
}

/** Each panel as "student: class ids". */
function shown(panels: ReturnType<typeof buildClassPanels>): string[] {
  return panels.map((panel) => `${panel.student.documentId}: ${panel.classrooms.map((c) => c.documentId).join(",")}`);
}

describe("buildClassPanels", () => {
  it.each<[string, Partial<ClassPanelSources>, string[]]>([
    ["a family member's students, each with its own classes, in the students' order", {}, ["ana: math,art", "ben: chess"]],
    ["a class the server did not send is dropped", { classrooms: [art, chess] }, ["ana: art", "ben: chess"]],
    ["a student whose classes were all not sent gets no panel", { classrooms: [math, art] }, ["ana: math,art"]],
    ["a class listed twice by the server is shown once", { classrooms: [math, math, art, chess] }, ["ana: math,art", "ben: chess"]],
    [
      "a class under two grouped records of the same student is shown once",
      { panelStudents: [aStudent("ana", "Ana Lee", ["math", "math", "art"])], studentsList: [ana, aStudent("ana-2", "ana lee", ["math"])] },
      ["ana: math,art"],
    ],
    [
      "a class known only through a restricted record of the same name stays hidden",
      {
        panelStudents: [aStudent("ana", "Ana Lee", ["math", "art"])],
        studentsList: [aStudent("ana", "Ana Lee", ["math", "art"], { restrictStudentVisibility: true }), aStudent("ana-2", "Ana Lee", ["art"])],
      },
      ["ana: art"],
    ],
    [
      "only restricted records of the name: no panel",
      { panelStudents: [ana], studentsList: [aStudent("ana", "Ana Lee", ["math", "art"], { restrictStudentVisibility: true })] },
      [],
    ],
    [
      "a student account shows only the classes of the students not linked to it",
      { panelStudents: [ana], linkedStudents: [aStudent("me", "Me Lee", ["math"])], otherClasses: [art] },
      ["ana: art"],
    ],
    ["a student account without other classes shows every visible class", { panelStudents: [ana], linkedStudents: [aStudent("me", "Me Lee", ["math"])], otherClasses: [] }, ["ana: math,art"]],
    ["no panel students: no panels", { panelStudents: [] }, []],
  ])("%s", (_case, overrides, expected) => {
    // In the restricted-record case the panel student lists math and art. The restricted record of
    // that name is skipped, and ana-2 contributes only art, so art is the one class left. Names
    // are compared without regard to case, which is why "ana lee" counts as the same student as
    // "Ana Lee".
    expect(shown(buildClassPanels(sources(overrides)))).toEqual(expected);
  });
});

describe("linkedClassesAndGroups", () => {
  it("splits a student account's classes from its school and teacher groups, each once, leaving out district and organic groups", () => {
    // The two records share math, and the fetched list below also holds math twice, so a repeat on
    // either side must not show the class a second time.
    const linked = [aStudent("me", "Me Lee", ["pta", "math", "district"]), aStudent("me-2", "Me Lee", ["math", "chess", "organic"])];
    const { classes, groups } = linkedClassesAndGroups([math, chess, pta, district, organic, math], linked);

    // The order is that of the fetched list, not that of the student records: chess comes before
    // pta although the first record names pta. The district and organic groups are linked too, but
    // their types match neither filter.
    expect([classes.map((c) => c.documentId), groups.map((c) => c.documentId)]).toEqual([["math"], ["chess", "pta"]]);
  });
});
