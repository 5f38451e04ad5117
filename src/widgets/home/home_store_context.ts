import { createContext, useContext } from "react";
import type { HomeStore } from "../../stores/home/home_store";

/** The home page's store, handed to its sections. */
export const HomeStoreContext = createContext<HomeStore | null>(null);

export function useHomeStore(): HomeStore {
  const store = useContext(HomeStoreContext);
  if (!store) throw new Error("A home section is drawn outside the home page");
  return store;
}
