import { date, optionalText } from "./codec";
import type { KestDate } from "./kest_date";
import { observeFields } from "./observed_fields";

/** The base of every record the backend stores as a document. */
export class MeteorDocument {
  _id: string | null = null;
  id: string | null = null;
  createdAt: KestDate | null = null;
  updatedAt: KestDate | null = null;

  /** Spread first into every derived record's fields, so these keys come first in its JSON. */
  static readonly fields = {
    _id: optionalText(),
    id: optionalText(),
    createdAt: date(),
    updatedAt: date(),
  };

  constructor() {
    observeFields(this, MeteorDocument.fields);
  }

  /**
   * "_id", else "id", else the text "null". Records without either key therefore all count as the
   * same document wherever this id decides (equality, collection upserts).
   */
  get documentId(): string {
    return this._id ?? this.id ?? "null";
  }
}
