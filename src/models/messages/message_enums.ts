/*
 * Declares the closed sets of names that message fields may hold, each as a runtime object to read
 * and compare with and a type of the same name.
 */
import { defineEnum, type EnumValue } from "../codec";

/**
 * A status outside this list fails the read of the whole message; nothing replaces it.
 */
export const MessageStatus = defineEnum("MessageStatus", ["sent", "read", "noTranslation"]);
export type MessageStatus = EnumValue<typeof MessageStatus>;

export const MessageDirection = defineEnum("MessageDirection", ["incoming", "outgoing"]);
export type MessageDirection = EnumValue<typeof MessageDirection>;

export const MessageReaction = defineEnum("MessageReaction", ["love", "like", "dislike", "funny", "sad", "question"]);
export type MessageReaction = EnumValue<typeof MessageReaction>;

/**
 * The members are the exact wire texts, mixed spelling included. Tidying one would make received
 * messages with that origin read as `unknown`, as "deepl" does.
 */
export const TranslationOrigin = defineEnum("TranslationOrigin", [
  "unknown",
  "crowdsourcing",
  "gengo",
  "oneHourTranslation",
  "tomedes",
  "google",
  "microsoft",
  "pretranslated",
  "alreadyTranslated",
  "google_glossary",
  "microsoft_glossary",
  "automl",
  "microsoft_customMT",
  "automl_glossary",
  "microsoft_custom_MT_glossary",
  "engine",
  "user",
  "GPT",
  "GPT_glossary",
  "fail",
  "none",
]);
export type TranslationOrigin = EnumValue<typeof TranslationOrigin>;

/** Translations made by people; such messages need no machine explanation. */
export const humanTranslationOrigin: readonly TranslationOrigin[] = [
  TranslationOrigin.engine,
  TranslationOrigin.crowdsourcing,
  TranslationOrigin.gengo,
  TranslationOrigin.oneHourTranslation,
  TranslationOrigin.tomedes,
];
