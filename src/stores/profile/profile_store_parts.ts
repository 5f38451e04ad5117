/** What the profile store needs of the root view above it: switching the interface language. */
export interface ProfileStoreParts {
  /** Stores the choice and redraws the app in that language; false when no root view runs. */
  setLocale(languageCode: string): Promise<boolean>;
}

let parts: ProfileStoreParts | null = null;

/**
 * Installed once by the composition root, before anything runs. Its own module, so start-up
 * installs it without bringing the profile store, which comes with the profile's screens.
 */
export function installProfileStoreParts(installed: ProfileStoreParts): void {
  parts = installed;
}

export function installedProfileStoreParts(): ProfileStoreParts {
  if (!parts) throw new Error("The profile store was used before start-up installed the language switch");
  return parts;
}
