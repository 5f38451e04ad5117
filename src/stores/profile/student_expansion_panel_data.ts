import type { Classroom } from "../../models/misc/classroom";
import type { Student } from "../../models/users/student";

/** One student of the contact with the classes and groups shown under it (never none). */
export class StudentExpansionPanelData {
  constructor(
    readonly student: Student,
    readonly classrooms: readonly Classroom[],
  ) {}
}
