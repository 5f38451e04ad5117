import { defineEnum, type EnumValue } from "../codec";

/** What happened to the translation-rating view: shown, rated or dismissed. */
export const RateTranslationEvent = defineEnum("RateTranslationEvent", ["view", "rate", "dismiss"]);
export type RateTranslationEvent = EnumValue<typeof RateTranslationEvent>;
