import {
  bool,
  defineEnum,
  enumField,
  type EnumValue,
  type JsonObject,
  list,
  nested,
  optionalEnum,
  optionalText,
  record,
  required,
  text,
} from "../codec";
import { observeFields } from "../observed_fields";

export const RecipientSectionType = defineEnum("RecipientSectionType", ["teacher", "admin", "staff"]);
export type RecipientSectionType = EnumValue<typeof RecipientSectionType>;

export const RecipientItemType = defineEnum("RecipientItemType", ["user", "school", "empty"]);
export type RecipientItemType = EnumValue<typeof RecipientItemType>;

/** The names of a recipient. */
export class Profile {
  firstName = "";
  lastName = "";
  smsName = "";

  static readonly codec = record("Profile", Profile, {
    firstName: text(""),
    lastName: text(""),
    smsName: text(""),
  });

  constructor() {
    observeFields(this, Profile.codec.fields);
  }

  static fromJson(json: unknown): Profile {
    return Profile.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return Profile.codec.toJson(this);
  }

  /** First name, a blank and last name (the blank stays when a part is empty). */
  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  get displayName(): string {
    return this.smsName !== "" ? this.smsName : this.fullName;
  }

  /** Every name, for the recipient search. */
  get searchName(): string {
    return `${this.firstName} ${this.lastName} ${this.smsName}`;
  }
}

/** One person or school a family member may write to. */
export class RecipientItem {
  id: string | null = null;
  studentId = "";
  name: string | null = null;
  profile: Profile | null = null;
  avatar: string | null = null;
  subtitle: string | null = null;
  type: RecipientItemType | null = null;
  channel: string | null = null;

  static readonly codec = record("RecipientItem", RecipientItem, {
    id: optionalText(),
    studentId: text(""),
    name: optionalText(),
    profile: nested(() => Profile.codec),
    avatar: optionalText(),
    subtitle: optionalText(),
    type: optionalEnum(RecipientItemType, { unknown: RecipientItemType.empty }),
    channel: optionalText(),
  });

  constructor() {
    observeFields(this, RecipientItem.codec.fields);
  }

  static fromJson(json: unknown): RecipientItem {
    return RecipientItem.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return RecipientItem.codec.toJson(this);
  }

  /** The profile's display name, else the item's name; empty when it has neither. */
  get displayName(): string {
    return this.profile?.displayName ?? this.name ?? "";
  }

  /** The profile's search name, else the item's name; empty when it has neither. */
  get searchName(): string {
    return this.profile?.searchName ?? this.name ?? "";
  }
}

/** The teachers, administrators or staff of one school for one student. */
export class StudentRecipientsSection {
  sectionItems: RecipientItem[] = [];
  isEnabled = true;
  type: RecipientSectionType = RecipientSectionType.teacher;
  isExpanded = false;
  schoolName = "";

  static readonly codec = record("StudentRecipientsSection", StudentRecipientsSection, {
    sectionItems: list(() => RecipientItem.codec),
    isEnabled: bool(true),
    type: required(enumField(RecipientSectionType, RecipientSectionType.teacher)),
    isExpanded: bool(false),
    schoolName: text(""),
  });

  constructor() {
    observeFields(this, StudentRecipientsSection.codec.fields);
  }

  static fromJson(json: unknown): StudentRecipientsSection {
    return StudentRecipientsSection.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return StudentRecipientsSection.codec.toJson(this);
  }
}

/** The recipients of one student. */
export class StudentRecipientsGroup {
  id = "";
  /** The student's name. */
  name = "";
  sections: StudentRecipientsSection[] = [];
  isExpanded = false;
  isSelf = false;
  hasRestrictedVisibility = false;

  static readonly codec = record("StudentRecipientsGroup", StudentRecipientsGroup, {
    id: required(text()),
    name: required(text()),
    sections: required(list(() => StudentRecipientsSection.codec)),
    isExpanded: bool(false),
    isSelf: bool(false),
    hasRestrictedVisibility: required(bool()),
  });

  constructor() {
    observeFields(this, StudentRecipientsGroup.codec.fields);
  }

  static fromJson(json: unknown): StudentRecipientsGroup {
    return StudentRecipientsGroup.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return StudentRecipientsGroup.codec.toJson(this);
  }
}

/** The people and schools a family member may write to, grouped by student. */
export class RecipientsSectionResponse {
  students: StudentRecipientsGroup[] = [];

  static readonly codec = record("RecipientsSectionResponse", RecipientsSectionResponse, {
    students: list(() => StudentRecipientsGroup.codec),
  });

  constructor() {
    observeFields(this, RecipientsSectionResponse.codec.fields);
  }

  static fromJson(json: unknown): RecipientsSectionResponse {
    return RecipientsSectionResponse.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return RecipientsSectionResponse.codec.toJson(this);
  }
}
