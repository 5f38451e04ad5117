// The per-message actions `Utils` offers, in one module that start-up loads at their first use.
export { showBadTranslationModal } from "./bad_translation_modal";
export { showMessageGlosaryModal } from "./glossary_sheet";
export { showMessageExplainModal } from "./message_explain_hmu_modal";
export { onLikeButtonTapped } from "./message_reactions";
export { showRequestHumanTranslationModal } from "../review_translation/request_human_translation_modal";
