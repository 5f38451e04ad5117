/*
 * Gives a component one landing store for its whole life, built from the first render's link and
 * options; later values are ignored.
 */
import { useEffect, useState } from "react";
import { type LandingLink, LandingMessageStore, type LandingMessageStoreOptions } from "../../stores/landing/landing_message_store";

/** The page's store, started once it is shown. */
export function useLandingStore(link: LandingLink, options: LandingMessageStoreOptions): LandingMessageStore {
  const [store] = useState(() => new LandingMessageStore(link, options));
  useEffect(() => store.start(), [store]);
  return store;
}
