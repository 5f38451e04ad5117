// Values that belong to the deployment, read from build-time settings (see .env.example).
const env = import.meta.env;

function setting(value: string | undefined): string {
  return value ?? "";
}

/** A whole number of milliseconds from the settings, else the default. */
function milliseconds(value: string | undefined, fallback: number): number {
  const parsed = Number.parseInt(setting(value).trim(), 10);
  return Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
}

/** A server address from the settings, or a reserved name that never resolves when it is not configured. */
function server(value: string | undefined, name: string): string {
  const text = setting(value).trim();
  return text === "" ? `https://${name}.unconfigured.invalid` : text.replace(/\/+$/, "");
}

export const deploymentSettings = {
  stagingServer: server(env.VITE_STAGING_SERVER_URL, "staging"),
  productionServer: server(env.VITE_PRODUCTION_SERVER_URL, "production"),
  solvaneServer: server(env.VITE_SOLVANE_SERVER_URL, "solvane"),
  pyrellServer: server(env.VITE_PYRELL_SERVER_URL, "pyrell"),
  supportChatWorkspaceId: setting(env.VITE_SUPPORT_CHAT_WORKSPACE_ID),
  supportChatIosKey: setting(env.VITE_SUPPORT_CHAT_IOS_KEY),
  supportChatAndroidKey: setting(env.VITE_SUPPORT_CHAT_ANDROID_KEY),
  analyticsTokenDevelopment: setting(env.VITE_ANALYTICS_TOKEN_DEVELOPMENT),
  analyticsTokenProduction: setting(env.VITE_ANALYTICS_TOKEN_PRODUCTION),
  analyticsTokenSolvane: setting(env.VITE_ANALYTICS_TOKEN_SOLVANE),
  analyticsTokenPyrell: setting(env.VITE_ANALYTICS_TOKEN_PYRELL),
  webPushKey: setting(env.VITE_WEB_PUSH_KEY),
  /** Preview servers of pull requests: "https://" + prefix + number + domain. */
  previewHostPrefix: setting(env.VITE_PREVIEW_HOST_PREFIX).trim() || "pr-",
  previewHostDomain: setting(env.VITE_PREVIEW_HOST_DOMAIN).trim() || ".preview.unconfigured.invalid",
  /** The maker's web host, home of the family help pages. */
  helpSite: server(env.VITE_HELP_SITE_URL, "help"),
  /** The app's listing in Apple's App Store. */
  appleStoreListing: setting(env.VITE_APPLE_STORE_LISTING_URL).trim(),
  /** How long one attempt of an API request may take before it counts as a failed connection. */
  requestTimeoutMs: milliseconds(env.VITE_REQUEST_TIMEOUT_MS, 30_000),
  defaultEnvironment: setting(env.VITE_DEFAULT_ENVIRONMENT),
  firebase: {
    apiKey: setting(env.VITE_FIREBASE_API_KEY),
    appId: setting(env.VITE_FIREBASE_APP_ID),
    messagingSenderId: setting(env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    projectId: setting(env.VITE_FIREBASE_PROJECT_ID),
    databaseURL: setting(env.VITE_FIREBASE_DATABASE_URL),
    storageBucket: setting(env.VITE_FIREBASE_STORAGE_BUCKET),
  },
};
