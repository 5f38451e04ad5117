// A student holds its family members and a contact its students, so both records are declared
// together in contact.ts; this module keeps the student's own import path.
export { Student } from "./contact";
