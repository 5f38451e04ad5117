/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite replaces import.meta.env reads with text at build time, so a value is a string or, when
   * the variable is not set, undefined; readers have to handle both.
   */
  readonly VITE_DEFAULT_ENVIRONMENT?: string;
  readonly VITE_STAGING_SERVER_URL?: string;
  readonly VITE_PRODUCTION_SERVER_URL?: string;
  readonly VITE_SOLVANE_SERVER_URL?: string;
  readonly VITE_PYRELL_SERVER_URL?: string;
  readonly VITE_SUPPORT_CHAT_WORKSPACE_ID?: string;
  readonly VITE_SUPPORT_CHAT_IOS_KEY?: string;
  readonly VITE_SUPPORT_CHAT_ANDROID_KEY?: string;
  readonly VITE_ANALYTICS_TOKEN_DEVELOPMENT?: string;
  readonly VITE_ANALYTICS_TOKEN_PRODUCTION?: string;
  readonly VITE_ANALYTICS_TOKEN_SOLVANE?: string;
  readonly VITE_ANALYTICS_TOKEN_PYRELL?: string;
  readonly VITE_WEB_PUSH_KEY?: string;
  /**
   * Arrives as text such as "5000", so it has to be turned into a number before it is used as a
   * time.
   */
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
  readonly VITE_STORE_LISTING_URL?: string;
  readonly VITE_APPLE_STORE_LISTING_URL?: string;
  readonly VITE_PREVIEW_HOST_PREFIX?: string;
  readonly VITE_PREVIEW_HOST_DOMAIN?: string;
  readonly VITE_HELP_SITE_URL?: string;
  readonly VITE_PARENT_FEEDBACK_FORM_URL?: string;
  readonly VITE_STATUS_PAGE_URL?: string;
  readonly VITE_WEBSITE_URL?: string;
  readonly VITE_WEBSITE_GA_VALUE?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_DATABASE_URL?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD?: string;
  readonly VITE_TEST_HOOKS?: string;
}

/**
 * With no top-level import or export this is a global script, so the interface merges with the
 * ImportMeta that TypeScript and Vite declare; an import here would make it module-local and end
 * the merging.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
