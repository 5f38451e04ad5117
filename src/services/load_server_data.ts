import { runInAction } from "mobx";
import { Api } from "../api/api";
import type { Language } from "../models/misc/language";
import type { Relationship } from "../models/misc/relationship";
import { Log } from "./logger";

/** Where the server's lists are kept (the `Application` instance). */
export interface ServerDataHolder {
  languages: Language[];
  relationships: Relationship[];
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Loads the server's languages and relationships; never fails. When either list fails,
 * the languages are asked for once more on their own (the language choice needs them most);
 * a list that was not fetched keeps what it had.
 */
export async function loadServerData(holder: ServerDataHolder): Promise<void> {
  try {
    const [languages, relationships] = await Promise.all([Api.instance.getLanguages(), Api.instance.getRelationships()]);
    runInAction(() => {
      holder.languages = languages;
      holder.relationships = relationships;
    });
    return;
  } catch (error) {
    Log.error(`loadServerData: ${errorText(error)}`, error);
  }
  try {
    const languages = await Api.instance.getLanguages();
    runInAction(() => {
      holder.languages = languages;
    });
  } catch (error) {
    Log.error(`getLanguages retry: ${errorText(error)}`, error);
  }
}
