import { createContext, useContext } from "react";
import type { ProfileScreenStore } from "../../stores/profile/profile_screen_store";

/** The profile screen's store, offered to everything the screen draws. */
export const ProfileScreenStoreContext = createContext<ProfileScreenStore | null>(null);

/** The store of the profile screen around the caller; a profile view outside one is a programming error. */
export function useProfileScreenStore(): ProfileScreenStore {
  const store = useContext(ProfileScreenStoreContext);
  if (!store) throw new Error("A profile view is drawn outside the profile screen");
  return store;
}
