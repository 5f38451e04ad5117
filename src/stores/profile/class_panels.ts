import { type Classroom, GroupingType } from "../../models/misc/classroom";
import type { Student } from "../../models/users/student";
import { StudentExpansionPanelData } from "./student_expansion_panel_data";

/** The classes in their order, each document once (the first occurrence stays). */
export function distinctClasses(classes: readonly Classroom[]): Classroom[] {
  const seen = new Set<string>();
  return classes.filter((classroom) => {
    if (seen.has(classroom.documentId)) return false;
    seen.add(classroom.documentId);
    return true;
  });
}

/** The fetched classes that at least one of the students is in, each once, in the fetched order. */
export function classesOfStudents(classrooms: readonly Classroom[], students: readonly Student[]): Classroom[] {
  return distinctClasses(classrooms.filter((classroom) => students.some((student) => student.classrooms.includes(classroom.documentId))));
}

/** What one rebuild of the class panels works from. */
export interface ClassPanelSources {
  /** The students that may get a panel, in the order of the panels. */
  panelStudents: readonly Student[];
  /** The classes and groups the server answered. */
  classrooms: readonly Classroom[];
  /** The contact's student records, grouped or not: they tell which classes a name may see. */
  studentsList: readonly Student[];
  /** A student account's own student records; null for a family member. */
  linkedStudents: readonly Student[] | null;
  /** The classes of the contact's students that are not linked to the account. */
  otherClasses: readonly Classroom[];
}

function sameNameClassIds(student: Student, studentsList: readonly Student[]): Set<string> {
  const name = student.name.toLowerCase();
  const ids = new Set<string>();
  for (const entry of studentsList) {
    if (entry.restrictStudentVisibility || entry.name.toLowerCase() !== name) continue;
    for (const id of entry.classrooms) ids.add(id);
  }
  return ids;
}

/** The panel of one student, or null when none of its classes is to be shown. */
export function panelFor(student: Student, sources: ClassPanelSources): StudentExpansionPanelData | null {
  let candidates = student.classrooms.flatMap((id) => {
    const found = sources.classrooms.find((classroom) => classroom.documentId === id);
    return found ? [found] : [];
  });
  // a class seen only through a restricted record of the same name stays hidden
  const visible = sameNameClassIds(student, sources.studentsList);
  if (sources.linkedStudents !== null && sources.linkedStudents.length > 0 && sources.otherClasses.length > 0) {
    const others = new Set(sources.otherClasses.map((classroom) => classroom.documentId));
    candidates = candidates.filter((classroom) => others.has(classroom.documentId));
  }
  candidates = distinctClasses(candidates.filter((classroom) => visible.has(classroom.documentId)));
  return candidates.length === 0 ? null : new StudentExpansionPanelData(student, candidates);
}

/** One panel per panel student that has classes to show, in the students' order. */
export function buildClassPanels(sources: ClassPanelSources): StudentExpansionPanelData[] {
  return sources.panelStudents.flatMap((student) => {
    const panel = panelFor(student, sources);
    return panel ? [panel] : [];
  });
}

/** A student account's own classes and its school and teacher groups; district and organic groups are in neither. */
export function linkedClassesAndGroups(classrooms: readonly Classroom[], linkedStudents: readonly Student[]): { classes: Classroom[]; groups: Classroom[] } {
  const linked = classesOfStudents(classrooms, linkedStudents);
  return {
    classes: linked.filter((classroom) => classroom.type === GroupingType.classroom),
    groups: linked.filter((classroom) => classroom.type === GroupingType.schoolGroup || classroom.type === GroupingType.teacherGroup),
  };
}
