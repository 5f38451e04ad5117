import { MeteorDocument } from "../../models/meteor_document";

/**
 * What makes two options the same choice: records by their document id (a reload hands out new
 * objects for the same class), everything else by value or reference.
 */
export function itemIdentity(item: unknown): unknown {
  return item instanceof MeteorDocument ? `document:${item.documentId}` : item;
}
