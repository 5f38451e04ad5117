import type { Student } from "../../models/users/student";
import { Log } from "../../services/logger";

/**
 * What the join-class screen uses of the profile screen's store when a class is joined from the
 * profile: whether the signed-in contact is a student account, the students linked to it, and
 * the reload of the contact's classes after a join.
 */
export interface JoinClassProfileStore {
  /** Set when the signed-in contact is a student account. */
  readonly isStudent: boolean;
  /** The students linked to a student account; none until they are loaded. */
  readonly linkedStudents: readonly Student[] | null | undefined;
  /** Reloads the contact and its classes and groups; its failures reach the caller. */
  loadClassrooms(): Promise<void>;
}

/**
 * The profile store handed over as a route argument, or null when none was passed. A value of
 * another shape is logged and treated as none, so a wrong argument cannot break the join.
 */
export function asJoinClassProfileStore(value: unknown): JoinClassProfileStore | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "object" && typeof (value as { loadClassrooms?: unknown }).loadClassrooms === "function") {
    return value as JoinClassProfileStore;
  }
  Log.warn("JoinClassScreen: the profileStore argument is not a profile store; joining without it");
  return null;
}

/** The student a student account joins for: the first linked student, when the profile knows one. */
export function linkedStudentId(profileStore: JoinClassProfileStore | null): string | null {
  if (!profileStore?.isStudent) return null;
  const first = profileStore.linkedStudents?.[0];
  return first ? first.documentId : null;
}
