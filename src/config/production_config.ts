/*
 * Builds the production AppConfig from the deployment settings on the first call and keeps it at
 * module level, so later calls return that same instance without reading the settings again.
 */
import { AppConfig } from "./app_config";
import { deploymentSettings as s } from "./deployment_settings";

let config: AppConfig | null = null;

export function productionConfig(): AppConfig {
  config ??= new AppConfig({
    apiBaseUrl: `${s.productionServer}/api/dudeziv/`,
    intSetting: 3,
    supportChatWorkspaceId: s.supportChatWorkspaceId,
    supportChatIosKey: s.supportChatIosKey,
    supportChatAndroidKey: s.supportChatAndroidKey,
    analyticsToken: s.analyticsTokenProduction,
    logAnalyticsEvents: false,
    debugFlag: false,
    testFlag: false,
    webPushKey: s.webPushKey,
  });
  return config;
}
