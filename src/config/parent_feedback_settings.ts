// The feedback form is a deployment's setting (see .env.example), read here rather than with the
// other settings: only the home tab's July banner needs it, and the first screen loads those.

/** The form where families sign up to give the team feedback, offered on the home tab in July. */
export const parentFeedbackForm = (import.meta.env.VITE_PARENT_FEEDBACK_FORM_URL ?? "").trim();
