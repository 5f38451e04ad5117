import type { Settings } from "./misc/settings";
import type { Language } from "./misc/language";
import type { Contact } from "./users/contact";

/**
 * What a few derived values of the records need from the running app: the server's language list
 * (`Contact.lang`), the signed-in contact (`Message.toName`, `Media.subtitles`), the server settings
 * (`Message.canRequestHMU`), the server root address (`Media.subtitles`), the interface texts and
 * the formatting locale (status texts and date labels). Start-up installs the
 * real sources; records stay plain and testable without the app's services. Reading an observable
 * through these functions inside an observer still tracks it.
 */
export interface ModelContext {
  languages(): readonly Language[];
  signedInContact(): Contact | null;
  settings(): Settings | null;
  socketIOUrl(): Promise<string>;
  /** The interface text of a translation key in the current language. */
  translate(key: string): string;
  /** The formatting locale chosen at start-up (BCP 47). */
  formattingLocale(): string;
}

const notStarted: ModelContext = {
  languages: () => [],
  signedInContact: () => null,
  settings: () => null,
  socketIOUrl: () => Promise.reject(new Error("The server address is read before start-up chose the environment")),
  translate: (key) => key,
  formattingLocale: () => "en-US",
};

let current: ModelContext = notStarted;

/** Replaces the given sources; the others stay as they are. Returns a function that restores the previous ones. */
export function installModelContext(sources: Partial<ModelContext>): () => void {
  const previous = current;
  current = { ...current, ...sources };
  return () => {
    current = previous;
  };
}

export function modelContext(): ModelContext {
  return current;
}
