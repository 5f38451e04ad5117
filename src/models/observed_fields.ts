import { isObservableProp, makeObservable, observableRef } from "mobx";

/**
 * Makes a record's JSON fields observable by reference, so views that read a shared record
 * re-render when a holder changes it in place (a reaction, an unread count, an expanded section).
 * Each class of a hierarchy calls it from its own constructor; fields a base class already made
 * observable are skipped. Nested records and lists are not deep-proxied: they are records of their
 * own or are replaced as a whole.
 */
export function observeFields(target: object, fields: object): void {
  const annotations: Record<string, typeof observableRef> = {};
  for (const key of Object.keys(fields)) {
    if (Object.hasOwn(target, key) && !isObservableProp(target, key)) annotations[key] = observableRef;
  }
  makeObservable(target, annotations);
}
